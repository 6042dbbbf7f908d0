/*
 * Checks that the spellings different decoders use for one format end at the same symbology,
 * regardless of case and separators. Unsupported formats and an empty name must give 'other'
 * rather than fail.
 */
import { symbologyFromName } from './scannerSymbology';

describe('symbologyFromName', () => {
  it.each([
    // The camera module's names, the browser detector's and the wasm decoder's.
    ['ean13', 'ean13'],
    ['ean_13', 'ean13'],
    ['EAN13', 'ean13'],
    ['EAN-8', 'ean8'],
    ['upc_a', 'upcA'],
    ['UPCA', 'upcA'],
    ['itf14', 'itf'],
    ['ITF', 'itf'],
    ['datamatrix', 'dataMatrix'],
    ['data_matrix', 'dataMatrix'],
    ['DataMatrix', 'dataMatrix'],
    ['qr', 'qrCode'],
    ['qr_code', 'qrCode'],
    ['QRCode', 'qrCode'],
    ['code_128', 'other'],
    ['', 'other'],
  ])('%j is %s', (name, symbology) => {
    expect(symbologyFromName(name)).toBe(symbology);
  });
});
