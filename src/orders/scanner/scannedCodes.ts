// Which code a detection event yields: the best-ranked acceptable one, or none.
import type { ScannedCode, ScannerSymbology } from '../../platform/cameraScanner';
import { trimWhiteSpace } from '../../lib';
import {
  BarcodeFormat,
  normalizeCode,
  rankCandidates,
  type ScannedBarcode,
} from '../barcode/BarcodeNormalizer';

/** What the page asks of the camera: these six symbologies, results at most every 250 ms. */
export const SCANNER_SYMBOLOGIES: readonly ScannerSymbology[] = [
  'ean13',
  'ean8',
  'upcA',
  'itf',
  'dataMatrix',
  'qrCode',
];
export const DETECTION_INTERVAL_MS = 250;

const FORMATS: Record<ScannerSymbology, BarcodeFormat> = {
  ean13: BarcodeFormat.ean13,
  ean8: BarcodeFormat.ean8,
  upcA: BarcodeFormat.upcA,
  itf: BarcodeFormat.itf,
  dataMatrix: BarcodeFormat.dataMatrix,
  qrCode: BarcodeFormat.qrCode,
  other: BarcodeFormat.other,
};

/** The accepted code, and the text it was read from (which may carry a lot and an expiry). */
export interface PickedCode {
  value: string;
  raw: string;
}

function scannedOf(codes: readonly ScannedCode[]): ScannedBarcode[] {
  const scanned: ScannedBarcode[] = [];
  for (const code of codes) {
    if (code.text === undefined || trimWhiteSpace(code.text) === '') continue;
    scanned.push({ raw: code.text, format: FORMATS[code.symbology] });
  }
  return scanned;
}

/**
 * The first candidate of one frame, or null when nothing in it is acceptable, with the text of the
 * first code of the frame that gives it. Codes without text (or only white space) are skipped; the
 * others go to the ranking as decoded.
 */
export function pickScannedBarcode(codes: readonly ScannedCode[]): PickedCode | null {
  const scanned = scannedOf(codes);
  const value = rankCandidates(scanned)[0]?.value;
  if (value === undefined) return null;
  const source = scanned.find(
    (code) => normalizeCode(code.raw, code.format === BarcodeFormat.dataMatrix) === value,
  );
  return { value, raw: source?.raw ?? value };
}
