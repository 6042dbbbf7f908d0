// How long ago a saved copy was written, as the offline banner says it: whole units, truncated, with
// the Arabic forms for one, two, a few and many.
import { savedAgeText } from '../../lib';

/** "منذ دقيقة", "منذ 3 دقائق" and the like; a saved time in the future reads as less than a minute. */
export function relativeSavedTime(savedAtMs: number | null | undefined, nowMs: number): string {
  return savedAgeText(savedAtMs, nowMs);
}
