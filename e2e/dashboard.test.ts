// The summary tab, the offers page and the finance statement in the browser against the backend
// stand-in, and all four of them (with the returns tab) read from saved copies while the server is
// unreachable, where an action sends nothing.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { groupDigits } from '../src/lib/amountText';

import {
  addFault,
  clearFaults,
  expectAccessible,
  faultHits,
  PHONES,
  resetStandIn,
  serverGet,
  serverToken,
  shot,
  signIn as signInAs,
} from './support';

/**
 * The part of the dashboard answer that these tests read. The keys of metrics also end the tiles'
 * test ids, so a metric the server sends without a matching tile fails the summary test.
 */
interface ServerDashboard {
  warehouse: { name_ar: string };
  metrics: Record<string, number>;
  recent_orders: { id: number; order_number: string }[];
}

/**
 * review_status and is_active together pick the offers for the switch test: an approved active one
 * to toggle, a rejected inactive one that must have no switch.
 */
interface ServerOffer {
  id: number;
  title_ar: string;
  is_active: boolean;
  review_status: string;
}

// The reset runs before the file's tests as a group, not before each one, so a change one test
// makes on the server is still there for the next.
test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

test.afterAll(async ({ request }) => {
  await resetStandIn(request);
});

const ownerToken = (request: APIRequestContext) => serverToken(request, PHONES.owner, 'e2e-dashboard');
const signIn = (page: Page) => signInAs(page, PHONES.owner, { lockOff: true });

/**
 * Puts a comma wherever the digits left to the end form whole groups of three: 1234567 gives
 * 1,234,567. The \B keeps a comma from the front, so 123456 gives 123,456. Meant for whole
 * numbers, since digits after a decimal point would be grouped instead.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ',');

/**
 * Reads the whole paged list. The first answer tells how many pages there are: with last_page 3
 * two more requests follow, one after the other, and with last_page 1 the loop does not run.
 */
async function offersOnServer(request: APIRequestContext, token: string): Promise<ServerOffer[]> {
  const first = await serverGet<{ data: ServerOffer[]; last_page: number }>(
    request,
    token,
    '/warehouse/offers',
  );
  const all = [...first.data];
  for (let page = 2; page <= first.last_page; page++) {
    all.push(
      ...(await serverGet<{ data: ServerOffer[] }>(request, token, `/warehouse/offers?page=${page}`)).data,
    );
  }
  return all;
}

