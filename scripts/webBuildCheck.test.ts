// The web build is refused when the scanner's decoder is missing, damaged or left out of the worker.
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DECODER_FILE, packagedDecoder, webBuildProblems } from './webBuildCheck';

let dir: string;
beforeEach(() => {
  // A folder per test keeps a decoder or worker written by one case from satisfying the next.
  dir = mkdtempSync(join(tmpdir(), 'zemdo-web-build-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * JSON.stringify puts each name in double quotes, the form webBuildProblems searches for:
 * worker(['index.html']) writes precache([{"url":"index.html"}]).
 */
const worker = (files: string[]) =>
  writeFileSync(join(dir, 'sw.js'), `precache(${JSON.stringify(files.map((url) => ({ url })))})`);

describe('the web build check', () => {
  it('passes a site with the decoder, kept by the worker', () => {
    copyFileSync(packagedDecoder(), join(dir, DECODER_FILE));
    worker(['index.html', DECODER_FILE]);
    expect(webBuildProblems(dir)).toEqual([]);
  });

  // Each row sets up a single fault. The two rows that write no sw.js still give one problem,
  // because the worker check is skipped when that file is absent.
  it.each<[string, () => void, RegExp]>([
    ['missing', () => worker(['index.html', DECODER_FILE]), /zxing_reader\.wasm is missing/],
    [
      'a page in its place',
      () => writeFileSync(join(dir, DECODER_FILE), '<!doctype html>'),
      /is not a WebAssembly file/,
    ],
    [
      'another decoder',
      () => writeFileSync(join(dir, DECODER_FILE), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0])),
      /is not the decoder of the installed zxing-wasm package/,
    ],
    [
      'left out of the worker',
      () => {
        // The genuine decoder is in place, so the worker's list is the only thing left to refuse.
        copyFileSync(packagedDecoder(), join(dir, DECODER_FILE));
        worker(['index.html']);
      },
      /sw\.js does not keep zxing_reader\.wasm/,
    ],
  ])('refuses a decoder %s', (_, make, problem) => {
    make();
    // The array must match in length too, so a second problem reported beside the expected one
    // fails the case.
    expect(webBuildProblems(dir)).toEqual([expect.stringMatching(problem)]);
  });
});
