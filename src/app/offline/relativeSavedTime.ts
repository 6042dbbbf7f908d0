// How long ago a saved copy was written, as the offline banner says it: whole units, truncated.
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "منذ 5 دقيقة" and the like; a saved time in the future reads as less than a minute. */
export function relativeSavedTime(savedAtMs: number | null | undefined, nowMs: number): string {
  if (savedAtMs === null || savedAtMs === undefined || !Number.isFinite(savedAtMs)) return 'وقت غير معروف';
  const age = nowMs - savedAtMs;
  if (age < MINUTE_MS) return 'منذ أقل من دقيقة';
  if (age < HOUR_MS) return `منذ ${Math.trunc(age / MINUTE_MS)} دقيقة`;
  if (age >= DAY_MS) return `منذ ${Math.trunc(age / DAY_MS)} يوم`;
  return `منذ ${Math.trunc(age / HOUR_MS)} ساعة`;
}
