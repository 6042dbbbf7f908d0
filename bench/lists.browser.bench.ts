// Lists read a page at a time, in Chromium on the web build, against a stand-in of their own with 5,000
// products at its default 10 a page, each figure beside a baseline measured in the same page and run:
//
// 1. the inventory tab from the tap to its first rows (its page 1 is read as the app starts, so this is
//    mostly the drawing) ÷ one plain fetch + JSON.parse + draw of one page;
// 2. a typed search, from the last keystroke to its rows ÷ that plain single page + the 300 ms pause;
// 3. a scroll from the first row to the last, pages loading as it goes: frames over 50 ms, and the JS
//    heap at the end against the heap after page 1 plus the rows' own data;
// 4. the three-page orders list, scrolled to its end ÷ a bare fetch + JSON.parse of the same pages;
// 5. the orders tab from the start of the app with the server slowed by 0.8 s a page, copies saved:
//    slow − fast, and the banner.
//
// Needs the web build in dist/ (npm run build:web) and Debian's chromium.
// Run: npx tsx bench/lists.browser.bench.ts   (or npm run bench)
import { chromium, type Page } from '@playwright/test';

import { startServer } from '../server/app';
import { requireChromium } from '../scripts/chromium';
import { signIn } from './standIn';
import {
  bundleForPage,
  newAppContext,
  requireWebBuild,
  runBenchmark,
  signInToWorkspace,
  Unreachable,
} from './support';

