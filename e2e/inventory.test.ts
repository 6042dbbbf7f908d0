// The inventory tab in the browser against the backend stand-in: search and the low-stock chip, a
// stock adjustment seen on its row and in the movement history, adding a product from the catalogue
// (and the server's refusal of one already stocked), a scan with Chromium's fake camera that fills the
// search and picks the product in the catalogue, and the saved list while the server is slow, where an
// adjustment is held back by the back-off gate.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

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
} from './support';

const OWNER = PHONES.owner;

/**
 * `id` is the warehouse's own stock entry, used in row test ids and in `/warehouse/products/{id}`
 * paths. `product_id` points to the catalogue and matches ServerMaster's `id`; mixing up the two
 * picks the wrong product.
 */
interface ServerProduct {
  id: number;
  product_id: number;
  stock_quantity: number;
  available_quantity: number;
  minimum_stock_quantity: number;
  product: { trade_name_ar: string };
}

/**
 * A catalogue entry. `barcode` may be null, so callers fall back to an empty string before
 * matching it or comparing it with a field.
 */
interface ServerMaster {
  id: number;
  trade_name_ar: string;
  barcode: string | null;
}

/**
 * The underscore keeps the name apart from Playwright's `Page`, which is imported above.
 */
interface Page_<T> {
  data: T[];
  last_page: number;
}

/**
 * Reads page 1, 2, 3 and so on in order and joins their rows. The page number is added with `&`
 * when the path already has a query, as in `/warehouse/products?low_stock=1&page=2`, and with `?`
 * otherwise.
 */
async function allPages<T>(request: APIRequestContext, token: string, path: string): Promise<T[]> {
  const all: T[] = [];
  for (let page = 1; ; page++) {
    const answer = await serverGet<Page_<T>>(
      request,
      token,
      `${path}${path.includes('?') ? '&' : '?'}page=${page}`,
    );
    all.push(...answer.data);
    // The test comes after the push, so the last page is included, and an empty list with
    // `last_page` 1 ends after one request with an empty array.
    if (page >= answer.last_page) return all;
  }
}

/**
 * Lets a test read the server directly, so that its expected figures come from the API and not
 * from the screen being tested.
 */
const ownerToken = (request: APIRequestContext) => serverToken(request, OWNER, 'inventory-e2e');

async function signIn(page: Page) {
  await signInAs(page, OWNER, { lockOff: true });
}

async function openInventory(page: Page) {
  await page.getByTestId('zemdo-home-tab-inventory').click();
  await expect(page.getByTestId('zemdo-inventory-screen')).toBeVisible();
}

async function shot(page: Page, name: string) {
  // Menus, dialogs and bars settle with short animations.
  await settledShot(page, name, 400);
}

/**
 * Takes the stock entry's `id`, not the catalogue's `product_id`.
 */
const row = (page: Page, id: number) => page.getByTestId(`zemdo-inventory-row-${id}`);