/** Drags the list down from its top, the browser's pull-to-refresh. */
async function pullToRefresh(page: Page, testID: string) {
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // before this is called.
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 20 pixels, ending 260 below the top of the list, so the page sees a continuing
  // drag and not one jump. The button stays down until the last move is done.
  for (let dy = 20; dy <= 240; dy += 20) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

test('the summary shows what the stand-in holds, and its shortcuts open their pages', async ({
  page,
  request,
}) => {
  // The expected figures come from the server itself, so the test holds no seed values of its own.
  const server = await serverGet<ServerDashboard>(request, await ownerToken(request), '/warehouse/dashboard');
  await signIn(page);
  await expect(page.getByTestId('zemdo-dashboard-hero-title')).toHaveText(server.warehouse.name_ar);
  for (const [key, value] of Object.entries(server.metrics)) {
    // Only the sales figure is an amount of money, so it alone is expected with grouping and the
    // currency; the others are compared as plain digits.
    const text = key === 'today_sales_iqd' ? `${grouped(value)} د.ع` : String(value);
    await expect(page.getByTestId(`zemdo-dashboard-metric-${key}`)).toContainText(text);
  }
  // Guards the check above: at 999 or less the expected text would hold no comma, and grouping
  // would go untested.
  expect(server.metrics.today_sales_iqd).toBeGreaterThan(999);
  for (const [index, order] of server.recent_orders.slice(0, 5).entries()) {
    await expect(page.getByTestId(`zemdo-dashboard-order-${index}`)).toContainText(order.order_number);
  }
  // Rows count from 0, so this would be the sixth. With eight orders on the server, rows 0 to 4
  // are compared and row 5 must be absent.
  await expect(page.getByTestId('zemdo-dashboard-order-5')).toHaveCount(0);
  await shot(page, 'dashboard');
  await expectAccessible(page, 'dashboard tab');

  const summaryTab = page.getByTestId('zemdo-home-tab-summary');
  await page.getByTestId('zemdo-dashboard-quick-orders').click();
  await expect(page.getByTestId('zemdo-home-tab-orders')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('zemdo-home-slot-orders')).toBeVisible();

  await summaryTab.click();
  await page.getByTestId('zemdo-dashboard-quick-inventory').click();
  await expect(page.getByTestId('zemdo-home-tab-inventory')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('zemdo-home-slot-inventory')).toBeVisible();

  await summaryTab.click();
  await page.getByTestId('zemdo-dashboard-quick-offers').click();
  await expect(page.getByTestId('zemdo-offers-page')).toBeVisible();
  await expect(page.getByTestId('zemdo-offers-note')).toBeVisible();
  // Closing the offers page reads the summary again.
  const reread = page.waitForRequest((r) => r.url().endsWith('/api/v1/warehouse/dashboard'));
  // The wait for the request is set up before this click; started afterwards, it could miss a
  // request already sent and run into its timeout.
  await page.getByTestId('zemdo-offers-page-title-bar-back').click();
  await reread;
  await expect(page.getByTestId('zemdo-dashboard-hero')).toBeVisible();
});

test('the summary without recent orders, and its error panel', async ({ page }) => {
  // Set before signing in, so that the first read is already caught. The real answer is fetched
  // and only its order list emptied, which leaves the rest of the tab with true figures.
  await page.route('**/api/v1/warehouse/dashboard', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as ServerDashboard;
    await route.fulfill({ response, json: { ...body, recent_orders: [] } });
  });
  await signIn(page);
  await expect(page.getByTestId('zemdo-dashboard-no-orders')).toBeVisible();
  await page.getByTestId('zemdo-dashboard-no-orders').scrollIntoViewIfNeeded();
  await shot(page, 'dashboard-no-recent-orders');

  await page.unroute('**/api/v1/warehouse/dashboard');
  await page.route('**/api/v1/warehouse/dashboard', (route) =>
    route.fulfill({ status: 403, json: { message: 'لا تملك صلاحية عرض لوحة المذخر.' } }),
  );
  // The reload makes the page read the dashboard again, now refused. A 403 is an answer from the
  // server, so its own message is expected in the panel.
  await page.reload();
  await expect(page.getByTestId('zemdo-dashboard-error-panel-text')).toHaveText(
    'لا تملك صلاحية عرض لوحة المذخر.',
  );
  await shot(page, 'dashboard-error');
  await expectAccessible(page, 'dashboard error panel');
});

test('an offer is switched off and on again, and the server holds each state', async ({ page, request }) => {
  const token = await ownerToken(request);
  const offers = await offersOnServer(request, token);
  const offer = offers.find((o) => o.review_status === 'approved' && o.is_active)!;
  const rejected = offers.find((o) => o.review_status === 'rejected' && !o.is_active)!;

  await signIn(page);
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-account-card-offers').click();
  const toggle = page.getByTestId(`zemdo-offer-${offer.id}-switch`).getByRole('switch');
  await expect(toggle).toBeChecked();
  await shot(page, 'offers');
  await expectAccessible(page, 'offers');

  // Reads the list afresh on each call and matches by id, so neither the order nor the page of the
  // offer matters.
  const isActive = async () =>
    (await offersOnServer(request, token)).find((o) => o.id === offer.id)!.is_active;
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // The server is read once, without retrying, so the write must have reached it by the time the
  // switch shows its new state.
  expect(await isActive()).toBe(false);
  // The second click also leaves the offer active, as the test found it.
  await toggle.click();
  await expect(toggle).toBeChecked();
  expect(await isActive()).toBe(true);

  // The platform rejected this one and the server refuses to switch it on: it offers no switch.
  await page.getByTestId(`zemdo-offer-${rejected.id}`).scrollIntoViewIfNeeded();
  await expect(page.getByTestId(`zemdo-offer-${rejected.id}-review`)).toContainText('مرفوض');
  await expect(page.getByTestId(`zemdo-offer-${rejected.id}-switch`)).toHaveCount(0);
});

