// What every route module gets: the database (swapped on a test reset), the clock and the settings.
import type { Db } from './db/schema';
import type { FailureThrottle } from './security/throttle';

export interface Context {
  /** Read at every use: a test reset replaces the database. */
  readonly db: Db;
  now(): Date;
  readonly testMode: boolean;
  /** Failed password checks per account and per address. */
  readonly throttle: FailureThrottle;
  /** Items per page of every list; none keeps each list's own size. */
  readonly pageSize?: number;
}

export function iso(date: Date): string {
  return date.toISOString();
}

/** Iraq keeps UTC+3 all year; "today" for the dashboard is the warehouse's local day. */
export const LOCAL_OFFSET_MS = 3 * 60 * 60 * 1000;

/** UTC bounds [start, end) of the local day holding `now`. */
export function localDayBounds(now: Date): { start: string; end: string } {
  const local = new Date(now.getTime() + LOCAL_OFFSET_MS);
  const startLocal = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const start = new Date(startLocal - LOCAL_OFFSET_MS);
  const end = new Date(start.getTime() + 24 * 60 * 60 * 1000);
  return { start: start.toISOString(), end: end.toISOString() };
}