/**
 * Typing is followed by Enter to submit the search, so callers can go straight on to expect the
 * narrowed list.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('zemdo-inventory-search').fill(text);
  await page.getByTestId('zemdo-inventory-search').press('Enter');
}

// The stock is reset once for the group, and the tests change it: one adds 5 units, others add
// products. Each test therefore reads the current figures at its start instead of relying on fixed
// ones.
test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

test('search, the low-stock chip, an adjustment on its row and in the history', async ({ page, request }) => {
  const token = await ownerToken(request);
  const products = await allPages<ServerProduct>(request, token, '/warehouse/products');
  const low = await allPages<ServerProduct>(request, token, '/warehouse/products?low_stock=1');
  const normal = products.find((p) => !low.some((l) => l.id === p.id))!;
  const lowOne = low[0];

  await signIn(page);
  await openInventory(page);
  await expect(row(page, products[0].id)).toBeVisible();
  await expect(
    row(page, products[0].id).getByTestId(`zemdo-inventory-row-${products[0].id}-stock`),
  ).toHaveText(
    `متاح ${products[0].available_quantity} • محجوز 0 • حد الطلب ${products[0].minimum_stock_quantity}`,
  );
  await shot(page, 'inventory-list');
  await expectAccessible(page, 'inventory tab');

  // The chip narrows the list to products at their reorder level and back.
  await page.getByTestId('zemdo-inventory-low-stock').click();
  await expect(row(page, lowOne.id)).toBeVisible();
  await expect(page.getByTestId(`zemdo-inventory-row-${lowOne.id}-icon-low`)).toBeVisible();
  await expect(row(page, normal.id)).toHaveCount(0);
  await page.getByTestId('zemdo-inventory-low-stock').click();
  await expect(row(page, normal.id)).toBeVisible();

  // A search by part of the name finds the product.
  const name = normal.product.trade_name_ar;
  await search(page, name);
  await expect(row(page, normal.id)).toBeVisible();
  await expect(page.locator('[data-testid^="zemdo-inventory-row-"][data-testid$="-name"]')).toHaveText([
    name,
  ]);

  // Record an addition of 5 through the row's menu.
  await page.getByTestId(`zemdo-inventory-row-${normal.id}-menu`).click();
  await expect(page.getByTestId('zemdo-inventory-menu-adjust')).toBeVisible();
  await shot(page, 'inventory-row-menu');
  await expectAccessible(page, 'inventory row menu');
  await page.getByTestId('zemdo-inventory-menu-adjust').click();
  await expect(page.getByTestId('zemdo-adjustment-dialog-title')).toHaveText(`تعديل مخزون: ${name}`);
  await page.getByTestId('zemdo-adjustment-quantity').fill(' 5 ');
  await page.getByTestId('zemdo-adjustment-reason').fill('جرد الرف');
  await shot(page, 'inventory-adjustment-dialog');
  await expectAccessible(page, 'adjustment dialog');
  await page.getByTestId('zemdo-adjustment-dialog-confirm').click();
  // The reply names the product, the change and the stock the server now holds.
  const reply = page.getByText(/^تم تسجيل حركة المخزون: /);
  await expect(reply).toBeVisible();
  const replyText = ((await reply.textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');
  expect(replyText).toMatch(new RegExp(`^تم تسجيل حركة المخزون: ${name} \\+5، الرصيد \\d+$`));
  const after = normal.available_quantity + 5;
  await expect(page.getByTestId(`zemdo-inventory-row-${normal.id}-stock`)).toContainText(`متاح ${after} `);

  // The history shows the new movement first, under the figures of the row.
  await page.getByTestId(`zemdo-inventory-row-${normal.id}-menu`).click();
  await page.getByTestId('zemdo-inventory-menu-movements').click();
  await expect(page.getByTestId('zemdo-movements-header-available')).toHaveText(`المتوفر حالياً: ${after}`);
  await expect(page.getByTestId('zemdo-movement-0-type')).toHaveText('إضافة مخزون');
  await expect(page.getByTestId('zemdo-movement-0-reason')).toHaveText('جرد الرف');
  await expect(page.getByTestId('zemdo-movement-0-delta')).toHaveText('+5');
  await expect(page.getByTestId('zemdo-movement-0-stock')).toHaveText(
    `${normal.stock_quantity} ← ${normal.stock_quantity + 5}`,
  );
  // Just recorded: a relative time, then who recorded it.
  await expect(page.getByTestId('zemdo-movement-0-time')).toHaveText(
    /^(الآن|قبل (دقيقة|دقيقتين)) • أحمد كريم$/,
  );
  await shot(page, 'inventory-movements');
  await expectAccessible(page, 'movements');
  await page.getByTestId('zemdo-movements-page').getByLabel('رجوع').click();
  await expect(row(page, normal.id)).toBeVisible();

  // An invalid quantity sends nothing.
  const history = `/warehouse/products/${normal.id}/movements`;
  const before = await serverGet<Page_<unknown>>(request, token, history);
  await page.getByTestId(`zemdo-inventory-row-${normal.id}-menu`).click();
  await page.getByTestId('zemdo-inventory-menu-adjust').click();
  await page.getByTestId('zemdo-adjustment-quantity').fill('2.5');
  await page.getByTestId('zemdo-adjustment-reason').fill('خطأ');
  await page.getByTestId('zemdo-adjustment-dialog-confirm').click();
  await expect(page.getByTestId('zemdo-adjustment-quantity-error')).toHaveText(
    'أدخل كمية بعدد صحيح أكبر من صفر.',
  );
  expect(await serverGet<Page_<unknown>>(request, token, history)).toEqual(before);
});
test('adding a catalogue product, and the refusal of one already in stock', async ({ page, request }) => {
  const token = await ownerToken(request);
  const stocked = await allPages<ServerProduct>(request, token, '/warehouse/products');
  const catalogue = await allPages<ServerMaster>(request, token, '/warehouse/catalog/master-products');
  const fresh = catalogue.find((m) => !stocked.some((p) => p.product_id === m.id))!;
  const already = catalogue.find((m) => m.id === stocked[0].product_id)!;

  await signIn(page);
  await openInventory(page);

  // One already in stock: the server's message, and nothing added.
  await page.getByTestId('zemdo-inventory-add').click();
  await expect(page.getByTestId('zemdo-catalog-page')).toBeVisible();
  await expect(page.getByTestId(`zemdo-catalog-row-${catalogue[0].id}`)).toBeVisible();
  await shot(page, 'inventory-catalog-picker');
  await expectAccessible(page, 'catalogue picker');
  await page.getByTestId('zemdo-catalog-search').fill(already.trade_name_ar);
  await page.getByTestId('zemdo-catalog-search').press('Enter');
  await page.getByTestId(`zemdo-catalog-row-${already.id}`).click();
  await expect(page.getByTestId('zemdo-add-product-dialog-title')).toHaveText(
    `إضافة: ${already.trade_name_ar}`,
  );
  await page.getByTestId('zemdo-add-product-salePrice').fill('1000');
  await page.getByTestId('zemdo-add-product-sku').fill('');
  await page.getByTestId('zemdo-add-product-dialog-confirm').click();
  await expect(page.getByTestId('zemdo-add-product-dialog-message')).toHaveText(
    'هذه المادة موجودة في مخزون المذخر مسبقاً.',
  );
  await page.getByTestId('zemdo-add-product-dialog-cancel').click();
  await expect(page.getByTestId('zemdo-add-product-dialog')).toHaveCount(0);

  // A new one, with its opening balance.
  await page.getByTestId('zemdo-inventory-add').click();
  await page.getByTestId('zemdo-catalog-search').fill(fresh.trade_name_ar);
  await page.getByTestId('zemdo-catalog-search-button').click();
  await page.getByTestId(`zemdo-catalog-row-${fresh.id}`).click();
  await expect(page.getByTestId('zemdo-add-product-sku')).toHaveValue(fresh.barcode ?? '');
  await page.getByTestId('zemdo-add-product-openingQuantity').fill('40');
  await page.getByTestId('zemdo-add-product-salePrice').fill('2500');
  await page.getByTestId('zemdo-add-product-reorderLevel').fill('10');
  await shot(page, 'inventory-add-form');
  await expectAccessible(page, 'add-product dialog');
  await page.getByTestId('zemdo-add-product-dialog-confirm').click();
  await expect(page.getByText('تمت إضافة المادة إلى المخزون.')).toBeVisible();
  await search(page, fresh.trade_name_ar);
  const rowName = page.getByText(fresh.trade_name_ar, { exact: true });
  await expect(rowName).toBeVisible();
  await expect(
    page.locator('[data-testid$="-stock"]', { hasText: 'متاح 40 • محجوز 0 • حد الطلب 10' }),
  ).toBeVisible();
});

test('a scan fills the search, picks the product in the catalogue, and follows the header scan', async ({
  playwright,
  request,
}, testInfo) => {
  // Both lists are read again here, so a product stocked by an earlier test is not chosen as the
  // unstocked one.
  const token = await ownerToken(request);
  const stocked = await allPages<ServerProduct>(request, token, '/warehouse/products');
  const catalogue = await allPages<ServerMaster>(request, token, '/warehouse/catalog/master-products');
  // A pack with a plain EAN-13 that the warehouse does not stock yet.
  const fresh = catalogue.find(
    (m) => !stocked.some((p) => p.product_id === m.id) && /^\d{13}$/.test(m.barcode ?? ''),
  )!;
  // These 13 digits go into the fake camera's picture and are later expected unchanged in the
  // search fields, the form and the banner.
  const code = fresh.barcode!;
  // This starts a separate browser, so the usual `page` fixture is not used: the test makes its
  // own context and signs in there.
  const camera = await launchWithFakeCamera(playwright, testInfo, { seconds: 2, codes: { ean13: code } });
  try {
    // Camera access is granted beforehand, since no one is there to answer a permission prompt.
    const context = await camera.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    await signIn(page);
    await openInventory(page);

    // The inventory's own scan button: the code becomes the search; nothing stocked carries it yet.
    await page.getByTestId('zemdo-inventory-scan').click();
    await expect(page.getByTestId('zemdo-scanner-page')).toBeVisible();
    // The longer limit leaves time for the camera to start and the code to be read from its
    // picture.
    await expect(page.getByTestId('zemdo-inventory-search')).toHaveValue(code, { timeout: 15_000 });
    await expect(page.getByTestId('zemdo-inventory-list')).toBeVisible();
    // The prefix matches rows and their parts alike, so 0 means that no row at all is shown. The
    // list element is awaited first, to tell an empty result from a tab that is not there.
    await expect(page.locator('[data-testid^="zemdo-inventory-row-"]')).toHaveCount(0);

    // The catalogue's scan picks it, the form starts with its barcode, and the list then finds it.
    await page.getByTestId('zemdo-inventory-add').click();
    await page.getByTestId('zemdo-catalog-scan').click();
    await expect(page.getByTestId('zemdo-catalog-search')).toHaveValue(code, { timeout: 15_000 });
    // Counts one subtitle per row, because the bare prefix would count several elements for the
    // same row.
    await expect(page.locator('[data-testid^="zemdo-catalog-row-"][data-testid$="-subtitle"]')).toHaveCount(
      1,
    );
    await page.getByTestId(`zemdo-catalog-row-${fresh.id}`).click();
    await expect(page.getByTestId('zemdo-add-product-sku')).toHaveValue(code);
    await page.getByTestId('zemdo-add-product-salePrice').fill('900');
    await page.getByTestId('zemdo-add-product-dialog-confirm').click();
    await expect(page.getByText('تمت إضافة المادة إلى المخزون.')).toBeVisible();
    // No new search is made: the field still holds the scanned code, and the product just added
    // now carries it.
    await expect(page.getByText(fresh.trade_name_ar, { exact: true })).toBeVisible();

    // With the banner hidden and the search cleared, a scan from the header on another tab fills it.
    await page.getByTestId('zemdo-scanned-code-hide').click();
    // With the field emptied, the code found in it at the end can only have come from the header
    // scan. Hiding the banner does the same for the banner's text.
    await page.getByTestId('zemdo-inventory-search').fill('');
    await page.getByTestId('zemdo-home-tab-orders').click();
    await page.getByLabel('مسح باركود', { exact: true }).click();
    await expect(page.getByTestId('zemdo-scanned-code-text')).toContainText(code, { timeout: 15_000 });
    await page.getByTestId('zemdo-home-tab-inventory').click();
    await expect(page.getByTestId('zemdo-inventory-search')).toHaveValue(code);
    await expect(page.getByText(fresh.trade_name_ar, { exact: true })).toBeVisible();
    await context.close();
  } finally {
    // Runs even when a step above fails, so the extra browser is not left open.
    await camera.close();
  }
});

test('the saved list shows while the server is slow, and an adjustment is held back', async ({
  page,
  request,
}) => {
  const token = await ownerToken(request);
  const [first] = await allPages<ServerProduct>(request, token, '/warehouse/products');

  // Read once while the server answers, so that a copy is saved.
  await signIn(page);
  await openInventory(page);
  await expect(row(page, first.id)).toBeVisible();
  // The list's three pages (the screen asks for the next while it is not full) and the dashboard's.
  await copiesSaved(page, 3);

  await addFault(request, { path: '/api/v1/warehouse/products', method: 'GET', delay_ms: 3000 });
  // Counts adjustments that reach the server; none may.
  const probe = await addFault(request, {
    path: '/api/v1/warehouse/products/*/stock-adjustments',
    method: 'POST',
    status: 500,
  });
  try {
    // A new run of the app: the tab reads its list at once and gets the saved copy.
    await page.reload();
    await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
    await openInventory(page);
    await expect(row(page, first.id)).toBeVisible();
    const banner = page.getByTestId('zemdo-offline-banner-text');
    await expect(banner).toContainText('وضع القراءة دون اتصال: عرض المخزون المحفوظ');
    await shot(page, 'inventory-list-offline');

    // Slower still, so that the gate is surely holding while the adjustment is made.
    await page.waitForTimeout(3000);
    expect(await faultHits(request, probe)).toBe(0);
    await clearFaults(request);
    await addFault(request, { path: '/api/v1/warehouse/products', method: 'GET', delay_ms: 20_000 });
    const held = await addFault(request, {
      path: '/api/v1/warehouse/products/*/stock-adjustments',
      method: 'POST',
      status: 500,
    });
    await page.getByTestId('zemdo-inventory-search-button').click();
    await expect(banner).toContainText('الكتابة متوقفة');
    await page.getByTestId(`zemdo-inventory-row-${first.id}-menu`).click();
    await page.getByTestId('zemdo-inventory-menu-adjust').click();
    await page.getByTestId('zemdo-adjustment-quantity').fill('3');
    await page.getByTestId('zemdo-adjustment-reason').fill('تالف');
    await page.getByTestId('zemdo-adjustment-dialog-confirm').click();
    await expect(page.getByText('تعذر الوصول إلى الخادم مؤقتاً.')).toBeVisible();
    expect(await faultHits(request, held)).toBe(0);
  } finally {
    await clearFaults(request);
  }
  const after = await serverGet<ServerProduct>(request, token, `/warehouse/products/${first.id}`);
  expect(after.stock_quantity).toBe(first.stock_quantity);
});

test('a refused list says so inside the list, which stays there for the next load', async ({
  page,
  request,
}) => {
  await clearFaults(request);
  await addFault(request, {
    path: '/api/v1/warehouse/products',
    method: 'GET',
    status: 403,
    message: 'لا تملك صلاحية.',
    times: 1,
  });
  await signIn(page);
  await openInventory(page);
  await expect(page.getByTestId('zemdo-inventory-error-text')).toHaveText('لا تملك صلاحية.');
  await expect(page.getByTestId('zemdo-inventory-list')).toBeVisible();
  await shot(page, 'inventory-refused-phone');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'inventory-refused-desktop');

  // The search button loads the list again, in the same list.
  await page.getByTestId('zemdo-inventory-search-button').click();
  await expect(page.locator('[data-testid^="zemdo-inventory-row-"]').first()).toBeVisible();
  await expect(page.getByTestId('zemdo-inventory-error')).toHaveCount(0);
  await clearFaults(request);
});
