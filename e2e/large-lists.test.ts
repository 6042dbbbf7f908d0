// Lists at a large warehouse's size, on a stand-in of their own with 5,000 products and a master
// catalogue of 20,000 entries, 10 to a page: the inventory's first rows and a scroll to its last
// product, a typed search (no Enter) by name and by barcode with and without the low-stock chip, the
// catalogue searched by part of a name, a later page that fails and is asked for again, and a return
// approved far down its list with the list kept where it was.
import { expect, test, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../server/app';
import { DEMO_PASSWORD, PHONES, shot, turnAppLockOff, submitLogin, reachHome } from './support';

const PRODUCTS = 5000;
const CATALOGUE = 20_000;

interface ServerProduct {
  id: number;
  barcode: string | null;
  is_low_stock: boolean;
  product: { trade_name_ar: string };
}

interface ServerPage<T> {
  data: T[];
  last_page: number;
}

let server: RunningServer;
let token: string;

async function api<T>(path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(`${server.url}/api/v1${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', ...init.headers },
  });
  expect(answer.ok).toBe(true);
  return (await answer.json()) as T;
}

async function control(path: string, method: string, body?: unknown): Promise<void> {
  const answer = await fetch(`${server.url}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startServer({
    memory: true,
    port: 0,
    releasePort: 0,
    testMode: true,
    logger: false,
    demoProducts: PRODUCTS,
    demoCatalogue: CATALOGUE,
  });
  const login = await fetch(`${server.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: PHONES.owner, password: DEMO_PASSWORD, device_name: 'e2e-large' }),
  });
  token = ((await login.json()) as { token: string }).token;
});

test.afterAll(async () => {
  await server?.close();
});

test.afterEach(async () => {
  await control('/faults', 'DELETE');
});

async function openApp(page: Page): Promise<void> {
  await page.goto(`${server.url}/`);
  await turnAppLockOff(page);
  await submitLogin(page, PHONES.owner);
  await reachHome(page);
}

async function openInventory(page: Page): Promise<void> {
  await page.getByTestId('zemdo-home-tab-inventory').click();
  await expect(page.getByTestId('zemdo-inventory-screen')).toBeVisible();
}

const row = (page: Page, id: number) => page.getByTestId(`zemdo-inventory-row-${id}`);
const inventoryList = '[data-testid="zemdo-inventory-list"]';

/** Jumps to the end of the list, as a fast scroll would, until `done` holds. */
async function scrollUntil(page: Page, scroller: string, done: () => Promise<boolean>): Promise<number> {
  let jumps = 0;
  while (!(await done())) {
    await page.evaluate((selector) => {
      const element = document.querySelector(selector)!;
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    }, scroller);
    await page.waitForTimeout(20);
    jumps += 1;
  }
  return jumps;
}

test('the inventory shows its first rows at once, and scrolling reaches the last product', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const first = await api<ServerPage<ServerProduct>>('/warehouse/products');
  expect(first.last_page).toBe(PRODUCTS / 10);
  const last = await api<ServerPage<ServerProduct>>(`/warehouse/products?page=${first.last_page}`);
  const lastId = last.data[last.data.length - 1].id;

  await openApp(page);
  await openInventory(page);
  await expect(row(page, first.data[0].id)).toBeVisible();
  await expect(page.getByText('عدد صفحات البيانات يتجاوز الحد الآمن المسموح.')).toHaveCount(0);
  await shot(page, 'large-inventory-first-rows');

  await scrollUntil(page, inventoryList, async () => (await row(page, lastId).count()) > 0);
  await expect(row(page, lastId)).toBeVisible();
  await expect(page.getByTestId('zemdo-inventory-more-loading')).toHaveCount(0);
  await shot(page, 'large-inventory-last-row');
});

test('a typed search finds a product far down by name and by barcode, with and without the chip', async ({
  page,
}) => {
  const far = (await api<ServerPage<ServerProduct>>('/warehouse/products?page=400')).data[3];
  const farLow = (await api<ServerPage<ServerProduct>>('/warehouse/products?low_stock=1&page=60')).data[2];
  expect(farLow.is_low_stock).toBe(true);

  await openApp(page);
  await openInventory(page);
  const field = page.getByTestId('zemdo-inventory-search');
  await expect(
    page.locator('[data-testid^="zemdo-inventory-row-"][data-testid$="-name"]').first(),
  ).toBeVisible();

  // Typed, never submitted: the pause after the last key starts the search.
  await field.pressSequentially(far.product.trade_name_ar, { delay: 20 });
  await expect(row(page, far.id)).toBeVisible();
  await shot(page, 'large-inventory-typed-name');

  await page.getByTestId('zemdo-inventory-clear').click();
  await expect(field).toHaveValue('');
  await field.pressSequentially(far.barcode!, { delay: 20 });
  await expect(row(page, far.id)).toBeVisible();
  await expect(page.locator('[data-testid^="zemdo-inventory-row-"][data-testid$="-name"]')).toHaveCount(1);

  await page.getByTestId('zemdo-inventory-clear').click();
  await page.getByTestId('zemdo-inventory-low-stock').click();
  await field.pressSequentially(farLow.product.trade_name_ar, { delay: 20 });
  await expect(row(page, farLow.id)).toBeVisible();
  await expect(page.getByTestId(`zemdo-inventory-row-${farLow.id}-icon-low`)).toBeVisible();
  await page.getByTestId('zemdo-inventory-clear').click();
  await field.pressSequentially(farLow.barcode!, { delay: 20 });
  await expect(row(page, farLow.id)).toBeVisible();
  await shot(page, 'large-inventory-low-stock-barcode');
});

test('the catalogue of 20,000 entries finds one by a part of its name', async ({ page }) => {
  const entry = (
    await api<ServerPage<{ id: number; trade_name_ar: string }>>(
      '/warehouse/catalog/master-products?page=1700',
    )
  ).data[5];
  // The name without its last word (the strength), as a user types the start of it.
  const part = entry.trade_name_ar.split(' ').slice(0, -1).join(' ');

  await openApp(page);
  await openInventory(page);
  await page.getByTestId('zemdo-inventory-add').click();
  await expect(page.getByTestId('zemdo-catalog-page')).toBeVisible();
  await expect(page.locator('[data-testid^="zemdo-catalog-row-"]').first()).toBeVisible();
  await page.getByTestId('zemdo-catalog-search').pressSequentially(part, { delay: 20 });
  const list = '[data-testid="zemdo-catalog-list"]';
  const found = page.getByTestId(`zemdo-catalog-row-${entry.id}`);
  // Names that share the part come before it in name order; scrolling reaches it.
  await expect(page.getByTestId('zemdo-catalog-search')).toHaveValue(part);
  await expect(page.locator('[data-testid^="zemdo-catalog-row-"]').first()).toContainText(part);
  await scrollUntil(page, list, async () => (await found.count()) > 0);
  await found.scrollIntoViewIfNeeded();
  await expect(found).toBeVisible();
  await shot(page, 'large-catalogue-found');
});

test('a later page that fails keeps the rows above it, and its retry continues the list', async ({
  page,
}) => {
  await openApp(page);
  await openInventory(page);
  const names = page.locator('[data-testid^="zemdo-inventory-row-"][data-testid$="-name"]');
  await expect(names.first()).toBeVisible();
  // Whatever the list has read by itself to fill the screen has arrived.
  await expect(page.getByTestId('zemdo-inventory-more-loading')).toHaveCount(0);

  await control('/faults', 'POST', {
    path: '/api/v1/warehouse/products',
    method: 'GET',
    status: 500,
    message: 'خطأ في الخادم',
    times: 1,
  });
  await scrollUntil(
    page,
    inventoryList,
    async () => (await page.getByTestId('zemdo-inventory-more-failed').count()) > 0,
  );
  await expect(page.getByTestId('zemdo-inventory-more-failed-text')).toHaveText('خطأ في الخادم');
  const shown = await names.count();
  expect(shown).toBeGreaterThanOrEqual(10);
  await expect(names.first()).toBeAttached();
  await shot(page, 'large-inventory-page-failed');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'large-inventory-page-failed-wide', 300);
  await page.setViewportSize({ width: 412, height: 915 });

  const height = () => page.evaluate((s) => document.querySelector(s)!.scrollHeight, inventoryList);
  const before = await height();
  await page.getByTestId('zemdo-inventory-more-retry').click();
  await expect(page.getByTestId('zemdo-inventory-more-failed')).toHaveCount(0);
  // The page asked for again came, and the list goes on below the rows it had.
  await expect.poll(height).toBeGreaterThan(before);
  await expect(names.first()).toBeAttached();
});

test('approving a return far down the list keeps the list where it was', async ({ page }) => {
  // Forty newer returns already dealt with put the requested ones on the fifth page.
  const newest = new Date().toISOString();
  const copy = server.db.prepare(
    `INSERT INTO returns (warehouse_id, order_id, return_number, status, reason, created_at, updated_at)
     SELECT warehouse_id, order_id, return_number || '-' || ?, 'rejected', reason, ?, ?
     FROM returns WHERE warehouse_id = 1 ORDER BY id LIMIT 1`,
  );
  for (let i = 0; i < 40; i++) copy.run(i, newest, newest);
  const pages = await Promise.all(
    [1, 2, 3, 4, 5, 6].map((n) =>
      api<ServerPage<{ id: number; status: string }>>(`/warehouse/returns?page=${n}`),
    ),
  );
  const all = pages.flatMap((p) => p.data);
  const target = all.find((r) => r.status === 'requested')!;
  expect(all.indexOf(target)).toBeGreaterThanOrEqual(40);

  await openApp(page);
  await page.getByTestId('zemdo-home-tab-returns').click();
  const card = page.getByTestId(`zemdo-return-${target.id}`);
  const list = '[data-testid="zemdo-returns-list"]';
  await scrollUntil(page, list, async () => (await card.count()) > 0);
  // Whatever page the last scroll asked for has come, and the list is at rest on the card.
  await expect(page.getByTestId('zemdo-returns-more-loading')).toHaveCount(0);
  // The whole card in view, so that the tap itself need not scroll.
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const scrollTop = () => page.evaluate((s) => document.querySelector(s)!.scrollTop, list);
  // At rest: two readings a moment apart agree.
  let before = -1;
  await expect(async () => {
    const now = await scrollTop();
    const settled = now === before;
    before = now;
    expect(settled).toBe(true);
  }).toPass({ intervals: [300] });
  const cardTop = async () => (await card.boundingBox())!.y;
  const topBefore = await cardTop();
  expect(before).toBeGreaterThan(2000);

  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && r.url().includes('/warehouse/returns')) reads.push(r.url());
  });
  await page.getByTestId(`zemdo-return-${target.id}-action`).click();
  // The status reads in words, as the returns' vocabulary names it.
  await expect(page.getByTestId(`zemdo-return-${target.id}-status`)).toHaveText(
    'الحالة: معتمد، بانتظار الاستلام من الصيدلية',
  );
  // The reply names the return.
  await expect(page.getByText(/^تم اعتماد المرتجع .* بكل المواد المطلوبة$/)).toBeVisible();
  // Only the return's own page was read again, and the card is where it was on the screen.
  expect(reads.every((url) => url.includes('page=5'))).toBe(true);
  expect(Math.abs((await scrollTop()) - before)).toBeLessThan(5);
  expect(Math.abs((await cardTop()) - topBefore)).toBeLessThan(5);
  await expect(card).toBeInViewport();
  await shot(page, 'large-returns-approved-in-place');
});
