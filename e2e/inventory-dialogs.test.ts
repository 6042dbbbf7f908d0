// The add-product and stock-adjustment dialogs against the stand-in: each stays open and busy while
// its request runs, closes only once it succeeded, and on a refusal or a dropped connection keeps
// every field with the message inside it (under the field the server named); the form's own checks
// come first and send nothing; the expiry takes a day from the browser's date picker.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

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
  signIn,
} from './support';

interface ServerProduct {
  id: number;
  product_id: number;
  sku: string | null;
  stock_quantity: number;
  product: { trade_name_ar: string };
}

interface ServerMaster {
  id: number;
  trade_name_ar: string;
}

async function all<T>(request: APIRequestContext, token: string, path: string): Promise<T[]> {
  const items: T[] = [];
  for (let page = 1; ; page++) {
    const answer = await serverGet<{ data: T[]; last_page: number }>(request, token, `${path}?page=${page}`);
    items.push(...answer.data);
    if (page >= answer.last_page) return items;
  }
}

const token = (request: APIRequestContext) => serverToken(request, PHONES.owner, 'dialogs-e2e');

async function openInventory(page: Page) {
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-inventory').click();
  await expect(page.getByTestId('zemdo-inventory-screen')).toBeVisible();
}

async function search(page: Page, text: string) {
  await page.getByTestId('zemdo-inventory-search').fill(text);
  await page.getByTestId('zemdo-inventory-search').press('Enter');
}

/** Each field's text, in the form's order. */
async function fieldValues(page: Page, testIDs: readonly string[]): Promise<string[]> {
  return Promise.all(testIDs.map((id) => page.getByTestId(id).inputValue()));
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

const ADD_FIELDS = [
  ['openingQuantity', '40'],
  ['salePrice', '2500'],
  ['costPrice', '1800'],
  ['reorderLevel', '10'],
  ['bonusQuantity', '2'],
  ['sku', ''],
  ['shelfLocation', 'رف A3'],
  ['expiryDate', '30/06/2028'],
] as const;
const addIDs = ADD_FIELDS.map(([field]) => `zemdo-add-product-${field}`);

test('the add-product dialog keeps every field through its own check, a refusal and a dropped connection', async ({
  page,
  request,
}) => {
  const owner = await token(request);
  const stocked = await all<ServerProduct>(request, owner, '/warehouse/products');
  const catalogue = await all<ServerMaster>(request, owner, '/warehouse/catalog/master-products');
  const fresh = catalogue.find((m) => !stocked.some((p) => p.product_id === m.id))!;
  const takenSku = stocked.find((p) => p.sku)!.sku!;

  await openInventory(page);
  await page.getByTestId('zemdo-inventory-add').click();
  await page.getByTestId('zemdo-catalog-search').fill(fresh.trade_name_ar);
  await page.getByTestId('zemdo-catalog-search').press('Enter');
  await page.getByTestId(`zemdo-catalog-row-${fresh.id}`).click();
  for (const [field, text] of ADD_FIELDS) await page.getByTestId(`zemdo-add-product-${field}`).fill(text);
  await page.getByTestId('zemdo-add-product-sku').fill(takenSku);
  const typed = ADD_FIELDS.map(([field, text]) => (field === 'sku' ? takenSku : text));

  // The date as a person might write it: the form's own check, under the field, and nothing sent.
  const posts = await addFault(request, { path: '/api/v1/warehouse/products', method: 'POST', delay_ms: 1 });
  await page.getByTestId('zemdo-add-product-dialog-confirm').click();
  await expect(page.getByTestId('zemdo-add-product-expiryDate-error')).toHaveText(
    'تاريخ الانتهاء يجب أن يكون بصيغة YYYY-MM-DD.',
  );
  expect(await faultHits(request, posts)).toBe(0);
  expect(await fieldValues(page, addIDs)).toEqual(typed);
  await shot(page, 'dialog-add-product-field-error', 300);
  await expectAccessible(page, 'add-product dialog with a field error');

  // The browser's date picker writes the day as YYYY-MM-DD; typing over it stays possible.
  await page.getByTestId('zemdo-add-product-expiry-calendar').click();
  await page.getByTestId('zemdo-date-picker-input').fill('2028-06-30');
  await expect(page.getByTestId('zemdo-add-product-expiryDate')).toHaveValue('2028-06-30');
  await expect(page.getByTestId('zemdo-add-product-expiryDate-error')).toHaveCount(0);
  await expect(page.getByTestId('zemdo-date-picker-input')).toHaveCount(0);
  await page.getByTestId('zemdo-add-product-expiryDate').fill('2028-07-31');
  typed[7] = '2028-07-31';

  // The server refuses the SKU of another product: its message under the SKU, every field kept, busy
  // while the request runs.
  await clearFaults(request);
  await addFault(request, { path: '/api/v1/warehouse/products', method: 'POST', delay_ms: 1500, times: 1 });
  await page.getByTestId('zemdo-add-product-dialog-confirm').click();
  await expect(page.getByTestId('zemdo-add-product-dialog-confirm-busy')).toBeVisible();
  await shot(page, 'dialog-add-product-busy');
  await expect(page.getByTestId('zemdo-add-product-sku-error')).toHaveText(
    'رمز SKU مستخدم لمادة أخرى في مخزون المذخر.',
  );
  await expect(page.getByTestId('zemdo-add-product-dialog')).toBeVisible();
  expect(await fieldValues(page, addIDs)).toEqual(typed);

  // A connection dropped without an answer: the transport's message in the dialog, every field kept.
  await page.getByTestId('zemdo-add-product-sku').fill('');
  typed[5] = '';
  await addFault(request, { path: '/api/v1/warehouse/products', method: 'POST', drop: true });
  await page.getByTestId('zemdo-add-product-dialog-confirm').click();
  await expect(page.getByTestId('zemdo-add-product-dialog-message')).toHaveText('تعذر الاتصال بالخادم.');
  expect(await fieldValues(page, addIDs)).toEqual(typed);
  const after = await all<ServerProduct>(request, owner, '/warehouse/products');
  expect(after.some((p) => p.product_id === fresh.id)).toBe(false);

  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'dialog-add-product-message-wide', 300);
});

