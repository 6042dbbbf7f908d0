// The offline cache store on the browser's Origin Private File System, through the web file-system
// adapter of the platform harness, on the app's loopback origin.
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';

import type * as Base64 from '../src/net/base64';
import type { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from '../src/net/OfflineCacheStore';
import { harnessScript } from './platform-harness/bundle';
import { openHarness } from './support';

/**
 * The tests' typed view of the object that STORE_ENTRY puts on the window. That script is a string
 * which esbuild bundles without type checking, so a member changed there has to be changed here by
 * hand.
 */
interface CacheTesting {
  OfflineCacheStore: typeof OfflineCacheStore;
  WAREHOUSE_CACHE_SETTINGS: typeof WAREHOUSE_CACHE_SETTINGS;
  base64: typeof Base64;
  /** Shifts the store's clock against the wall clock. */
  offsetMs: number;
  /**
   * The store's readScope returns whatever this holds at the moment it is called, so assigning it
   * switches the scope without rebuilding the page.
   */
  token: string | null;
  /**
   * Builds a new store per call over the same directory, so state carries from one store to the
   * next through the files. Without an argument the limit from the settings stays in force.
   */
  store(maxTotalBytes?: number): OfflineCacheStore;
  names(): Promise<string[]>;
}

declare global {
  interface Window {
    cacheTesting: CacheTesting;
  }
}

// The store is platform-free; in the page it runs on the harness's OPFS adapter.
const STORE_ENTRY = `
import * as base64 from './src/net/base64';
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from './src/net/OfflineCacheStore';
const testing = {
  OfflineCacheStore,
  WAREHOUSE_CACHE_SETTINGS,
  base64,
  offsetMs: 0,
  token: 'token-a',
  store(maxTotalBytes) {
    return new OfflineCacheStore({
      ...WAREHOUSE_CACHE_SETTINGS,
      ...(maxTotalBytes === undefined ? {} : { maxTotalBytes }),
      readScope: async () => testing.token,
      fileSystem: window.platform.fileSystem,
      clock: { now: () => Date.now() + testing.offsetMs },
    });
  },
  async names() {
    const fs = window.platform.fileSystem;
    if ((await fs.stat('/support/zemdo_offline_read')) === null) return [];
    return (await fs.list('/support/zemdo_offline_read')).map((e) => e.name).sort();
  },
};
window.cacheTesting = testing;
`;

/**
 * Callbacks given to page.evaluate run in the browser and can't see this constant, so it is passed
 * in as an argument. The file format pattern in the first test spells the same address out and
 * must change with it.
 */
const BASE = 'https://zemdo.test/api/v1';
let platformScript: string;
let storeScript: string;

test.beforeAll(async () => {
  platformScript = await harnessScript();
  // The bundle stays in memory and is wrapped as an immediately run function, so it works as a
  // plain script tag. The resolveDir is the parent of this folder, which is what makes the
  // './src/...' imports of the entry text resolve.
  const result = await build({
    stdin: { contents: STORE_ENTRY, resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  storeScript = result.outputFiles[0].text;
});

/**
 * The harness comes first because the delete, like the store script's functions, goes through
 * window.platform. Removing the directory last gives the test an empty cache, which the file
 * counts below depend on.
 */
async function open(page: Page): Promise<void> {
  await openHarness(page, platformScript);
  await page.addScriptTag({ content: storeScript });
  await page.evaluate(() => window.platform.fileSystem.delete('/support/zemdo_offline_read'));
}

test('saves, reads back and keeps the exact file format in OPFS', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async (base) => {
    const store = window.cacheTesting.store();
    const url = `${base}/warehouse/orders?status=new`;
    // The Arabic letter takes two bytes in UTF-8 (D8 A8), so the body is 10 bytes and becomes the
    // 16 characters eyJhIjoi2KgifQ== in the file. A codec working on characters instead of bytes
    // would not give that text.
    await store.saveEntry(url, new TextEncoder().encode('{"a":"ب"}'), 200, {
      'content-type': 'application/json',
    });
    const entry = await store.readEntry(url);
    const names = await window.cacheTesting.names();
    const text = await window.platform.fileSystem.readText(`/support/zemdo_offline_read/${names[0]}`);
    return {
      names,
      text,
      body: entry && new TextDecoder().decode(entry.body),
      status: entry?.statusCode,
      headers: entry?.headers,
      other: await store.readEntry(`${base}/warehouse/orders`),
    };
  }, BASE);
  expect(result.names).toHaveLength(1);
  expect(result.names[0]).toMatch(/^warehouse_[0-9a-f]{16}\.json$/);
  // The pattern is anchored at both ends, so an added field, another key order or any spacing
  // fails it. The scope hash and the time vary and are matched by shape alone.
  expect(result.text).toMatch(
    /^\{"schema_version":1,"namespace":"warehouse","scope_hash":"[0-9a-f]{16}","request_url":"https:\/\/zemdo\.test\/api\/v1\/warehouse\/orders\?status=new","saved_at":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z","status_code":200,"headers":\{"content-type":"application\/json"\},"body_base64":"eyJhIjoi2KgifQ=="\}$/,
  );
  // The last null is the same path without its query: an entry is found by the full address, so a
  // filtered list never answers for the unfiltered one.
  expect([result.body, result.status, result.headers, result.other]).toEqual([
    '{"a":"ب"}',
    200,
    { 'content-type': 'application/json' },
    null,
  ]);
});

test("encodes and decodes Base64 on the browser's own codec, as strictly as the table code", async ({
  page,
}) => {
  await open(page);
  const result = await page.evaluate(() => {
    const { encodeBase64, decodeBase64, TABLE_BASE64 } = window.cacheTesting.base64;
    // Byte 0 is 0, byte 1 is 239 (7919 mod 256) and byte 256 is 1: the pattern moves on by one
    // with each block of 256, and a block holds every byte value. As 300,000 divides by three, the
    // text is 400,000 characters without padding.
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 7919 + (i >> 8)) % 256);
    const text = encodeBase64(bytes);
    const back = decodeBase64(text);
    // Wrong lengths, misplaced padding, the URL alphabet, a non-ASCII letter and white space.
    // Several of those with white space are still a multiple of four long, so a length check alone
    // lets them through, and the browser's fromBase64 skips ASCII white space by itself.
    const bad = ['abc', 'ab=c', 'a===', '====', 'ab-_', 'ab\u00e9=', 'YQ\t\t', 'YW J', ' YQ='];
    const more = ['YQ==YQ=\n', 'YQ=\nYQ==', 'YWJj\r\nYQ==', 'YQ=AYQ=='];
    // Keeps the inputs that decode without throwing, so a failure names the strings that were
    // wrongly accepted.
    const accepted = [...bad, ...more].filter((input) => {
      try {
        decodeBase64(input);
        return true;
      } catch {
        return false;
      }
    });
    // Expecting true here makes the test fail in a browser without the native methods, where the
    // comparison with the table code would say nothing about them.
    const own = Uint8Array as unknown as { fromBase64?: unknown; prototype: { toBase64?: unknown } };
    return {
      own: typeof own.fromBase64 === 'function' && typeof own.prototype.toBase64 === 'function',
      asTable: text === TABLE_BASE64.encode(bytes),
      back: back.length === bytes.length && back.every((b, i) => b === bytes[i]),
      accepted,
    };
  });
  expect(result).toEqual({ own: true, asTable: true, back: true, accepted: [] });
});

test('prunes copies older than 30 days', async ({ page }) => {
  await open(page);
  // Age. OPFS sets modification times from the real clock, so the store's clock is moved ahead by
  // 30 days less 2 s and the second write comes 3 s after the first: at that prune the first copy is
  // just over 30 days old and the second one is not.
  const afterAge = await page.evaluate(async (base) => {
    const t = window.cacheTesting;
    await t.store().saveEntry(`${base}/warehouse/offers`, new Uint8Array(10), 200, {});
    const before = await t.names();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // The margins are one second for the first copy (3 s waited less 2 s) and two for the second,
    // so the second save has to finish pruning within two seconds of writing its file.
    t.offsetMs = 30 * 86_400_000 - 2000;
    const store = t.store();
    await store.saveEntry(`${base}/warehouse/dashboard`, new Uint8Array(10), 200, {});
    const result = {
      before: before.length,
      after: (await t.names()).length,
      dashboard: (await store.readEntry(`${base}/warehouse/dashboard`)) !== null,
    };
    t.offsetMs = 0;
    return result;
  }, BASE);
  // A count of 1 doesn't tell which copy survived; the dashboard flag shows it is the newer one.
  expect(afterAge).toEqual({ before: 1, after: 1, dashboard: true });
});

test('prunes the oldest copies when the total is above the limit', async ({ page }) => {
  await open(page);

  // Size: four copies of about 1,000 bytes under a limit of 3,000; the oldest go until 2,400 remain.
  const urls = ['a', 'b', 'c', 'd'].map((name) => `${BASE}/warehouse/products/${name}`);
  for (const url of urls) {
    // A body of 600 bytes is 800 Base64 characters before the JSON around it. Two copies remain at
    // the end whether the third or the fourth save is the first to pass the limit.
    await page.evaluate(
      (u) => window.cacheTesting.store(3000).saveEntry(u, new Uint8Array(600), 200, {}),
      url,
    );
    // Distinct modification times, so the age order is unambiguous.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  const kept = await page.evaluate(async (list) => {
    const store = window.cacheTesting.store();
    const out: string[] = [];
    for (const u of list) if (await store.readEntry(u)) out.push(u.slice(-1));
    return out;
  }, urls);
  expect(kept).toEqual(['c', 'd']);
});

