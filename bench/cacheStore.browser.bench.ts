// The cache store in Chromium over OPFS, and the web build's orders list over a full cache folder,
// each against its baseline in the same run:
//   one saveEntry with 2,000 copies in the folder vs one into an empty folder and vs a bare write;
//   the three-page orders list with 1,000 copies saved vs the same list with none.
// Needs the web build in dist/ (EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist) and
// Debian's chromium. Run: npx tsx bench/cacheStore.browser.bench.ts   (or npm run bench)
import { chromium, type Page } from '@playwright/test';

import { startServer } from '../server/app';
import { requireChromium } from '../scripts/chromium';
import {
  bundleForPage,
  newAppContext,
  requireWebBuild,
  runBenchmark,
  signInToWorkspace,
  Unreachable,
} from './support';

const SAVE_ROUNDS = 30;
const LIST_ROUNDS = 5;

/**
 * Source text for the page, bundled in main and reached through window.bench. It joins strings
 * with + because a dollar-brace placeholder would be filled in here, before esbuild sees the text.
 * One copy saved by a real store is the sample; its text is written under the filler names, and
 * the same text serves the bare writes, so both kinds of write carry a realistic file.
 */
const ENTRY = `
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from './src/net/OfflineCacheStore';
import { fileSystem } from './src/platform/fileSystem.web';
const DIR = '/support/zemdo_offline_read';
const store = () => new OfflineCacheStore({
  ...WAREHOUSE_CACHE_SETTINGS,
  readScope: async () => 'bench-token',
  fileSystem,
  clock: { now: () => Date.now() },
});
const body = new Uint8Array(18500).map((_, i) => (i * 31) % 251);
const headers = { 'content-type': 'application/json' };
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
window.bench = async (copies, rounds) => {
  await fileSystem.delete('/support');
  const maker = store();
  await maker.saveEntry('https://zemdo.test/api/v1/warehouse/products?page=0', body, 200, headers);
  const [sample] = await fileSystem.list(DIR);
  const text = await fileSystem.readText(DIR + '/' + sample.name);
  await fileSystem.delete('/support');
  await fileSystem.makeDirectory(DIR);
  for (let i = 0; i < copies; i++) await fileSystem.writeText(DIR + '/warehouse_filler' + i + '.json', text);
  await fileSystem.makeDirectory('/support/bare');
  // A store that has not seen the folder yet, as after a start; its one listing is the warm-up.
  const measured = store();
  await measured.saveEntry('https://zemdo.test/api/v1/warehouse/warmup', body, 200, headers);
  const saves = [];
  const writes = [];
  for (let r = 0; r < rounds; r++) {
    let t = performance.now();
    await measured.saveEntry('https://zemdo.test/api/v1/warehouse/orders?round=' + (r % 3), body, 200, headers);
    saves.push(performance.now() - t);
    t = performance.now();
    await fileSystem.writeText('/support/bare/bare_' + (r % 3) + '.json', text);
    writes.push(performance.now() - t);
  }
  return { save: median(saves), write: median(writes), left: (await fileSystem.list(DIR)).length };
};
`;

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: 30 saves give index 15, the 16th smallest.
 */
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** How many files the app's cache folder holds. */
function cachedCopies(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support', { create: true });
    const dir = await support.getDirectoryHandle('zemdo_offline_read', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.length;
  });
}

