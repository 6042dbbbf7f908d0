// The inventory of a large warehouse: 5,000 products, 50 to a page, on the stand-in in its own process.
//
// 1. Node: the whole product list through the app's client (offline-aware transport, cache writes, paged
//    fetch, lenient readers) against the same 100 pages fetched with plain fetch + JSON.parse.
// 2. Chromium, on the web build: from opening the inventory tab to its first rows, the memory after
//    scrolling to the last row, and the time of that scroll; against a plain list of the same 5,000 rows
//    (every row in the page) fetched, drawn and scrolled the same way in the same page.
//
// Run: npx tsx bench/inventory.bench.ts   (or npm run bench; builds dist/ first when it is missing)
import { chromium, type Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';

import { ServerBackoffGate } from '../src/net/ServerBackoffGate';
import { listProducts } from '../src/inventory/inventoryApi';
import { PRODUCT_ROW_HEIGHT } from '../src/inventory/productRowLayout';
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from '../src/net/OfflineCacheStore';
import { createOfflineReadStatus } from '../src/net/offlineStatus';
import { WarehouseApi } from '../src/net/WarehouseApi';
import { systemClock } from '../src/platform/clock';
import { createFetchHttpClient } from '../src/platform/fetchHttp';
import { NodeFileSystem } from '../src/platform/testing/nodeFileSystem';
import { requireChromium } from '../scripts/chromium';
import { freePort, signIn, startStandIn, stopStandIn } from './standIn';
import { newAppContext, requireWebBuild, runBenchmark, signInToWorkspace } from './support';

const PRODUCTS = 5000;
const PAGE_SIZE = 50;
const PAGES = PRODUCTS / PAGE_SIZE;
const NODE_ROUNDS = 3;
const BROWSER_ROUNDS = 3;

/**
 * Sorts a copy and takes the middle; three rounds give index 1. An even count would give the upper
 * of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Prints one aligned row. The ratio is taken from the unrounded numbers, so it can differ slightly
 * from what the printed ones give: 300 against 200 shows 1.50, and below 1 means less than the
 * baseline.
 */
function line(label: string, value: number, baseline: number, unit: string, digits = 0): void {
  const v = value.toFixed(digits);
  const b = baseline.toFixed(digits);
  console.log(
    `${label.padEnd(46)} ${v.padStart(9)} ${unit}   baseline ${b.padStart(9)} ${unit}   ratio ${(value / baseline).toFixed(2)}`,
  );
}

async function nodeBench(api: string, token: string): Promise<void> {
  const fs = await NodeFileSystem.createTemporary();
  try {
    const client = new WarehouseApi({
      baseUrl: api,
      readToken: async () => token,
      http: createFetchHttpClient({ clock: systemClock }),
      store: new OfflineCacheStore({
        ...WAREHOUSE_CACHE_SETTINGS,
        readScope: async () => token,
        fileSystem: fs,
        clock: systemClock,
      }),
      gate: new ServerBackoffGate(systemClock),
      clock: systemClock,
      status: createOfflineReadStatus(),
    });
    const plain = async () => {
      let count = 0;
      for (let page = 1; page <= PAGES; page++) {
        const url = page === 1 ? `${api}/warehouse/products` : `${api}/warehouse/products?page=${page}`;
        const answer = await fetch(url, {
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        });
        count += (JSON.parse(await answer.text()) as { data: unknown[] }).data.length;
      }
      return count;
    };
    // Every page through the app's client, as a scroll to the end reads them.
    const readAll = async () => {
      const list = listProducts(client, '', false);
      const all: unknown[] = [];
      while (!list.complete) all.push(...(await list.readNext()).items);
      // The pages' copies are saved beside the next requests; the last ones count too.
      await client.transport.whenIdle();
      return all;
    };
    const clientTimes: number[] = [];
    const plainTimes: number[] = [];
    // One of each first, unmeasured, to warm both paths and the server.
    await plain();
    await readAll();
    for (let round = 0; round < NODE_ROUNDS; round++) {
      let t = performance.now();
      const rows = await plain();
      plainTimes.push(performance.now() - t);
      if (rows !== PRODUCTS) throw new Error(`plain fetch got ${rows} rows`);
      t = performance.now();
      const products = await readAll();
      clientTimes.push(performance.now() - t);
      if (products.length !== PRODUCTS) throw new Error(`listProducts got ${products.length} rows`);
    }
    console.log(
      `Node, ${PAGES} pages of ${PAGE_SIZE}, median of ${NODE_ROUNDS} (baseline: plain fetch + JSON.parse)`,
    );
    line('listProducts, all pages (client and cache)', median(clientTimes), median(plainTimes), 'ms');
  } finally {
    await fs.dispose();
  }
}

/** Heap in use after a full collection, and the number of elements in the page. */
async function memory(page: Page): Promise<{ heapMiB: number; nodes: number }> {
  // The DevTools protocol gives a collection on demand, so garbage awaiting collection does not
  // count as memory in use. The node count covers elements, not text nodes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Each call opens a session of its own, so it is closed again here.
  await cdp.detach();
  return { heapMiB: usedSize / 1048576, nodes };
}

// The functions run in the page are kept as plain text: the TypeScript runner would otherwise add its
// own helpers to them, which the page does not have.

// Scrolls the element to its end in steps of one screen per frame, then waits for the last row; gives
// the time taken and how many frames showed no row in the middle of the view.
const SCROLL_TO_END = `async ({ scroller, lastRow }) => {
  const element = document.querySelector(scroller);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const box = element.getBoundingClientRect();
  // Two points a little more than the gap between cards apart: one of them is on a card when rows are drawn.
  const rowAtCentre = () =>
    [0, 14].some((dy) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2 + dy);
      return hit !== null && hit.closest('[data-row], [data-testid^="zemdo-inventory-row-"]') !== null;
    });
  const start = performance.now();
  let blank = 0;
  let frames = 0;
  const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
  // Pages come as the list nears its end, so the scroll goes on until the end holds the last row.
  while (!atEnd() || document.querySelector(lastRow) === null) {
    if (performance.now() - start > 180000) throw new Error('the last row never appeared while scrolling');
    if (!atEnd()) {
      element.scrollTop += element.clientHeight;
      element.dispatchEvent(new Event('scroll'));
    }
    await frame();
    frames += 1;
    if (!rowAtCentre()) blank += 1;
  }
  return { ms: performance.now() - start, blank, frames };
}`;

// Fetches the same pages as the app, parses them and draws every row with the app's row height.
const PLAIN_LIST = `async ({ api, token, pages, rowHeight }) => {
  const start = performance.now();
  const rows = [];
  for (let page = 1; page <= pages; page++) {
    const url = page === 1 ? api + '/warehouse/products' : api + '/warehouse/products?page=' + page;
    const answer = await fetch(url, { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' } });
    rows.push(...JSON.parse(await answer.text()).data);
  }
  const list = document.createElement('div');
  list.id = 'plain-list';
  list.setAttribute('dir', 'rtl');
  Object.assign(list.style, { position: 'fixed', inset: '150px 0 100px 0', overflowY: 'auto', background: '#F7F9FC', zIndex: '10000' });
  for (const row of rows) {
    const item = document.createElement('div');
    item.setAttribute('data-row', String(row.id));
    item.id = 'plain-row-' + row.id;
    Object.assign(item.style, { height: (rowHeight - 10) + 'px', marginBottom: '10px', background: '#fff', borderRadius: '20px', padding: '12px 14px', boxSizing: 'border-box' });
    const name = document.createElement('div');
    name.textContent = (row.product && row.product.trade_name_ar) || 'مادة';
    const stock = document.createElement('div');
    stock.textContent = 'متاح ' + row.available_quantity + ' • محجوز ' + row.reserved_quantity + ' • حد الطلب ' + row.minimum_stock_quantity;
    const price = document.createElement('div');
    price.textContent = row.unit_price_iqd + ' د.ع' + (row.expiry_date ? ' • انتهاء ' + row.expiry_date : '');
    item.append(name, stock, price);
    list.append(item);
  }
  document.body.append(list);
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return { ms: performance.now() - start, lastId: rows[rows.length - 1].id };
}`;

/**
 * What SCROLL_TO_END returns. A frame adds at most one to blank, so blank never exceeds frames; ms
 * also includes the wait for the last row after the scrolling has ended.
 */
interface Scroll {
  ms: number;
  blank: number;
  frames: number;
}

/** Runs one of the functions above in the page with `args`. */
function inPage<T>(page: Page, source: string, args: unknown): Promise<T> {
  return page.evaluate(`(${source})(${JSON.stringify(args)})`) as Promise<T>;
}

async function browserBench(site: string, api: string, token: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await signInToWorkspace(page, site);

    const firstRows: number[] = [];
    let appBefore = { heapMiB: 0, nodes: 0 };
    let appAfter = { heapMiB: 0, nodes: 0 };
    let appScroll = { ms: 0, blank: 0, frames: 0 };
    const firstRow = '[data-testid^="zemdo-inventory-row-"][data-testid$="-name"]';
    for (let round = 0; round < BROWSER_ROUNDS; round++) {
      // A new run of the app, signed in: the tab is opened as soon as the workspace shows.
      await page.reload();
      await page.getByTestId('zemdo-home-tab-inventory').waitFor();
      const opened = (await page.evaluate('performance.now()')) as number;
      await page.getByTestId('zemdo-home-tab-inventory').click();
      await page
        .locator(firstRow)
        .first()
        .waitFor({ timeout: 180_000 })
        .catch(async (error: unknown) => {
          await page.screenshot({ path: '/tmp/inventory-bench-timeout.png' });
          throw error;
        });
      firstRows.push(((await page.evaluate('performance.now()')) as number) - opened);
    }
    appBefore = await memory(page);
    const lastId = await page.evaluate(
      async ({ api, token }) => {
        const answer = await fetch(`${api}/warehouse/products?page=${100}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        const { data } = (await answer.json()) as { data: { id: number }[] };
        return data[data.length - 1].id;
      },
      { api, token },
    );
    appScroll = await inPage<Scroll>(page, SCROLL_TO_END, {
      scroller: '[data-testid="zemdo-inventory-list"]',
      lastRow: `[data-testid="zemdo-inventory-row-${lastId}"]`,
    });
    appAfter = await memory(page);

    const plainTimes: number[] = [];
    let plainAfter = { heapMiB: 0, nodes: 0 };
    let plainScroll = { ms: 0, blank: 0, frames: 0 };
    for (let round = 0; round < BROWSER_ROUNDS; round++) {
      await page.evaluate(() => document.getElementById('plain-list')?.remove());
      const plain = await inPage<{ ms: number; lastId: number }>(page, PLAIN_LIST, {
        api,
        token,
        pages: PAGES,
        rowHeight: PRODUCT_ROW_HEIGHT,
      });
      plainTimes.push(plain.ms);
      if (round === BROWSER_ROUNDS - 1) {
        plainScroll = await inPage<Scroll>(page, SCROLL_TO_END, {
          scroller: '#plain-list',
          lastRow: `#plain-row-${plain.lastId}`,
        });
        plainAfter = await memory(page);
      }
    }
    const plainBefore = await (async () => {
      await page.evaluate(() => document.getElementById('plain-list')?.remove());
      return memory(page);
    })();

    console.log(`\nChromium, 412x915, ${PRODUCTS} rows (baseline: plain list of every row in the same page)`);
    line(
      `opening the tab to first rows (median of ${BROWSER_ROUNDS})`,
      median(firstRows),
      median(plainTimes),
      'ms',
    );
    line('scroll first row to last, one screen a frame', appScroll.ms, plainScroll.ms, 'ms');
    console.log(
      `${''.padEnd(46)} frames: app ${appScroll.frames}, plain ${plainScroll.frames}; frames with no row drawn at the centre: app ${appScroll.blank}, plain ${plainScroll.blank}`,
    );
    const plainListHeap = plainAfter.heapMiB - plainBefore.heapMiB;
    line('JS heap after scrolling to the end', appAfter.heapMiB, plainAfter.heapMiB, 'MiB', 1);
    console.log(
      `${''.padEnd(46)} heap before the scroll ${appBefore.heapMiB.toFixed(1)} MiB (growth ${(appAfter.heapMiB - appBefore.heapMiB).toFixed(1)} MiB); the plain list itself holds ${plainListHeap.toFixed(1)} MiB`,
    );
    line('elements in the page after scrolling', appAfter.nodes, plainAfter.nodes, '', 0);
    console.log(
      `${''.padEnd(46)} elements before the scroll ${appBefore.nodes}; without the plain list ${plainBefore.nodes}`,
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  requireWebBuild();
  const port = await freePort();
  const server = await startStandIn(port, [
    '--demo-products',
    String(PRODUCTS),
    '--page-size',
    String(PAGE_SIZE),
  ]);
  try {
    const site = `http://127.0.0.1:${port}`;
    const api = `${site}/api/v1`;
    const token = await signIn(api);
    await nodeBench(api, token);
    await browserBench(site, api, token);
  } finally {
    stopStandIn(server);
  }
}

runBenchmark(main);
