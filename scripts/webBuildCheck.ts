// What a web build must hold beyond what its bundler checks: the barcode decoder, which the scanner
// loads at run time from the site (a build without it shows a camera that never reads), the same file
// as the installed decoder package expects, and kept by the service worker for offline starts.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The decoder's file name, at the root of the site. */
export const DECODER_FILE = 'zxing_reader.wasm';

const WASM_MAGIC = Buffer.from([0x00, 0x61, 0x73, 0x6d]);

/** The installed decoder package's own WebAssembly file. */
export function packagedDecoder(): string {
  return require.resolve('zxing-wasm/reader/zxing_reader.wasm');
}

/** Every fault of the built site in `dir`, as a line each; empty when the build is whole. */
export function webBuildProblems(dir: string, expected: string = packagedDecoder()): string[] {
  const problems: string[] = [];
  const decoder = join(dir, DECODER_FILE);
  if (!existsSync(decoder)) {
    problems.push(`${DECODER_FILE} is missing from ${dir}: the scanner could not decode anything`);
  } else {
    const bytes = readFileSync(decoder);
    if (!bytes.subarray(0, 4).equals(WASM_MAGIC)) problems.push(`${decoder} is not a WebAssembly file`);
    else if (!bytes.equals(readFileSync(expected)))
      problems.push(`${decoder} is not the decoder of the installed zxing-wasm package`);
  }
  const worker = join(dir, 'sw.js');
  if (existsSync(worker) && !readFileSync(worker, 'utf8').includes(`"${DECODER_FILE}"`))
    problems.push(`sw.js does not keep ${DECODER_FILE}: an offline start could not scan`);
  return problems;
}