test('the finance statement shows the balance the stand-in computes', async ({ page, request }) => {
  const statement = await serverGet<{
    summary: { balance: number };
    entries: { data: { document_number: string | null; balance_after_iqd: number }[] };
  }>(request, await ownerToken(request), '/warehouse/finance/statement');
  await signIn(page);
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-account-card-finance').click();
  // Figures grouped in threes, each number set apart left to right (the marks are invisible).
  const shown = async (testID: string) =>
    ((await page.getByTestId(testID).textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');
  // The exact comparisons below read the text once and do not retry, so the page has to be drawn
  // first.
  await expect(page.getByTestId('zemdo-finance-balance-subtitle')).toBeVisible();
  expect(await shown('zemdo-finance-balance-subtitle')).toBe(
    `${groupDigits(String(statement.summary.balance))} د.ع`,
  );
  const first = statement.entries.data[0];
  // An entry without a document number is expected to show a dash, not an empty line.
  expect(await shown('zemdo-finance-entry-0-subtitle')).toBe(first.document_number ?? '—');
  expect(await shown('zemdo-finance-entry-0-trailing')).toBe(
    `الرصيد بعده: ${groupDigits(String(first.balance_after_iqd))} د.ع`,
  );
  await shot(page, 'finance');
  await expectAccessible(page, 'finance statement');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'finance-desktop');
});

test('with the server out of reach each page shows its saved copy, and actions send nothing', async ({
  page,
  request,
}) => {
  // Read everything once while the server answers, so that copies are saved.
  await signIn(page);
  // Waiting for each page's content before moving on makes sure its read has been answered;
  // leaving sooner could leave no copy to show offline.
  await expect(page.getByTestId('zemdo-dashboard-hero')).toBeVisible();
  await page.getByTestId('zemdo-home-tab-returns').click();
  await expect(page.getByTestId('zemdo-returns-list')).toBeVisible();
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-account-card-offers').click();
  await expect(page.getByTestId('zemdo-offers-note')).toBeVisible();
  await page.getByTestId('zemdo-offers-page-title-bar-back').click();
  await page.getByTestId('zemdo-account-card-finance').click();
  await expect(page.getByTestId('zemdo-finance-balance')).toBeVisible();
  await page.getByTestId('zemdo-finance-page-title-bar-back').click();
  // A reload keeps the tab on view; the offline start below begins at the summary.
  await page.getByTestId('zemdo-home-tab-summary').click();

  await addFault(request, { path: '/api/v1/warehouse/*', method: 'GET', drop: true });
  // Count the writes that reach the server; none may.
  const probes = await Promise.all(
    ['/api/v1/warehouse/returns/*', '/api/v1/warehouse/offers/*/toggle'].map((path) =>
      addFault(request, { path, method: 'POST', status: 500 }),
    ),
  );
  // A locator is looked up anew at each use, so this one serves every page visited below.
  const banner = page.getByTestId('zemdo-offline-banner-text');
  try {
    // Reloading discards what the page held in memory, so what it shows next has to come from the
    // saved copies.
    await page.reload();
    await expect(page.getByTestId('zemdo-dashboard-hero')).toBeVisible();
    // After a reload the banner may name the copy of whichever read ended last. Leaving the
    // summary and coming back settles it on the dashboard's.
    await page.getByTestId('zemdo-home-tab-orders').click();
    await page.getByTestId('zemdo-home-tab-summary').click();
    await expect(banner).toContainText('عرض لوحة المتابعة المحفوظة');
    await shot(page, 'dashboard-offline');
    await expectAccessible(page, 'dashboard offline');

    await page.getByTestId('zemdo-home-tab-returns').click();
    // Asks for the returns again while reads are dropped, so the banner has to name the returns
    // copy.
    await pullToRefresh(page, 'zemdo-returns-list');
    await expect(banner).toContainText('عرض المرتجعات المحفوظة');
    await expect(banner).toContainText('الكتابة متوقفة');
    // Matches the action button of any return, whatever its id. The hyphen after "return" keeps
    // out ids such as zemdo-returns-list.
    const action = page.locator('[data-testid^="zemdo-return-"][data-testid$="-action"]').first();
    await action.click();
    await expect(page.getByTestId('zemdo-returns-message')).toContainText('تعذر الوصول إلى الخادم مؤقتاً.');

    await page.getByTestId('zemdo-home-tab-account').click();
    await page.getByTestId('zemdo-account-card-offers').click();
    await expect(page.getByTestId('zemdo-offers-note')).toBeVisible();
    await expect(banner).toContainText('عرض العروض المحفوظة');
    await page.getByRole('switch').first().click();
    await expect(page.getByTestId('zemdo-offers-message')).toContainText('تعذر الوصول إلى الخادم مؤقتاً.');
    await page.getByTestId('zemdo-offers-page-title-bar-back').click();

    await page.getByTestId('zemdo-account-card-finance').click();
    await expect(page.getByTestId('zemdo-finance-balance')).toBeVisible();
    await expect(banner).toContainText('عرض كشف الحساب المحفوظ');

    // Checked last, after both actions have shown their messages, so that a write sent by either
    // would have been counted.
    for (const probe of probes) expect(await faultHits(request, probe)).toBe(0);
  } finally {
    await clearFaults(request);
  }
});
