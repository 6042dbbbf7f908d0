// Turns what the camera reads off a medicine package into one product code comparable with the codes
// the server stores: plain retail codes stay their digits, GS1 forms give their 14-digit GTIN, anything
// else is rejected. Pure functions, no state.
import { trimWhiteSpace, westernDigits } from '../../lib';

/** Symbologies as the camera scanner reports them; only the first six are ever considered. */
export enum BarcodeFormat {
  ean13 = 'ean13',
  ean8 = 'ean8',
  upcA = 'upcA',
  itf = 'itf',
  dataMatrix = 'dataMatrix',
  qrCode = 'qrCode',
  upcE = 'upcE',
  code128 = 'code128',
  code39 = 'code39',
  code93 = 'code93',
  codabar = 'codabar',
  pdf417 = 'pdf417',
  aztec = 'aztec',
  other = 'other',
}

/** One code the camera scanner reported for a frame. */
export interface ScannedBarcode {
  /** The content as decoded, untrimmed. */
  readonly raw: string;
  readonly format: BarcodeFormat;
}

/** One accepted product code. */
export interface BarcodeCandidate {
  /** 8, 12, 13 or 14 digits with a valid check digit. */
  readonly value: string;
  /** 3: GS1-structured with a 14-digit GTIN; 2: linear retail symbology; 1: any other accepted code. */
  readonly priority: 1 | 2 | 3;
}

const SYMBOLOGY_IDENTIFIER = /^\]([A-Za-z0-9]{2})/;
const WEB_ADDRESS = /^https?:\/\//i;
const LEADING_SEPARATORS = /^\x1d+/;
const BRACKETED_GTIN = /^\(01\)\s*(\d{14})/;
const GS1_ELEMENT_STRING = /^01\d{14}(?:1[013567]\d{6}|20\d{2}|10|21|22|24[0-3]|250|251|30|37|400|401)/;
const RAW_GTIN_ELEMENT = /^01(\d{14})/;
const DIGITS_ONLY = /^\d+$/;
const FOURTEEN_DIGITS = /^\d{14}$/;

/** The group separator, as scanners pass the GS1 function character FNC1. */
const GS = '\x1d';

/** GS1-128, GS1 DataMatrix, GS1 QR Code. */
const GS1_IDENTIFIERS = new Set(['C1', 'd2', 'Q3']);
const GS1_PREFIXES = [']C1', ']d2', ']Q3', '(01)'];

const CONSIDERED_FORMATS = new Set<BarcodeFormat>([
  BarcodeFormat.ean13,
  BarcodeFormat.ean8,
  BarcodeFormat.upcA,
  BarcodeFormat.itf,
  BarcodeFormat.dataMatrix,
  BarcodeFormat.qrCode,
]);
const LINEAR_RETAIL_FORMATS = new Set<BarcodeFormat>([
  BarcodeFormat.ean13,
  BarcodeFormat.ean8,
  BarcodeFormat.upcA,
  BarcodeFormat.itf,
]);

/** GS1 modulo-10 check digit for GTIN-8, GTIN-12, GTIN-13 and GTIN-14. */
export function isValidGtin(text: string): boolean {
  const length = text.length;
  if (length !== 8 && length !== 12 && length !== 13 && length !== 14) return false;
  if (!DIGITS_ONLY.test(text)) return false;
  let sum = 0;
  let weight = 3;
  for (let i = length - 2; i >= 0; i--) {
    sum += (text.charCodeAt(i) - 48) * weight;
    weight = weight === 3 ? 1 : 3;
  }
  return (10 - (sum % 10)) % 10 === text.charCodeAt(length - 1) - 48;
}

/**
 * The product code in `raw`, or null when it is not an acceptable one. `isDataMatrix` tells whether the
 * scanner reported the Data Matrix symbology (which lets an unmarked "01" element string count as GS1).
 */