const PRODUCTS = 5000;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error(`BENCH_RUNS must be a whole number from 1, not ${RUNS}`);
const SLOW_MS = 800;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(label: string, value: number, baseline: number, unit: string, goal: string): void {
  console.log(
    `${label.padEnd(52)} ${value.toFixed(0).padStart(7)} ${unit}   baseline ${baseline.toFixed(0).padStart(7)} ${unit}   ratio ${(value / baseline).toFixed(2)} (${goal})`,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

// Fetches one page, parses it and draws its rows as plain elements, in the page itself.
const PLAIN_PAGE = `async ({ url, token }) => {
  const start = performance.now();
  const answer = await fetch(url, { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' } });
  const rows = JSON.parse(await answer.text()).data;
  const list = document.createElement('div');
  list.id = 'plain-list';
  Object.assign(list.style, { position: 'fixed', inset: '150px 0 100px 0', background: '#fff', zIndex: '10000' });
  for (const row of rows) {
    const item = document.createElement('div');
    item.style.height = '94px';
    item.textContent = (row.product && row.product.trade_name_ar) || row.order_number || '';
    list.append(item);
  }
  document.body.append(list);
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const ms = performance.now() - start;
  list.remove();
  return ms;
}`;

// Fetches and parses the pages one after the other, nothing else.
const BARE_PAGES = `async ({ urls, token }) => {
  const start = performance.now();
  for (const url of urls) {
    const answer = await fetch(url, { headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' } });
    JSON.parse(await answer.text());
  }
  return performance.now() - start;
}`;

// From the next tap or keystroke the page receives (its event time) until \`row\` is on view and two
// frames have passed, as the plain draw above counts its own: the driver's round trips stay out.
const WATCH_ROW = `({ row, events }) => {
  const w = window;
  const since = { at: null };
  const mark = (event) => { since.at = event.timeStamp; };
  for (const type of events) document.addEventListener(type, mark, { capture: true });
  w.__rowShown = new Promise((resolve) => {
    const look = () => {
      const element = document.querySelector(row);
      if (since.at === null || element === null || !element.checkVisibility()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => {
        for (const type of events) document.removeEventListener(type, mark, { capture: true });
        resolve(performance.now() - since.at);
      }));
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}`;
const rowShown = (page: Page) => page.evaluate('window.__rowShown') as Promise<number>;

// Jumps to the end of the list once a frame until `lastRow` is drawn; notes every frame's length.
const SCROLL_TO_END = `async ({ scroller, lastRow }) => {
  const element = document.querySelector(scroller);
  const frames = [];
  let last = performance.now();
  const start = last;
  while (document.querySelector(lastRow) === null) {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const t = performance.now();
    frames.push(t - last);
    last = t;
    if (t - start > 600000) throw new Error('the last row never came');
  }
  return { ms: performance.now() - start, frames };
}`;

// The app's own client in the page: the token in the browser's secure store, copies in OPFS, the
// three orders pages read one after the other as a scroll to the end asks for them. One client for the
// page, as the app has one cache store a run; the first, unmeasured run builds its index of the folder.
const CLIENT_ENTRY = `
import { OfflineCacheStore, WAREHOUSE_CACHE_SETTINGS } from './src/net/OfflineCacheStore';
import { ServerBackoffGate } from './src/net/ServerBackoffGate';
import { createOfflineReadStatus } from './src/net/offlineStatus';
import { WarehouseApi } from './src/net/WarehouseApi';
import { systemClock } from './src/platform/clock';
import { createFetchHttpClient } from './src/platform/fetchHttp';
import { fileSystem } from './src/platform/fileSystem.web';
import { secureStore } from './src/platform/secureStore.web';
let client;
window.clientPages = async (api, token) => {
  await secureStore.write('bench_token', token);
  client ??= new WarehouseApi({
    baseUrl: api,
    readToken: () => secureStore.read('bench_token'),
    http: createFetchHttpClient({ clock: systemClock }),
    store: new OfflineCacheStore({
      ...WAREHOUSE_CACHE_SETTINGS,
      readScope: () => secureStore.read('bench_token'),
      fileSystem,
      clock: systemClock,
    }),
    gate: new ServerBackoffGate(systemClock),
    clock: systemClock,
    status: createOfflineReadStatus(),
  });
  const start = performance.now();
  const list = client.pages(client.url('/warehouse/orders'), (element) => element);
  let rows = 0;
  while (!list.complete) rows += (await list.readNext()).items.length;
  const ms = performance.now() - start;
  await client.transport.whenIdle();
  return { ms, rows };
};
`;

function inPage<T>(page: Page, source: string, args: unknown): Promise<T> {
  return page.evaluate(`(${source})(${JSON.stringify(args)})`) as Promise<T>;
}

async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1048576;
}

async function main(): Promise<void> {
  requireWebBuild();
  const server = await startServer({
    port: 0,
    memory: true,
    releasePort: 0,
    testMode: true,
    logger: false,
    demoProducts: PRODUCTS,
  });
  const api = `${server.url}/api/v1`;
  const token = await signIn(api);
  const fault = (body: unknown) =>
    fetch(`${server.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const clearFaults = () => fetch(`${server.url}/__test/faults`, { method: 'DELETE' });
  const serverPage = async (path: string) =>
    (await (await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      data: { id: number; product: { trade_name_ar: string } }[];
      last_page: number;
    };

  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await signInToWorkspace(page, server.url);
    const firstRow = page.locator('[data-testid^="zemdo-inventory-row-"][data-testid$="-name"]').first();

    // 1. First rows of the inventory tab, each in a new run of the app.
    const appFirst: number[] = [];
    const plainFirst: number[] = [];
    const firstRowSelector = '[data-testid^="zemdo-inventory-row-"][data-testid$="-name"]';
    for (let run = 0; run < RUNS + 1; run++) {
      // The summary tab's address, so that the tap opens the inventory tab (a reload would keep it shown).
      await page.goto(`${server.url}/`);
      await page.getByTestId('zemdo-home-tab-inventory').waitFor();
      await inPage(page, WATCH_ROW, { row: firstRowSelector, events: ['pointerdown'] });
      await page.getByTestId('zemdo-home-tab-inventory').click();
      const app = await rowShown(page);
      const plain = await inPage<number>(page, PLAIN_PAGE, { url: `${api}/warehouse/products`, token });
      // The first of each warms the caches and the server.
      if (run > 0) {
        appFirst.push(app);
        plainFirst.push(plain);
      }
    }

    // 2. A typed search for a product far down, from the last keystroke to its row.
    const far = (await serverPage('/warehouse/products?page=400')).data;
    const field = page.getByTestId('zemdo-inventory-search');
    const typed: number[] = [];
    const plainSearch: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const product = far[run % far.length];
      await page
        .getByTestId('zemdo-inventory-clear')
        .click()
        .catch(() => undefined);
      await firstRow.waitFor();
      // Every keystroke moves the start on: what counts is the last one's time.
      await inPage(page, WATCH_ROW, {
        row: `[data-testid="zemdo-inventory-row-${product.id}"]`,
        events: ['keydown'],
      });
      await field.pressSequentially(product.product.trade_name_ar, { delay: 10 });
      typed.push(await rowShown(page));
      const q = encodeURIComponent(product.product.trade_name_ar);
      plainSearch.push(
        await inPage<number>(page, PLAIN_PAGE, { url: `${api}/warehouse/products?q=${q}`, token }),
      );
    }
    await page.getByTestId('zemdo-inventory-clear').click();
    await firstRow.waitFor();

    // 3. From the first row to the last, in a fresh run so the heap is that of one list.
    await page.reload();
    await page.getByTestId('zemdo-home-tab-inventory').click();
    await firstRow.waitFor();
    const heapAfterFirst = await heapMiB(page);
    const lastPage = await serverPage(`/warehouse/products?page=${PRODUCTS / 10}`);
    const lastId = lastPage.data[lastPage.data.length - 1].id;
    const scroll = await inPage<{ ms: number; frames: number[] }>(page, SCROLL_TO_END, {
      scroller: '[data-testid="zemdo-inventory-list"]',
      lastRow: `[data-testid="zemdo-inventory-row-${lastId}"]`,
    });
    const heapAtEnd = await heapMiB(page);
    // The rows' own data: every page parsed and kept, measured the same way in the same page.
    const rowsData = await (async () => {
      const before = await heapMiB(page);
      await page.evaluate(
        async ({ api: base, token: t, pages }) => {
          const kept: unknown[] = [];
          for (let p = 1; p <= pages; p++) {
            const answer = await fetch(`${base}/warehouse/products?page=${p}`, {
              headers: { Authorization: `Bearer ${t}` },
            });
            kept.push(...((await answer.json()) as { data: unknown[] }).data);
          }
          (window as unknown as { __kept: unknown[] }).__kept = kept;
        },
        { api, token, pages: PRODUCTS / 10 },
      );
      const after = await heapMiB(page);
      await page.evaluate(() => delete (window as unknown as { __kept?: unknown }).__kept);
      return after - before;
    })();
    const long = scroll.frames.filter((f) => f > 50).length;

    // 4. The three-page orders list to its last row ÷ a bare fetch + parse of the same three pages.
    const orderPages = await serverPage('/warehouse/orders');
    const lastOrders = await serverPage(`/warehouse/orders?page=${orderPages.last_page}`);
    const lastOrder = lastOrders.data[lastOrders.data.length - 1].id;
    const orderUrls = Array.from({ length: orderPages.last_page }, (_, i) =>
      i === 0 ? `${api}/warehouse/orders` : `${api}/warehouse/orders?page=${i + 1}`,
    );
    const ordersApp: number[] = [];
    const ordersBare: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      await page.reload();
      await page.getByTestId('zemdo-home-tab-orders').waitFor();
      const t = await now(page);
      await page.getByTestId('zemdo-home-tab-orders').click();
      await inPage(page, SCROLL_TO_END, {
        scroller: '[data-testid="zemdo-orders-list"]',
        lastRow: `[data-testid="zemdo-order-row-${lastOrder}"]`,
      });
      const app = (await now(page)) - t;
      const bare = await inPage<number>(page, BARE_PAGES, { urls: orderUrls, token });
      if (run > 0) {
        ordersApp.push(app);
        ordersBare.push(bare);
      }
    }

    // 4b. The same three pages through the app's client alone ÷ the bare fetch + parse.
    const script = await bundleForPage(CLIENT_ENTRY);
    const clientPage = await context.newPage();
    await clientPage.route('**/bench-client', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await clientPage.goto(`${server.url}/bench-client`);
    await clientPage.addScriptTag({ content: script });
    const clientTimes: number[] = [];
    const clientBare: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const { ms } = (await clientPage.evaluate(
        ([a, t]) =>
          (window as unknown as { clientPages: (a: string, t: string) => Promise<unknown> }).clientPages(
            a,
            t,
          ),
        [api, token],
      )) as { ms: number };
      const bare = await inPage<number>(clientPage, BARE_PAGES, { urls: orderUrls, token });
      if (run > 0) {
        clientTimes.push(ms);
        clientBare.push(bare);
      }
    }
    await clientPage.close();

    // 5. The orders tab to its first rows, fast and with every orders page 0.8 s slow (copies saved above).
    const banner = page.getByTestId('zemdo-offline-banner-text');
    const orderRow = page.locator('[data-testid^="zemdo-order-row-"][role="button"]').first();
    // From the start of the app: the kept tab asks for its first page while the app starts.
    const openOrders = async () => {
      const t = Date.now();
      await page.reload();
      await page.getByTestId('zemdo-home-tab-orders').click();
      await orderRow.waitFor();
      const ms = Date.now() - t;
      const shown = await banner
        .waitFor({ timeout: 300 })
        .then(() => true)
        .catch(() => false);
      return { ms, shown };
    };
    const fast: number[] = [];
    const slow: number[] = [];
    let banners = 0;
    for (let run = 0; run < RUNS; run++) {
      await clearFaults();
      // The back-off hold of a slow run must be over before a fast one.
      await page.waitForTimeout(200);
      fast.push((await openOrders()).ms);
      const slowed = await fault({ path: '/api/v1/warehouse/orders', method: 'GET', delay_ms: SLOW_MS });
      if (!slowed.ok)
        throw new Unreachable('a slow orders list', `the fault control answered ${slowed.status}`);
      const s = await openOrders();
      slow.push(s.ms);
      if (s.shown) banners += 1;
      await clearFaults();
      // Let the late answers land and the hold run out before the next fast run.
      await page.waitForTimeout(3000);
    }

    console.log(`Chromium 412x915, ${PRODUCTS} products at 10 a page, median of ${RUNS} runs`);
    line(
      'inventory tab tap to first rows (page 1 read as the app starts) ÷ plain fetch+parse+draw',
      median(appFirst),
      median(plainFirst),
      'ms',
      'goal ≤ 2',
    );
    line(
      'typed search, last key to rows ÷ plain page + 300 ms',
      median(typed),
      median(plainSearch) + 300,
      'ms',
      'goal ≤ 1.5',
    );
    console.log(
      `${'scroll first row to last'.padEnd(52)} ${scroll.ms.toFixed(0)} ms, ${scroll.frames.length} frames, ` +
        `${long} over 50 ms (${((100 * long) / scroll.frames.length).toFixed(1)} %, goal ≤ 5 %)`,
    );
    const bound = 1.5 * (heapAfterFirst + rowsData);
    console.log(
      `${'JS heap at the end'.padEnd(52)} ${heapAtEnd.toFixed(1)} MiB; after page 1 ${heapAfterFirst.toFixed(1)} MiB, ` +
        `rows' data ${rowsData.toFixed(1)} MiB, bound 1.5 × (sum) = ${bound.toFixed(1)} MiB (${heapAtEnd <= bound ? 'within' : 'OVER'})`,
    );
    line(
      'orders list, three pages, client only ÷ bare fetch+parse',
      median(clientTimes),
      median(clientBare),
      'ms',
      'goal ≤ 2',
    );
    line(
      'orders tab scrolled to its last row ÷ bare fetch+parse',
      median(ordersApp),
      median(ordersBare),
      'ms',
      'the screen, for reference',
    );
    console.log(
      `${'orders tab, 0.8 s a page slower, copies saved'.padEnd(52)} slow ${median(slow).toFixed(0)} ms, fast ${median(fast).toFixed(0)} ms, ` +
        `slow − fast ${(median(slow) - median(fast)).toFixed(0)} ms (goal ≤ 950), banner ${banners} of ${RUNS}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

runBenchmark(main);
