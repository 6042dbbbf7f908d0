// What the latest cacheable read gave: the server's answer, a saved copy, or nothing. One value per
// process; the offline banner listens to it.
import { Observable } from '../lib/Observable';

export enum OfflineReadMode {
  initial = 'initial',
  online = 'online',
  cachedFresh = 'cachedFresh',
  cachedStale = 'cachedStale',
  unavailable = 'unavailable',
}

export function offlineReadModeText(mode: OfflineReadMode): string {
  return `OfflineReadMode.${mode}`;
}

export interface OfflineReadStatus {
  readonly mode: OfflineReadMode;
  /** Arabic name of the data read; null only in the initial status. */
  readonly area: string | null;
  /** Milliseconds since the epoch of the copy answered; cached modes only. */
  readonly savedAtMs: number | null;
  /** "HTTP <status>" for an online answer outside 2xx, the error's text when unavailable. */
  readonly message: string | null;
}

export const initialOfflineReadStatus: OfflineReadStatus = Object.freeze({
  mode: OfflineReadMode.initial,
  area: null,
  savedAtMs: null,
  message: null,
});

/** The latest status, whichever screen's read published it. */
export const offlineReadStatus = new Observable<OfflineReadStatus>(initialOfflineReadStatus);
