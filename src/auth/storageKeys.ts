// What the authentication subsystem keeps in the secure store. Every value is text.
import { formatUtcInstant, parseIsoInstant } from '../net/instants';

export const STORAGE_KEYS = {
  /** The bearer token, exactly as the server gave it. */
  accessToken: 'warehouse_access_token',
  /** JSON text of the whole login or current-user answer, with "token" set to the stored token. */
  offlineSession: 'offline_auth_session_v1',
  /** When the snapshot was written: UTC ISO-8601 text (`formatSnapshotTime`). */
  offlineSessionAt: 'offline_auth_session_at_v1',
  /** The access context key of the snapshot's session. */
  offlineAccessContext: 'offline_auth_access_context_v1',
  /** The verified-location record; wiped on every successful login and with the session. */
  verifiedLocationGate: 'warehouse_verified_location_gate_v1',
} as const;

/**
 * "2024-05-01T09:30:00.123Z": milliseconds always, three more digits only when there are
 * microseconds (carried as the fraction of `ms`).
 */
export function formatSnapshotTime(ms: number): string {
  return formatUtcInstant(ms);
}

/** Milliseconds since the epoch of an ISO-8601 time (a time without zone is UTC), or null. */
export function parseSnapshotTime(text: string): number | null {
  return parseIsoInstant(text);
}
