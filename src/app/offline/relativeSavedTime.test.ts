/*
 * Checks the exact Arabic wording of `relativeSavedTime` against a fixed `NOW`, so the real clock
 * plays no part. The rows sit on both sides of the minute, hour and day limits. Units are
 * truncated, never rounded: 59 minutes 59 seconds still reads 59 minutes.
 */
import { relativeSavedTime } from './relativeSavedTime';

/**
 * Months count from zero, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('relativeSavedTime', () => {
  it.each<[string, number | null | undefined, string]>([
    ['no saved time', null, 'وقت غير معروف'],
    ['59 seconds', NOW - 59 * S, 'منذ أقل من دقيقة'],
    ['in the future (clock moved back)', NOW + 5 * MIN, 'منذ أقل من دقيقة'],
    ['exactly one minute', NOW - MIN, 'منذ 1 دقيقة'],
    ['90 seconds', NOW - 90 * S, 'منذ 1 دقيقة'],
    ['59 minutes 59 seconds', NOW - 59 * MIN - 59 * S, 'منذ 59 دقيقة'],
    ['exactly one hour', NOW - H, 'منذ 1 ساعة'],
    ['90 minutes', NOW - 90 * MIN, 'منذ 1 ساعة'],
    ['23 hours 59 minutes', NOW - 23 * H - 59 * MIN, 'منذ 23 ساعة'],
    ['exactly one day', NOW - D, 'منذ 1 يوم'],
    ['30 hours', NOW - 30 * H, 'منذ 1 يوم'],
    ['1234 days, written without grouping', NOW - 1234 * D, 'منذ 1234 يوم'],
  ])('%s', (_label, savedAt, expected) => {
    expect(relativeSavedTime(savedAt, NOW)).toBe(expected);
  });
});
