/*
 * Pins the Arabic texts for times, counts, amounts and coded words through tables of input and
 * expected output. The time cases pass both the current moment and the zone, so the results don't
 * hang on the clock or zone of the machine running them. Where two functions must agree on what
 * they accept, as with grouping and sign, one table drives both.
 */
import { decimalSign, groupDigits } from './amountText';
import { countText, MINUTE_FORMS } from './arabicCount';
import { dayHeading, parseServerTime, timeText } from './timeText';
import { vocabulary } from './vocabulary';

/**
 * Noon UTC is 15:00 in Baghdad and 07:00 in New York, so both zones are on 2 January at this
 * moment.
 */
const NOW = Date.parse('2027-01-02T12:00:00Z');

describe('timeText', () => {
  // Under an hour the age decides the wording; beyond that the local calendar day does. 02:23 UTC
  // is 05:23 on 2 January in Baghdad but 21:23 on 1 January in New York, hence today in one and
  // yesterday in the other. 31 February matches the pattern, yet rolls over to 3 March, and the
  // changed day gets it refused.
  it.each([
    // text, zone, shown
    ['2027-01-02T11:59:30Z', 'Asia/Baghdad', 'الآن'],
    ['2027-01-02T11:55:00Z', 'Asia/Baghdad', 'قبل 5 دقائق'],
    ['2027-01-02T11:58:00.000Z', 'Asia/Baghdad', 'قبل دقيقتين'],
    ['2027-01-02T11:15:00Z', 'Asia/Baghdad', 'قبل 45 دقيقة'],
    ['2027-01-02T02:23:05.487Z', 'Asia/Baghdad', 'اليوم 05:23'],
    ['2027-01-02T02:23:05.487Z', 'America/New_York', 'أمس 21:23'],
    ['2027-01-01T11:20:00Z', 'Asia/Baghdad', 'أمس 14:20'],
    ['2027-01-01T20:20:00Z', 'Asia/Baghdad', 'أمس 23:20'],
    ['2026-12-20T08:00:00Z', 'Asia/Baghdad', '20 ديسمبر 2026 في 11:00'],
    ['2026-12-20T08:00:00Z', 'America/New_York', '20 ديسمبر 2026 في 03:00'],
    // Without a zone: the server's own, UTC.
    ['2027-01-02 02:23:05', 'Asia/Baghdad', 'اليوم 05:23'],
    ['2027-01-02T02:23:05', 'America/New_York', 'أمس 21:23'],
    ['2027-01-02T05:23:05+03:00', 'Asia/Baghdad', 'اليوم 05:23'],
    // A day, not an instant: the same date in every zone.
    ['2027-01-02', 'America/New_York', '2 يناير 2027'],
    // A time after now is no "ago".
    ['2027-01-05T09:00:00Z', 'Asia/Baghdad', '5 يناير 2027 في 12:00'],
    // Unreadable: as sent.
    ['yesterday-ish', 'Asia/Baghdad', 'yesterday-ish'],
    ['2027-02-31T10:00:00Z', 'Asia/Baghdad', '2027-02-31T10:00:00Z'],
    ['', 'Asia/Baghdad', ''],
  ])('%s in %s reads %p', (text, timeZone, shown) => {
    const result = timeText(text, { nowMs: NOW, timeZone });
    expect(result).toBe(shown);
    // The app's digits are Latin, and no stray direction marks ride along.
    expect(result).not.toMatch(/[\u0660-\u0669\u200e\u200f\u061c]/);
  });

  it('reads a missing value as nothing to show', () => {
    expect(timeText(undefined, { nowMs: NOW, timeZone: 'Asia/Baghdad' })).toBe('');
    expect(parseServerTime(undefined)).toBeUndefined();
  });

  // Unlike timeText, which echoes unreadable text, a heading is undefined then, so callers must
  // handle that case.
  it.each([
    ['2027-01-02T02:23:05Z', 'Asia/Baghdad', 'اليوم'],
    ['2027-01-02T02:23:05Z', 'America/New_York', 'أمس'],
    ['2027-01-01T02:00:00Z', 'Asia/Baghdad', 'أمس'],
    ['2026-12-31T02:00:00Z', 'Asia/Baghdad', '31 ديسمبر 2026'],
    ['not a time', 'Asia/Baghdad', undefined],
  ])('the day heading of %s in %s is %p', (text, timeZone, heading) => {
    expect(dayHeading(text, { nowMs: NOW, timeZone })).toBe(heading);
  });
});

describe('countText', () => {
  // Above two, the last two digits choose the form: 105 leaves 5 and takes the plural, while 100
  // leaves 0 and takes the singular.
  it.each([
    [1, 'دقيقة'],
    [2, 'دقيقتين'],
    [3, '3 دقائق'],
    [10, '10 دقائق'],
    [11, '11 دقيقة'],
    [100, '100 دقيقة'],
    [105, '105 دقائق'],
  ])('%d minutes: %p', (count, text) => {
    expect(countText(count, MINUTE_FORMS)).toBe(text);
  });
});

describe('groupDigits', () => {
  // The third column is the sign. Negative zero keeps its minus when grouped but has sign 0. The
  // twenty-digit rows would lose digits if the text ever passed through a number.
  it.each([
    ['138000', '138,000', 1],
    ['-1500.50', '-1,500.50', -1],
    ['12345678901234567890', '12,345,678,901,234,567,890', 1],
    ['-12345678901234567890.125', '-12,345,678,901,234,567,890.125', -1],
    ['999', '999', 1],
    ['0', '0', 0],
    ['-0.00', '-0.00', 0],
    [' 1000 ', '1,000', 1],
  ])('%p gives %p', (text, grouped, sign) => {
    expect(groupDigits(text)).toBe(grouped);
    expect(decimalSign(text)).toBe(sign);
    // Grouping adds commas and nothing else: every digit stays.
    expect(groupDigits(text)?.replace(/,/g, '')).toBe(text.trim());
  });

  // Text that already has commas is refused, so grouped output can't be grouped again. A trailing
  // point needs at least one digit after it.
  it.each(['ألف دينار', '1e5', '1,000', '', '--5', '12.'])('%p is no plain decimal', (text) => {
    expect(groupDigits(text)).toBeUndefined();
    expect(decimalSign(text)).toBeUndefined();
  });
});

describe('vocabulary', () => {
  const words = vocabulary({ open: { label: 'مفتوح', color: '#00AA00' } }, '#555555');
  // Codes match exactly, and an unknown one is shown as itself in the fallback colour.
  // "constructor" guards against a plain object lookup finding an inherited property; an empty
  // code reads as a dash.
  it.each([
    ['open', 'مفتوح', '#00AA00'],
    ['Open', 'Open', '#555555'],
    ['constructor', 'constructor', '#555555'],
    ['', '-', '#555555'],
  ])('%p reads %p in %p', (code, label, color) => {
    expect(words.label(code)).toBe(label);
    expect(words.color(code)).toBe(color);
  });
});
