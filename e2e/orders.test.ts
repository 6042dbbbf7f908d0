// The orders tab and order processing in the browser against the backend stand-in: filter, open a
// submitted order, confirm part of it, prepare it, hand it over; the same list and order read from
// saved copies while the server is slow, where a confirm is held back by the back-off gate; and a scan
// with Chromium's fake camera that marks the matching line.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { scanVideoCodes } from '../scripts/make-scan-video';
import {
  addFault,
  clearFaults,
  copiesSaved,
  expectAccessible,
  faultHits,
  launchWithFakeCamera,
  PHONES,
  resetStandIn,
  serverGet,
  serverToken,
  shot as settledShot,
  signIn as signInAs,
  submitLogin,
  turnAppLockOff,
} from './support';

const OWNER = PHONES.owner;

interface ServerLine {
  id: number;
  requested_quantity: number;
  factor_to_base_snapshot: number;
  warehouse_product_id: number;
}

interface ServerOrder {
  id: number;
  order_number: string;
  status: string;
  packing_status: string;
  items: ServerLine[];
}

test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

// Leaves the seeded data as the other browser tests expect it.
test.afterAll(async ({ request }) => {
  await resetStandIn(request);
});

const ownerToken = (request: APIRequestContext) => serverToken(request, OWNER, 'e2e-orders');

async function submittedOrders(request: APIRequestContext, token: string): Promise<ServerOrder[]> {
  const page = await serverGet<{ data: ServerOrder[]; last_page: number }>(
    request,
    token,
    '/warehouse/orders?status=submitted',
  );
  expect(page.last_page).toBe(1);
  return page.data;
}

async function stockOf(request: APIRequestContext, token: string, productId: number): Promise<number> {
  return (await serverGet<{ stock_quantity: number }>(request, token, `/warehouse/products/${productId}`))
    .stock_quantity;
}

// No device authenticator here: a restart must not stop at the app lock.
const signIn = (page: Page) => signInAs(page, OWNER, { lockOff: true });

// Let presses, message bars and page transitions settle before the picture.
const shot = (page: Page, name: string) => settledShot(page, name, 400);

