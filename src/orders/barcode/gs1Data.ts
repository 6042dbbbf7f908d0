// The lot (AI 10) and expiry date (AI 17) a GS1 code carries beside its GTIN. Read apart from the
// normaliser, whose answer for the GTIN stays what it is; a code without them gives neither, and a
// date that is no date (month 13, 30 February) gives no expiry rather than a wrong one.
import { trimWhiteSpace, westernDigits } from '../../lib';
import { splitWebAddress } from './BarcodeNormalizer';

export interface Gs1Expiry {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31; a code's day 00 means the month's last day. */
  day: number;
}

export interface Gs1Data {
  lot?: string;
  expiry?: Gs1Expiry;
}

const GS = '\x1d';
const SYMBOLOGY_IDENTIFIER = /^\][A-Za-z0-9]{2}/;
const WEB_ADDRESS = /^https?:\/\//i;
const LOT_MAX_LENGTH = 20;

// Application identifiers whose data has a fixed length (GS1 General Specifications, figure 5.10.1-2),
// by their first two digits: the total of the identifier and its data. The others end at a separator.
const FIXED_LENGTH: Record<string, number> = {
  '00': 20,
  '01': 16,
  '02': 16,
  '03': 16,
  '04': 18,
  '11': 8,
  '12': 8,
  '13': 8,
  '14': 8,
  '15': 8,
  '16': 8,
  '17': 8,
  '18': 8,
  '19': 8,
  '20': 4,
  '31': 10,
  '32': 10,
  '33': 10,
  '34': 10,
  '35': 10,
  '36': 10,
  '41': 16,
};

// How many digits a variable-length element's identifier has, by its first digits.
function identifierLength(text: string): number {
  if (/^(?:0|1|2[0-2]|3[07]|9)/.test(text)) return 2;
  if (/^(?:2[3-9]|4)/.test(text)) return 3;
  return 4;
}

/** YYMMDD as GS1 dates it: the century nearest to `nowYear`, day 00 the month's last day. */
export function readGs1Date(text: string, nowYear: number): Gs1Expiry | undefined {
  if (!/^\d{6}$/.test(text)) return undefined;
  const yy = Number(text.slice(0, 2));
  const month = Number(text.slice(2, 4));
  let day = Number(text.slice(4, 6));
  const century = Math.floor(nowYear / 100) * 100;
  const offset = yy - (nowYear % 100);
  const year = century + yy + (offset >= 51 ? -100 : offset <= -50 ? 100 : 0);
  if (month < 1 || month > 12) return undefined;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day === 0) day = lastDay;
  if (day > lastDay) return undefined;
  return { year, month, day };
}

/** Element strings, bracketed "(17)260101(10)AB12" or raw "0109…17260101" + "10AB12" with separators. */
function elements(text: string): Map<string, string> {
  const found = new Map<string, string>();
  if (text.startsWith('(')) {
    const pattern = /\((\d{2,4})\)([^(]*)/g;
    for (let m = pattern.exec(text); m !== null; m = pattern.exec(text)) {
      if (!found.has(m[1])) found.set(m[1], m[2]);
    }
    return found;
  }
  let rest = text;
  while (rest.length > 0) {
    rest = rest.replace(/^\x1d+/, '');
    if (!/^\d{2}/.test(rest)) break;
    const fixed = FIXED_LENGTH[rest.slice(0, 2)];
    let ai: string;
    let data: string;
    if (fixed !== undefined) {
      ai = rest.slice(0, 2);
      data = rest.slice(2, fixed);
      rest = rest.slice(fixed);
    } else {
      ai = rest.slice(0, identifierLength(rest));
      const end = rest.indexOf(GS);
      data = rest.slice(ai.length, end === -1 ? undefined : end);
      rest = end === -1 ? '' : rest.slice(end);
    }
    if (!found.has(ai)) found.set(ai, data);
  }
  return found;
}

/** A Digital Link's "/10/LOT" path pair and its "17=YYMMDD" query. */
function linkElements(text: string): Map<string, string> {
  const found = new Map<string, string>();
  const address = splitWebAddress(text);
  if (address === null) return found;
  const segments = address.pathSegments.filter((s) => s !== '');
  for (let i = 0; i + 1 < segments.length; i++) {
    if (/^\d{2,4}$/.test(segments[i]) && !found.has(segments[i])) {
      found.set(segments[i], decodedOrAsWritten(segments[i + 1]));
      i++;
    }
  }
  for (const pair of address.query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    // A query writes a space as "+".
    const name = decodedOrAsWritten(pair.slice(0, eq).replace(/\+/g, ' '));
    if (name === '17' && !found.has('17'))
      found.set('17', decodedOrAsWritten(pair.slice(eq + 1).replace(/\+/g, ' ')));
  }
  return found;
}

function decodedOrAsWritten(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken escape: the text as written.
    return text;
  }
}

/**
 * The lot and expiry a scanned code carries, for codes in GS1 form: with a symbology identifier, a
 * separator, brackets, a web address or starting with the GTIN's "01". Plain retail codes give nothing.
 */
export function readGs1Data(raw: string, nowYear: number): Gs1Data {
  let text = westernDigits(trimWhiteSpace(raw));
  const identified = SYMBOLOGY_IDENTIFIER.test(text);
  if (identified) text = text.slice(3);
  let found: Map<string, string>;
  if (WEB_ADDRESS.test(text)) found = linkElements(text);
  else if (text.startsWith('(') || identified || text.includes(GS) || /^\x1d*01\d{14}./.test(text))
    found = elements(text);
  else return {};
  const result: Gs1Data = {};
  const lot = found.get('10');
  if (lot !== undefined) {
    const cleaned = trimWhiteSpace(lot).slice(0, LOT_MAX_LENGTH);
    if (cleaned !== '') result.lot = cleaned;
  }
  const expiry = found.get('17');
  if (expiry !== undefined) {
    const date = readGs1Date(expiry.trim(), nowYear);
    if (date !== undefined) result.expiry = date;
  }
  return result;
}

export type ExpiryState = 'expired' | 'nearExpiry' | 'valid';

export const NEAR_EXPIRY_DAYS = 90;

/** Past its last day, within 90 days of it (counted in the device's calendar), or further off. */
export function expiryState(
  expiry: Gs1Expiry,
  today: { year: number; month: number; day: number },
): ExpiryState {
  const dayMs = 86_400_000;
  const days =
    (Date.UTC(expiry.year, expiry.month - 1, expiry.day) - Date.UTC(today.year, today.month - 1, today.day)) /
    dayMs;
  if (days < 0) return 'expired';
  return days <= NEAR_EXPIRY_DAYS ? 'nearExpiry' : 'valid';
}

/** "2026-01-31", as the date reads on the pack whatever the zone. */
export function expiryText(expiry: Gs1Expiry): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${expiry.year}-${pad(expiry.month)}-${pad(expiry.day)}`;
}
