import type { ScannerSymbology } from './cameraScanner';

/**
 * The symbology behind a decoder's format name, whichever spelling it uses ("ean_13", "EAN13",
 * "upc_a", "itf14", "DataMatrix", "qr_code", "qr", ...); "other" for any format the app does not read.
 */
export function symbologyFromName(name: string): ScannerSymbology {
  const key = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (key === 'ean13') return 'ean13';
  if (key === 'ean8') return 'ean8';
  if (key === 'upca') return 'upcA';
  if (key === 'itf' || key === 'itf14') return 'itf';
  if (key === 'datamatrix') return 'dataMatrix';
  if (key === 'qr' || key === 'qrcode') return 'qrCode';
  return 'other';
}
