/*
 * Pins the Arabic age wording at its unit and plural boundaries, with saved times set relative to
 * one fixed now so that no case depends on the real clock.
 */
import { relativeSavedTime } from './relativeSavedTime';

/**
 * Month 2 is March, as Date.UTC counts months from zero.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('relativeSavedTime', () => {
  // Ages are truncated, not rounded: 90 minutes stay one hour and 30 hours one day. The noun form
  // follows the last two digits, so 103 days take the plural like 3, and 1234 days the singular
  // like 34.
  it.each<[string, number | null | undefined, string]>([
    ['no saved time', null, 'وقت غير معروف'],
    ['59 seconds', NOW - 59 * S, 'منذ أقل من دقيقة'],
    ['in the future (clock moved back)', NOW + 5 * MIN, 'منذ أقل من دقيقة'],
    ['exactly one minute', NOW - MIN, 'منذ دقيقة'],
    ['two minutes: the dual', NOW - 2 * MIN, 'منذ دقيقتين'],
    ['three minutes: the plural', NOW - 3 * MIN, 'منذ 3 دقائق'],
    ['ten minutes: still the plural', NOW - 10 * MIN, 'منذ 10 دقائق'],
    ['eleven minutes: the singular again', NOW - 11 * MIN, 'منذ 11 دقيقة'],
    ['90 seconds', NOW - 90 * S, 'منذ دقيقة'],
    ['59 minutes 59 seconds', NOW - 59 * MIN - 59 * S, 'منذ 59 دقيقة'],
    ['exactly one hour', NOW - H, 'منذ ساعة'],
    ['two hours', NOW - 2 * H, 'منذ ساعتين'],
    ['five hours', NOW - 5 * H, 'منذ 5 ساعات'],
    ['90 minutes', NOW - 90 * MIN, 'منذ ساعة'],
    ['23 hours 59 minutes', NOW - 23 * H - 59 * MIN, 'منذ 23 ساعة'],
    ['exactly one day', NOW - D, 'منذ يوم'],
    ['two days', NOW - 2 * D, 'منذ يومين'],
    ['four days', NOW - 4 * D, 'منذ 4 أيام'],
    ['twelve days', NOW - 12 * D, 'منذ 12 يوماً'],
    ['103 days: the plural after the hundreds', NOW - 103 * D, 'منذ 103 أيام'],
    ['30 hours', NOW - 30 * H, 'منذ يوم'],
    ['1234 days, written without grouping', NOW - 1234 * D, 'منذ 1234 يوماً'],
  ])('%s', (_label, savedAt, expected) => {
    expect(relativeSavedTime(savedAt, NOW)).toBe(expected);
  });
});
