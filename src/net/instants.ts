// Instants as this app writes and reads them: "2024-05-01T09:30:00.123Z", UTC, with three more digits
// only when there are microseconds (carried as the fraction of a millisecond count).

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** UTC ISO-8601 text of `ms` (milliseconds since the epoch, microseconds as a fraction). */
export function formatUtcInstant(ms: number): string {
  const micros = Math.round(ms * 1000);
  const wholeMs = Math.floor(micros / 1000);
  const extra = micros - wholeMs * 1000;
  const date = new Date(wholeMs);
  const year = date.getUTCFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}${extra === 0 ? '' : pad(extra, 3)}Z`
  );
}

const ISO_INSTANT =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Milliseconds since the epoch (microseconds kept as a fraction) of an ISO-8601 date-time in extended
 * form; null when it does not parse. A text without a zone is read as UTC: every instant this app writes
 * is UTC, and the device's zone says nothing about a saved copy.
 */
export function parseIsoInstant(text: string): number | null {
  const m = ISO_INSTANT.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const micros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || micros !== 0)) return null;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // Days that do not exist (31 April, 29 February outside a leap year) would roll over: refuse them.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  let ms = date.getTime() + ((hour * 60 + minute) * 60 + second) * 1000;
  const zone = m[8];
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    ms -= sign * (zoneHours * 60 + zoneMinutes) * 60_000;
  }
  return ms + micros / 1000;
}