test('invalidates after a write and clears one token only', async ({ page }) => {
  await open(page);
  const scopes = await page.evaluate(async (base) => {
    const t = window.cacheTesting;
    const body = new TextEncoder().encode('{}');
    const reads = [
      '/warehouse/orders',
      '/warehouse/orders/17',
      '/warehouse/orders/18',
      '/warehouse/finance/statement',
    ];
    // The same four addresses are saved under both tokens, giving eight files, since the scope is
    // part of what tells entries apart.
    for (const token of ['token-a', 'token-b']) {
      t.token = token;
      for (const path of reads) await t.store().saveEntry(`${base}${path}`, body, 200, {});
    }
    // Must be set before the invalidation, which is given an address but no token and takes its
    // scope from readScope.
    t.token = 'token-a';
    const store = t.store();
    // Confirming order 17 drops that order, the orders list and the finance statement, and leaves
    // order 18.
    await store.invalidateAfterWrite(`${base}/warehouse/orders/17/confirm`);
    const keptA: string[] = [];
    for (const path of reads) if (await store.readEntry(`${base}${path}`)) keptA.push(path);
    const total = (await t.names()).length;
    // The scope is named outright, so token-b's copies go while token-a is the current one.
    await store.clearScope('token-b');
    const afterClear = (await t.names()).length;
    t.token = 'token-b';
    const bOrders = await t.store().readEntry(`${base}/warehouse/orders`);
    t.token = 'token-a';
    return { keptA, total, afterClear, bOrders };
  }, BASE);
  expect(scopes.keptA).toEqual(['/warehouse/orders/18']);
  // One copy left for token-a plus the four of token-b, which the invalidation did not touch;
  // clearing token-b then leaves one.
  expect(scopes.total).toBe(5);
  expect(scopes.afterClear).toBe(1);
  expect(scopes.bOrders).toBeNull();
});