/** The lower part of the order page (actions, ready card), once the message bar has gone. */
async function shotOfActions(page: Page, name: string, message?: string) {
  if (message) await expect(page.getByText(message)).toBeHidden({ timeout: 8000 });
  const box = (await page.getByTestId('zemdo-order-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 3000);
  await shot(page, name);
}

async function chooseStatus(page: Page, code: string) {
  await page.getByTestId('zemdo-orders-status-filter').click();
  await page.getByTestId(`zemdo-orders-status-${code}`).click();
}

const quantityField = (page: Page, index: number) => page.getByTestId(`zemdo-order-line-${index}-quantity`);

test('filter, confirm part of a submitted order, prepare it and hand it over', async ({ page, request }) => {
  const token = await ownerToken(request);
  const submitted = await submittedOrders(request, token);
  const order = await serverGet<ServerOrder>(request, token, `/warehouse/orders/${submitted[0].id}`);
  const [first] = order.items;
  expect(first.requested_quantity).toBeGreaterThan(1);
  const stockBefore = new Map<number, number>();
  for (const line of order.items) {
    stockBefore.set(line.warehouse_product_id, await stockOf(request, token, line.warehouse_product_id));
  }

  await signIn(page);
  await page.getByTestId('zemdo-home-tab-orders').click();
  await expect(page.getByTestId('zemdo-orders-status-filter-value')).toHaveText('كل الطلبات');
  await expect(page.locator('[data-testid^="zemdo-order-row-"][role="button"]').first()).toBeVisible();
  await shot(page, 'orders-list');
  await expectAccessible(page, 'orders tab');

  await page.getByTestId('zemdo-orders-status-filter').click();
  await expect(page.getByTestId('zemdo-orders-status-preparing')).toBeVisible();
  await shot(page, 'orders-status-menu');
  await expectAccessible(page, 'orders status menu');
  await page.getByTestId('zemdo-orders-status-submitted').click();
  await expect(page.getByTestId('zemdo-orders-status-filter-value')).toHaveText('بانتظار مراجعة الكميات');
  const rows = page.locator('[data-testid^="zemdo-order-row-"][role="button"]');
  await expect(rows).toHaveCount(submitted.length);
  for (const s of submitted) {
    await expect(page.getByTestId(`zemdo-order-row-${s.id}-details`)).toContainText('بانتظار مراجعة الكميات');
  }
  await shot(page, 'orders-list-submitted');

  await page.getByTestId(`zemdo-order-row-${order.id}`).click();
  await expect(page.getByTestId('zemdo-order-number')).toHaveText(order.order_number);
  await expect(page.getByTestId('zemdo-order-status')).toHaveText('الحالة: بانتظار مراجعة الكميات');
  await expect(quantityField(page, 0)).toHaveValue(String(first.requested_quantity));
  await shot(page, 'order-submitted');
  await expectAccessible(page, 'order processing');
  await shotOfActions(page, 'order-submitted-actions');
  await page.mouse.wheel(0, -3000);

  // One unit less than asked for on the first line makes the order partially confirmed.
  const partial = first.requested_quantity - 1;
  await quantityField(page, 0).fill(String(partial));
  await page.getByTestId('zemdo-order-notes').fill('  تم التجهيز جزئياً  ');
  await page.getByTestId('zemdo-order-confirm').click();
  // The sheet shows what changes; its "تأكيد" sends the quantities.
  await page.getByTestId('zemdo-order-confirm-sheet-confirm').click();
  await expect(page.getByText('تم اعتماد الكميات وتحديث المخزون والفاتورة.')).toBeVisible();
  await expect(page.getByTestId('zemdo-order-status')).toHaveText('الحالة: مؤكد جزئياً');
  await expect(page.getByTestId('zemdo-order-line-0-confirmed')).toContainText(`المؤكد: ${partial}`);
  await expect(page.getByTestId('zemdo-order-start-preparing')).toBeVisible();
  await shot(page, 'order-partially-confirmed');
  await shotOfActions(
    page,
    'order-partially-confirmed-actions',
    'تم اعتماد الكميات وتحديث المخزون والفاتورة.',
  );

  const confirmed = await serverGet<ServerOrder & { warehouse_notes: string }>(
    request,
    token,
    `/warehouse/orders/${order.id}`,
  );
  expect(confirmed.status).toBe('partially_confirmed');
  expect(confirmed.warehouse_notes).toBe('تم التجهيز جزئياً');
  const taken = new Map<number, number>();
  for (const line of order.items) {
    const quantity = line === first ? partial : line.requested_quantity;
    const id = line.warehouse_product_id;
    taken.set(id, (taken.get(id) ?? 0) + quantity * line.factor_to_base_snapshot);
  }
  for (const [id, amount] of taken) {
    expect(await stockOf(request, token, id)).toBe(stockBefore.get(id)! - amount);
  }

  await page.getByTestId('zemdo-order-start-preparing').click();
  await expect(page.getByText('تم بدء تجهيز الطلب.')).toBeVisible();
  await expect(page.getByTestId('zemdo-order-status')).toHaveText('الحالة: قيد التجهيز');
  await expect(page.getByTestId('zemdo-order-ready')).toBeVisible();
  await shot(page, 'order-preparing');
  await expectAccessible(page, 'order being prepared');
  await shotOfActions(page, 'order-preparing-actions', 'تم بدء تجهيز الطلب.');

  await page.getByTestId('zemdo-order-ready').click();
  await expect(page.getByText('تم تحويل الطلب إلى جاهز للمندوب.')).toBeVisible();
  await expect(page.getByTestId('zemdo-order-packing')).toHaveText('التجهيز: جاهز للمندوب');
  await expect(page.getByTestId('zemdo-order-ready-card')).toContainText('الطلب جاهز للمندوب');
  await expect(page.getByTestId('zemdo-order-ready')).toHaveCount(0);
  await expect(page.getByTestId('zemdo-order-notes')).not.toBeEditable();
  await shot(page, 'order-ready');
  await shotOfActions(page, 'order-ready-card', 'تم تحويل الطلب إلى جاهز للمندوب.');

  // Back on the list, which has been loaded again: the order left the submitted ones.
  await page.getByTestId('zemdo-order-title-bar-back').click();
  await expect(rows).toHaveCount(submitted.length - 1);
  await expect(page.getByTestId(`zemdo-order-row-${order.id}`)).toHaveCount(0);

  // An order further on, for the picture of a finished one.
  await chooseStatus(page, 'all');
  // The list of every status has come in place of the submitted ones.
  await expect(
    page.locator('[data-testid$="-details"]').filter({ hasNotText: 'بانتظار مراجعة الكميات' }).first(),
  ).toBeVisible();
  const delivered = page.locator('[data-testid$="-details"]', { hasText: 'مسلّم' }).first();
  // Rows further down are drawn only once the list has scrolled near them.
  await page.mouse.move(206, 500);
  for (let i = 0; i < 20 && (await delivered.count()) === 0; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(150);
  }
  await delivered.click();
  await expect(page.getByTestId('zemdo-order-status')).toHaveText('الحالة: مسلّم');
  await shot(page, 'order-delivered');
  await expectAccessible(page, 'delivered order');
});

test('the status drop-down opens when pressed the moment the workspace appears', async ({ page }) => {
  await page.goto('/');
  await turnAppLockOff(page);
  // Press the orders tab, then the drop-down, as soon as the workspace is on the page, before any of
  // its first loads could end.
  await page.evaluate(() => {
    const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const observer = new MutationObserver(() => {
      const tab = find('zemdo-home-tab-orders');
      const field = find('zemdo-orders-status-filter');
      if (!tab || !field) return;
      observer.disconnect();
      tab.click();
      setTimeout(() => field.click(), 0);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await submitLogin(page, OWNER);
  const entry = page.getByTestId('zemdo-orders-status-preparing');
  await expect(entry).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(entry).toBeHidden();
  // And again, as often as it is pressed.
  await page.getByTestId('zemdo-orders-status-filter').click();
  await entry.click();
  await expect(page.getByTestId('zemdo-orders-status-filter-value')).toHaveText('قيد التجهيز');
  await page.getByTestId('zemdo-orders-status-filter').click();
  await expect(page.getByTestId('zemdo-orders-status-all')).toBeVisible();
});

test('the saved list and order show while the server is slow, and a confirm is held back', async ({
  page,
  request,
}) => {
  const token = await ownerToken(request);
  const [order] = await submittedOrders(request, token);

  // Read once while the server answers, so that copies are saved.
  await signIn(page);
  await page.getByTestId('zemdo-home-tab-orders').click();
  await page.getByTestId(`zemdo-order-row-${order.id}`).click();
  await expect(page.getByTestId('zemdo-order-number')).toHaveText(order.order_number);
  await page.getByTestId('zemdo-order-title-bar-back').click();
  await expect(page.getByTestId(`zemdo-order-row-${order.id}`)).toBeVisible();
  // Copies are written after the rows are shown: the new run below needs them.
  await copiesSaved(page, 3);

  await addFault(request, { path: '/api/v1/warehouse/orders*', method: 'GET', delay_ms: 3000 });
  // Counts confirms that reach the server; none may.
  const probe = await addFault(request, {
    path: '/api/v1/warehouse/orders/*/confirm',
    method: 'POST',
    status: 500,
  });

  try {
    // A new run of the app: the orders tab reads its list at once and gets the saved copy.
    await page.reload();
    await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
    await page.getByTestId('zemdo-home-tab-orders').click();
    await expect(page.getByTestId(`zemdo-order-row-${order.id}`)).toBeVisible();
    const banner = page.getByTestId('zemdo-offline-banner-text');
    await expect(banner).toContainText('وضع القراءة دون اتصال: عرض الطلبات المحفوظة');
    await shot(page, 'orders-list-offline');

    // Wait until the late list answer has landed, so that the order's own slow read holds the gate.
    await page.waitForTimeout(3000);
    await page.getByTestId(`zemdo-order-row-${order.id}`).click();
    await expect(quantityField(page, 0)).toBeVisible();
    await quantityField(page, 0).fill('1');
    await page.getByTestId('zemdo-order-confirm').click();
    await page.getByTestId('zemdo-order-confirm-sheet-confirm').click();
    // On the order's own message bar (the list under the page may say the same of a page it lacks).
    await expect(
      page.getByTestId('zemdo-order-message').getByText('تعذر الوصول إلى الخادم مؤقتاً.'),
    ).toBeVisible();
    await expect(quantityField(page, 0)).toHaveValue('1');
    await expect(banner).toContainText('الكتابة متوقفة');
    await shot(page, 'order-confirm-held-back');

    expect(await faultHits(request, probe)).toBe(0);
  } finally {
    await clearFaults(request);
  }
  const after = await serverGet<ServerOrder>(request, token, `/warehouse/orders/${order.id}`);
  expect(after.status).toBe('submitted');
});

test('a scan with the camera marks the line that carries the scanned product', async ({
  playwright,
  request,
}, testInfo) => {
  const token = await ownerToken(request);
  const [order] = await submittedOrders(request, token);
  const camera = await launchWithFakeCamera(playwright, testInfo, { seconds: 2 });
  try {
    const context = await camera.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    // No seeded product carries the video's GTIN: the second line of the order is given it on its way
    // to the page, the way the server would send a product stored with that barcode.
    await page.route(`**/api/v1/warehouse/orders/${order.id}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { items: { product: { barcode: string | null } }[] };
      body.items[1].product.barcode = scanVideoCodes.dataMatrixGtin;
      await route.fulfill({ response, json: body });
    });

    await signIn(page);
    await page.getByTestId('zemdo-home-tab-orders').click();
    await page.getByTestId(`zemdo-order-row-${order.id}`).click();
    await expect(page.getByTestId('zemdo-order-line-1-product')).toBeVisible();

    await page.getByTestId('zemdo-order-scan').click();
    await expect(page.getByTestId('zemdo-scanner-page')).toBeVisible();
    await expect(page.getByText(/^تمت مطابقة المادة: /)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('zemdo-scanner-page')).toHaveCount(0);
    await expect(page.getByTestId('zemdo-order-line-1-matched')).toBeVisible();
    // The theme's primary container colour, #E6F8F6.
    await expect(page.getByTestId('zemdo-order-line-1')).toHaveCSS('background-color', 'rgb(230, 248, 246)');
    await expect(page.getByTestId('zemdo-order-line-0')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.getByTestId('zemdo-order-line-1').scrollIntoViewIfNeeded();
    await shot(page, 'order-scan-matched');
    await context.close();
  } finally {
    await camera.close();
  }
});