/** Raw OPFS, outside the app: fills the cache folder with `copies` files of about 25,000 bytes. */
async function fillCache(page: Page, copies: number): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the number is
  // handed over as an argument.
  await page.evaluate(async (count) => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support', { create: true });
    // Rejects when the folder does not exist yet, which is fine here. Removing it first means a
    // count of 0 leaves an empty folder, without copies from an earlier start of the app.
    await support.removeEntry('zemdo_offline_read', { recursive: true }).catch(() => undefined);
    const dir = await support.getDirectoryHandle('zemdo_offline_read', { create: true });
    // The wrapper adds 37 characters, so a file has 25,037 bytes and 1,000 of them come to about
    // 23.9 MiB.
    const text = '{"schema_version":1,"body_base64":"' + 'A'.repeat(25_000) + '"}';
    for (let i = 0; i < count; i++) {
      const file = await dir.getFileHandle(`warehouse_${String(i).padStart(16, '0')}.json`, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      // The written text reaches the file when the stream is closed; without this the files would
      // stay empty.
      await writable.close();
    }
  }, copies);
}

/**
 * One start of the app, then the orders tab until its rows are shown; milliseconds from the start, as
 * the kept tabs read their first page while the app starts.
 */
async function timeOrdersList(page: Page): Promise<number> {
  const t = Date.now();
  await page.reload();
  await page
    .getByTestId('zemdo-home-workspace')
    .waitFor()
    .catch(() => {
      throw new Unreachable('the workspace after a reload', 'the signed-in app did not open again');
    });
  await page.getByTestId('zemdo-home-tab-orders').click();
  await page
    .locator('[data-testid^="zemdo-order-row-"][role="button"]')
    .first()
    .waitFor()
    .catch(() => {
      throw new Unreachable('the orders list', 'no order row was shown after opening its tab');
    });
  return Date.now() - t;
}

async function main(): Promise<void> {
  requireWebBuild();
  const server = await startServer({ port: 0, memory: true, testMode: true, logger: false });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu'] });
  try {
    const script = await bundleForPage(ENTRY);

    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.route('**/bench-store', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto(`${server.url}/bench-store`);
    await page.addScriptTag({ content: script });
    type Result = { save: number; write: number; left: number };
    const run = (copies: number) =>
      page.evaluate(
        ([c, r]) => (window as unknown as { bench: (c: number, r: number) => Promise<Result> }).bench(c, r),
        [copies, SAVE_ROUNDS] as const,
      );
    const empty = await run(0);
    const full = await run(2000);
    if (full.left < 2000) throw new Error('prune deleted copies: over the limit');
    console.log(`OPFS saveEntry, 2000 copies in the folder: median ${full.save.toFixed(2)} ms`);
    console.log(`OPFS saveEntry, empty folder (baseline):    median ${empty.save.toFixed(2)} ms`);
    console.log(`OPFS bare write of the same bytes (baseline): median ${full.write.toFixed(2)} ms`);
    console.log(`ratio full / empty: ${(full.save / empty.save).toFixed(2)} (goal at most 1.5)`);
    console.log(`ratio full / bare write: ${(full.save / full.write).toFixed(2)} (goal at most 3)`);
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('support', { recursive: true }).catch(() => undefined);
    });

    // The app, in a context of its own that it can open in: sign in once, then time the list over an
    // empty and a full folder, alternating.
    const app = await (await newAppContext(browser)).newPage();
    await signInToWorkspace(app, server.url);
    const none: number[] = [];
    const thousand: number[] = [];
    for (let round = 0; round < LIST_ROUNDS; round++) {
      await fillCache(app, 0);
      none.push(await timeOrdersList(app));
      await fillCache(app, 1000);
      thousand.push(await timeOrdersList(app));
      // The app saved its own answers beside the copies: it reads and writes the folder that was filled.
      const held = await cachedCopies(app);
      if (held <= 1000)
        throw new Unreachable(
          'the app over a full cache folder',
          `the folder holds ${held} files after the list`,
        );
    }
    const a = median(thousand);
    const b = median(none);
    console.log(`orders list (3 pages), 1000 copies saved: median ${a} ms`);
    console.log(`orders list (3 pages), no copies (baseline): median ${b} ms`);
    console.log(`ratio: ${(a / b).toFixed(2)} (goal at most 1.5)`);
  } finally {
    await browser.close();
    await server.app.close();
  }
}

runBenchmark(main);
