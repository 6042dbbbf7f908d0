// Calendar dates as the server writes them, YYYY-MM-DD, and the day they name in local time.

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` is YYYY-MM-DD naming a day that exists (no 2027-02-30). */
export function isCalendarDate(text: string): boolean {
  return calendarDateParts(text) !== undefined;
}

function calendarDateParts(text: string): { year: number; month: number; day: number } | undefined {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0 to 99 onto the 1900s; setting the year afterwards keeps it as written.
  check.setUTCFullYear(year);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return undefined;
  return { year, month, day };
}

/** Local midnight of the day `text` names, or undefined when it names none. */
export function calendarDateToLocal(text: string): Date | undefined {
  const parts = calendarDateParts(text);
  if (!parts) return undefined;
  const date = new Date(parts.year, parts.month - 1, parts.day);
  date.setFullYear(parts.year);
  return date;
}

/** The local day of `date` as YYYY-MM-DD. */
export function localCalendarDate(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