test('the adjustment dialog shows the stock it leaves, stays busy through a slow answer and keeps its fields on failures', async ({
  page,
  request,
}) => {
  const owner = await token(request);
  const products = await all<ServerProduct>(request, owner, '/warehouse/products');
  const product = products.find((p) => p.stock_quantity > 10)!;
  const stock = product.stock_quantity;
  const adjustments = `/api/v1/warehouse/products/${product.id}/stock-adjustments`;

  await openInventory(page);
  await search(page, product.product.trade_name_ar);
  await page.getByTestId(`zemdo-inventory-row-${product.id}-menu`).click();
  await page.getByTestId('zemdo-inventory-menu-adjust').click();
  const preview = page.getByTestId('zemdo-adjustment-preview');
  await expect(preview).toHaveText(`الرصيد الحالي ${stock}`);
  await page.getByTestId('zemdo-adjustment-type').click();
  await page.getByTestId('zemdo-adjustment-type-correction').click();
  await page.getByTestId('zemdo-adjustment-quantity').fill(String(stock - 6));
  await expect(preview).toHaveText(`الرصيد الحالي ${stock} ← الجديد ${stock - 6} (\u2066\u22126\u2069)`);

  // Its own check first: no reason, the message under the field, nothing sent.
  await page.getByTestId('zemdo-adjustment-dialog-confirm').click();
  await expect(page.getByTestId('zemdo-adjustment-reason-error')).toHaveText('أدخل سبب الحركة.');
  await shot(page, 'dialog-adjustment-field-error', 300);
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'dialog-adjustment-field-error-wide', 300);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.getByTestId('zemdo-adjustment-reason').fill('جرد الرف');
  const ids = ['zemdo-adjustment-quantity', 'zemdo-adjustment-reason'];
  const typed = [String(stock - 6), 'جرد الرف'];

  // A refusal: its message in the dialog, the fields and the type kept.
  await addFault(request, {
    path: adjustments,
    method: 'POST',
    status: 422,
    message: 'تعذر تسجيل الحركة الآن.',
    times: 1,
  });
  await page.getByTestId('zemdo-adjustment-dialog-confirm').click();
  await expect(page.getByTestId('zemdo-adjustment-dialog-message')).toHaveText('تعذر تسجيل الحركة الآن.');
  expect(await fieldValues(page, ids)).toEqual(typed);
  await expect(page.getByTestId('zemdo-adjustment-type-value')).toHaveText('تصحيح جرد');

  // A slow answer: busy, and still open with its fields, until it comes; then closed and applied.
  await addFault(request, { path: adjustments, method: 'POST', delay_ms: 5000, times: 1 });
  await page.getByTestId('zemdo-adjustment-dialog-confirm').click();
  await expect(page.getByTestId('zemdo-adjustment-dialog-confirm-busy')).toBeVisible();
  await shot(page, 'dialog-adjustment-busy');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'dialog-adjustment-busy-wide');
  await page.setViewportSize({ width: 412, height: 915 });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(3000);
  await expect(page.getByTestId('zemdo-adjustment-dialog-confirm-busy')).toBeVisible();
  expect(await fieldValues(page, ids)).toEqual(typed);
  await expect(page.getByTestId('zemdo-adjustment-dialog')).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByTestId(`zemdo-inventory-row-${product.id}-stock`)).toBeVisible();
  const applied = await serverGet<ServerProduct>(request, owner, `/warehouse/products/${product.id}`);
  expect(applied.stock_quantity).toBe(stock - 6);

  // A dropped connection: the transport's message in the dialog, the fields kept, nothing applied.
  await page.getByTestId(`zemdo-inventory-row-${product.id}-menu`).click();
  await page.getByTestId('zemdo-inventory-menu-adjust').click();
  await expect(preview).toHaveText(`الرصيد الحالي ${stock - 6}`);
  await page.getByTestId('zemdo-adjustment-quantity').fill('3');
  await page.getByTestId('zemdo-adjustment-reason').fill('تالف');
  await expect(preview).toHaveText(`الرصيد الحالي ${stock - 6} ← الجديد ${stock - 3}`);
  await addFault(request, { path: adjustments, method: 'POST', drop: true });
  await page.getByTestId('zemdo-adjustment-dialog-confirm').click();
  await expect(page.getByTestId('zemdo-adjustment-dialog-message')).toHaveText('تعذر الاتصال بالخادم.');
  expect(await fieldValues(page, ids)).toEqual(['3', 'تالف']);
  const unchanged = await serverGet<ServerProduct>(request, owner, `/warehouse/products/${product.id}`);
  expect(unchanged.stock_quantity).toBe(stock - 6);
});
