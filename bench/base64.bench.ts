// Base64 of a 2 MB body with the codec the platform gives against the table code, side by side in the
// same run: in Node (btoa and atob) and in Chromium (Uint8Array's own codec; btoa and atob as well).
// Needs Debian's chromium. Run: npx tsx bench/base64.bench.ts   (or npm run bench)
import { chromium } from '@playwright/test';

import { requireChromium } from '../scripts/chromium';
import { base64CodecOf, TABLE_BASE64, type Base64Platform } from '../src/net/base64';
import { sampleBody, timeCodec, type CodecTiming } from './base64Timing';
import { bundleForPage, runBenchmark, Unreachable } from './support';

const SIZE = 2 * 1024 * 1024;
/**
 * An odd count gives the median a true middle value: index 7 of the 15 sorted times.
 */
const ROUNDS = 15;

/**
 * Kept as source text because it is bundled and run inside the page, where it leaves `bench` on
 * `window` for `main` to call. `own` is null unless both directions exist on `Uint8Array`, so a
 * half-present codec is not timed.
 */
const PAGE_ENTRY = `
import { base64CodecOf, TABLE_BASE64 } from './src/net/base64';
import { sampleBody, timeCodec } from './bench/base64Timing';
window.bench = (size, rounds) => {
  const bytes = sampleBody(size);
  const own = typeof Uint8Array.fromBase64 === 'function' && typeof Uint8Array.prototype.toBase64 === 'function';
  return {
    own: own ? timeCodec(base64CodecOf(globalThis), bytes, rounds) : null,
    binary: timeCodec(base64CodecOf({ btoa, atob }), bytes, rounds),
    table: timeCodec(TABLE_BASE64, bytes, rounds),
  };
};
`;

type PageResult = { own: CodecTiming | null; binary: CodecTiming; table: CodecTiming };

/**
 * The last figure is table time divided by this codec's time, so above 1 means faster than the
 * table: 8 ms against 2 ms prints 4.0.
 */
function report(where: string, label: string, timing: CodecTiming, table: CodecTiming): void {
  for (const step of ['encode', 'decode'] as const) {
    const value = step === 'encode' ? timing.encodeMs : timing.decodeMs;
    const baseline = step === 'encode' ? table.encodeMs : table.decodeMs;
    console.log(
      `${`${where}, ${label}, ${step}:`.padEnd(44)} median ${value.toFixed(2).padStart(7)} ms   ` +
        `table (baseline) ${baseline.toFixed(2).padStart(7)} ms   table / this ${(baseline / value).toFixed(1)}`,
    );
  }
}

async function main(): Promise<void> {
  console.log(`body: ${SIZE} bytes, ${ROUNDS} rounds, medians`);
  const bytes = sampleBody(SIZE);
  const node = globalThis as Base64Platform;
  // Timed once and used as the baseline for both Node reports.
  const nodeTable = timeCodec(TABLE_BASE64, bytes, ROUNDS);
  // The object holds just these two functions, so `Uint8Array`'s own codec is not offered even
  // where Node has it.
  report('Node', 'btoa/atob', timeCodec(base64CodecOf({ btoa, atob }), bytes, ROUNDS), nodeTable);
  if (typeof node.Uint8Array?.fromBase64 === 'function')
    report('Node', "Uint8Array's own", timeCodec(base64CodecOf(node), bytes, ROUNDS), nodeTable);

  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: await bundleForPage(PAGE_ENTRY) });
    // The callback runs in the page and cannot close over this module's constants, so size and
    // rounds travel as arguments. The script tag must already have defined `bench`.
    const result = await page.evaluate(
      ([size, rounds]) =>
        (window as unknown as { bench: (s: number, r: number) => PageResult }).bench(size, rounds),
      [SIZE, ROUNDS] as const,
    );
    // Unlike in Node, where the row is left out, a missing codec here ends the run before any
    // Chromium row is printed.
    if (result.own === null)
      throw new Unreachable("Uint8Array's own codec", 'this Chromium has no Uint8Array.fromBase64');
    report('Chromium', "Uint8Array's own", result.own, result.table);
    report('Chromium', 'btoa/atob', result.binary, result.table);
  } finally {
    await browser.close();
  }
}

runBenchmark(main);
