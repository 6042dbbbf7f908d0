// What the latest cacheable read gave: the server's answer, a saved copy, or nothing. The services of a
// run hold one such value; the warehouse client publishes to it and the offline banner listens to it.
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

/**
 * The run's read status, which also counts the ends of the sessions it has seen: a read publishes only
 * within the session it started in.
 */
export class OfflineReadStatusValue extends Observable<OfflineReadStatus> {
  private endedSessions = 0;

  constructor() {
    super(initialOfflineReadStatus);
  }

  get session(): number {
    return this.endedSessions;
  }

  /** The session has ended: back to the initial status, and reads still running publish nothing. */
  endSession(): void {
    this.endedSessions += 1;
    this.set(initialOfflineReadStatus);
  }
}

/** A fresh value holding the initial status. */
export function createOfflineReadStatus(): OfflineReadStatusValue {
  return new OfflineReadStatusValue();
}