export function normalizeCode(raw: string, isDataMatrix: boolean): string | null {
  let text = trimWhiteSpace(raw);
  if (text === '') return null;
  text = westernDigits(text);

  let hadIdentifier = false;
  const identifier = SYMBOLOGY_IDENTIFIER.exec(text);
  if (identifier) {
    if (!GS1_IDENTIFIERS.has(identifier[1])) return null;
    text = text.slice(3);
    hadIdentifier = true;
  }

  const link = parseWebAddress(text);
  if (link && (link.scheme === 'https' || link.scheme === 'http')) {
    const gtin = digitalLinkGtin(link.pathSegments);
    if (gtin !== null) return isValidGtin(gtin) ? gtin : null;
  }
  if (WEB_ADDRESS.test(text)) return null;

  const hadSeparator = text.includes(GS);
  text = text.replace(LEADING_SEPARATORS, '');

  const first = BRACKETED_GTIN.exec(text)?.[1];
  let second: string | undefined;
  if (isDataMatrix || hadIdentifier || hadSeparator || GS1_ELEMENT_STRING.test(text)) {
    second = RAW_GTIN_ELEMENT.exec(text)?.[1];
  }
  const choice = first ?? second;
  if (choice !== undefined) return isValidGtin(choice) ? choice : null;

  return isValidGtin(text) ? text : null;
}

/** The codes of one frame, in the scanner's order, as accepted candidates best first. */
export function rankCandidates(codes: readonly ScannedBarcode[]): BarcodeCandidate[] {
  const kept = new Map<string, BarcodeCandidate>();
  for (const code of codes) {
    if (!CONSIDERED_FORMATS.has(code.format)) continue;
    const isDataMatrix = code.format === BarcodeFormat.dataMatrix;
    const value = normalizeCode(code.raw, isDataMatrix);
    if (value === null) continue;
    const priority = priorityOf(code, value, isDataMatrix);
    const seen = kept.get(value);
    if (!seen || priority > seen.priority) kept.set(value, { value, priority });
  }
  return [...kept.values()].sort((a, b) =>
    a.priority !== b.priority ? b.priority - a.priority : a.value < b.value ? -1 : a.value > b.value ? 1 : 0,
  );
}

function priorityOf(code: ScannedBarcode, value: string, isDataMatrix: boolean): 1 | 2 | 3 {
  const trimmed = trimWhiteSpace(code.raw);
  const gs1Structured =
    GS1_PREFIXES.some((prefix) => trimmed.startsWith(prefix)) ||
    WEB_ADDRESS.test(trimmed) ||
    (isDataMatrix && trimmed.startsWith('01') && trimmed !== value);
  if (gs1Structured && FOURTEEN_DIGITS.test(value) && isValidGtin(value)) return 3;
  return LINEAR_RETAIL_FORMATS.has(code.format) ? 2 : 1;
}

/** The GTIN of a GS1 Digital Link: the segment after the first "01" that is followed by 14 digits. */
function digitalLinkGtin(segments: readonly string[]): string | null {
  for (let i = 0; i + 1 < segments.length; i++) {
    if (segments[i] === '01' && FOURTEEN_DIGITS.test(segments[i + 1])) return segments[i + 1];
  }
  return null;
}

interface WebAddress {
  /** Lower case. */
  readonly scheme: string;
  /** Percent-decoded; a trailing "/" gives a last empty segment. */
  readonly pathSegments: readonly string[];
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** An absolute address cut into its parts, nothing decoded yet. */
export interface WebAddressParts {
  /** Lower case. */
  readonly scheme: string;
  /** As written; a trailing "/" gives a last empty segment. */
  readonly pathSegments: readonly string[];
  /** What follows "?" up to any "#", as written; '' for none. */
  readonly query: string;
}

// A small, lenient splitter of absolute addresses. The platform URL classes are not used because
// Hermes implements only part of them (its path reading knows only a lower-case "http").
export function splitWebAddress(text: string): WebAddressParts | null {
  const scheme = SCHEME.exec(text);
  if (!scheme) return null;
  let rest = text.slice(scheme[0].length);
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const question = rest.indexOf('?');
  const query = question >= 0 ? rest.slice(question + 1) : '';
  if (question >= 0) rest = rest.slice(0, question);
  if (rest.startsWith('//')) {
    const pathStart = rest.indexOf('/', 2);
    rest = pathStart >= 0 ? rest.slice(pathStart) : '';
  }
  const pathSegments = rest === '' ? [] : (rest.startsWith('/') ? rest.slice(1) : rest).split('/');
  return { scheme: scheme[1].toLowerCase(), pathSegments, query };
}

// Only malformed percent-encoding makes it fail.
function parseWebAddress(text: string): WebAddress | null {
  const parts = splitWebAddress(text);
  if (parts === null) return null;
  try {
    return { scheme: parts.scheme, pathSegments: parts.pathSegments.map((s) => decodeURIComponent(s)) };
  } catch {
    // Malformed percent-encoding: not a URI.
    return null;
  }
}
