// Times as people read them: in the device's time zone, Arabic words with the app's Latin digits,
// relative within the last day ("قبل 5 دقائق", "أمس 14:20"). The server writes instants in UTC; one
// written without a zone is read as UTC too. A text that is no time at all is shown as sent.
import { countText, DAY_FORMS, HOUR_FORMS, MINUTE_FORMS } from './arabicCount';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface TimeContext {
  nowMs: number;
  /** An IANA zone such as "Asia/Baghdad"; the device's own when absent. */
  timeZone?: string;
}

/** The device's time zone as the platform reports it; undefined when it reports none. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface ServerTime {
  ms: number;
  /** Only a calendar date was sent: it names a day, not an instant, and is shown without a zone. */
  dateOnly: boolean;
}

/** Reads "2027-01-02T02:23:05.487Z", "2027-01-02 02:23:05" (UTC), "…+03:00" or "2027-01-02". */
export function parseServerTime(text: string | undefined): ServerTime | undefined {
  if (text === undefined) return undefined;
  const match = INSTANT.exec(text.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60)
    return undefined;
  let ms = Date.UTC(
    Number(y),
    month - 1,
    day,
    hour,
    minute,
    second,
    frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0,
  );
  // Date.UTC rolls 31 February over into March: such a date is no date.
  if (new Date(ms).getUTCDate() !== day) return undefined;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    ms -= sign * offset * MINUTE_MS;
  }
  if (!Number.isFinite(ms)) return undefined;
  return { ms, dateOnly: h === undefined && zone === undefined };
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(kind: 'date' | 'time' | 'dateTime', timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${kind}|${timeZone ?? ''}`;
  let found = formatters.get(key);
  if (found === undefined) {
    const options: Intl.DateTimeFormatOptions = {
      numberingSystem: 'latn',
      ...(kind !== 'time' ? { day: 'numeric', month: 'long', year: 'numeric' } : {}),
      ...(kind !== 'date' ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } : {}),
    };
    try {
      found = new Intl.DateTimeFormat('ar-u-nu-latn', { ...options, timeZone });
    } catch {
      // A zone the platform does not know: the platform's own.
      found = new Intl.DateTimeFormat('ar-u-nu-latn', options);
    }
    formatters.set(key, found);
  }
  return found;
}

function zoneOf(context: TimeContext): string | undefined {
  return context.timeZone ?? deviceTimeZone();
}

/** Days since the epoch of the calendar day the instant falls on in the zone (numeric parts in English digits). */
function dayNumber(ms: number, timeZone: string | undefined): number {
  const { year, month, day } = calendarDate(ms, timeZone);
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The calendar day the instant falls on in the zone (the device's own when absent). */
export function calendarDate(ms: number, timeZone: string | undefined = deviceTimeZone()): CalendarDate {
  const numeric = numericDate(timeZone).formatToParts(new Date(ms));
  const get = (type: string) => Number(numeric.find((p) => p.type === type)?.value ?? NaN);
  return { year: get('year'), month: get('month'), day: get('day') };
}

const numericFormatters = new Map<string, Intl.DateTimeFormat>();
function numericDate(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let found = numericFormatters.get(key);
  if (found === undefined) {
    const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };
    try {
      found = new Intl.DateTimeFormat('en-US', { ...options, timeZone });
    } catch {
      found = new Intl.DateTimeFormat('en-US', options);
    }
    numericFormatters.set(key, found);
  }
  return found;
}

/** Whole local days from the instant's day to now's day: 0 today, 1 yesterday, -1 tomorrow. */
function daysAgo(ms: number, context: TimeContext): number {
  const zone = zoneOf(context);
  return dayNumber(context.nowMs, zone) - dayNumber(ms, zone);
}

// Intl marks the direction of some parts with invisible marks; the app sets its own isolates.
function plain(text: string): string {
  return text.replace(/[\u200e\u200f\u061c]/g, '');
}

/** "2 يناير 2027" in the zone (a date-only value as it was sent). */
export function dateText(text: string | undefined, context: TimeContext): string {
  const time = parseServerTime(text);
  if (time === undefined) return text ?? '';
  return plain(formatter('date', time.dateOnly ? 'UTC' : zoneOf(context)).format(new Date(time.ms)));
}

/** "قبل 5 دقائق", "اليوم 09:10", "أمس 14:20", else the full date and time; unreadable text as sent. */
export function timeText(text: string | undefined, context: TimeContext): string {
  const time = parseServerTime(text);
  if (time === undefined) return text ?? '';
  if (time.dateOnly) return dateText(text, context);
  return instantText(time.ms, context);
}

export function instantText(ms: number, context: TimeContext): string {
  const zone = zoneOf(context);
  const age = context.nowMs - ms;
  if (age >= 0 && age < MINUTE_MS) return 'الآن';
  if (age >= MINUTE_MS && age < HOUR_MS) return `قبل ${countText(Math.trunc(age / MINUTE_MS), MINUTE_FORMS)}`;
  const clock = plain(formatter('time', zone).format(new Date(ms)));
  if (age >= 0) {
    const days = daysAgo(ms, context);
    if (days === 0) return `اليوم ${clock}`;
    if (days === 1) return `أمس ${clock}`;
  }
  return plain(formatter('dateTime', zone).format(new Date(ms)));
}

/** "2 يناير 2027 في 05:23" however recent: for a paper that is read later. */
export function fullTimeText(text: string | undefined, context: TimeContext): string {
  const time = parseServerTime(text);
  if (time === undefined) return text ?? '';
  if (time.dateOnly) return dateText(text, context);
  return plain(formatter('dateTime', zoneOf(context)).format(new Date(time.ms)));
}

/** The heading of a day's group: "اليوم", "أمس", else the date; undefined for an unreadable time. */
export function dayHeading(text: string | undefined, context: TimeContext): string | undefined {
  const time = parseServerTime(text);
  if (time === undefined) return undefined;
  if (!time.dateOnly) {
    const days = daysAgo(time.ms, context);
    if (days === 0) return 'اليوم';
    if (days === 1) return 'أمس';
  }
  return dateText(text, context);
}

/** How long ago a copy was saved: "منذ دقيقة", "منذ دقيقتين", "منذ 3 دقائق", "منذ 11 دقيقة". */
export function savedAgeText(savedAtMs: number | null | undefined, nowMs: number): string {
  if (savedAtMs === null || savedAtMs === undefined || !Number.isFinite(savedAtMs)) return 'وقت غير معروف';
  const age = nowMs - savedAtMs;
  if (age < MINUTE_MS) return 'منذ أقل من دقيقة';
  if (age < HOUR_MS) return `منذ ${countText(Math.trunc(age / MINUTE_MS), MINUTE_FORMS)}`;
  if (age < DAY_MS) return `منذ ${countText(Math.trunc(age / HOUR_MS), HOUR_FORMS)}`;
  return `منذ ${countText(Math.trunc(age / DAY_MS), DAY_FORMS)}`;
}
