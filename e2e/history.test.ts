// The browser's Back and Forward buttons inside the signed-in shell: Back closes the page on top like
// the title bar's back button, Forward brings nothing back, and neither leaves or reloads the app.
import { expect, test, type Page } from '@playwright/test';

import { PHONES, resetStandIn, signIn } from './support';

test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

test.afterAll(async ({ request }) => {
  await resetStandIn(request);
});

// A mark on the document: it survives page changes inside the app and is gone after a reload.
async function markDocument(page: Page) {
  await page.evaluate(() => ((window as unknown as { historyMark?: boolean }).historyMark = true));
}

/**
 * Needs markDocument to have run earlier on the same page. After a reload the property reads as
 * undefined, not false, and the strict comparison with true fails.
 */
async function expectSameDocument(page: Page) {
  expect(await page.evaluate(() => (window as unknown as { historyMark?: boolean }).historyMark)).toBe(true);
}

/**
 * One entry for each page opened above the tabs: how to reach it, the test id that proves it is
 * shown, and the tab that must be selected once it closes. The header buttons are pressed from the
 * tab shown after sign-in, so their tab is summary; account security is reached through the
 * account tab and must return there.
 */
const pages: { name: string; open: (page: Page) => Promise<void>; shown: string; tab: string }[] = [
  {
    name: 'account security',
    open: async (page) => {
      await page.getByTestId('zemdo-home-tab-account').click();
      await page.getByTestId('zemdo-account-card-accountSecurity').click();
    },
    shown: 'zemdo-account-profile-name',
    tab: 'account',
  },
  {
    name: 'notifications',
    open: (page) => page.getByTestId('zemdo-header-notifications').click(),
    shown: 'zemdo-notifications-page',
    tab: 'summary',
  },
  {
    name: 'scanner',
    open: (page) => page.getByTestId('zemdo-header-scan').click(),
    shown: 'zemdo-scanner-page',
    tab: 'summary',
  },
];

for (const { name, open, shown, tab } of pages) {
  test(`Back closes the ${name} page and Forward does not bring it back`, async ({ page }) => {
    await signIn(page, PHONES.owner, { lockOff: true });
    await markDocument(page);
    await open(page);
    await expect(page.getByTestId(shown)).toBeVisible();

    // A count of zero means the closed page has left the DOM; one that was merely hidden would
    // fail here.
    await page.goBack();
    await expect(page.getByTestId(shown)).toHaveCount(0);
    await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
    await expect(page.getByTestId(`zemdo-home-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    // The scanner was left without a code, so its opener shows none.
    await expect(page.getByTestId('zemdo-scanned-code-banner')).toHaveCount(0);
    await expectSameDocument(page);

    await page.goForward();
    await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
    await expect(page.getByTestId(shown)).toHaveCount(0);
    await expect(page.getByTestId(`zemdo-home-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await expectSameDocument(page);

    // The title bar's back and the browser's stay in step: the page opens and closes again.
    await open(page);
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId(shown)).toHaveCount(0);
    await expectSameDocument(page);
  });
}

test('Back from an order returns to the orders list, which loads again', async ({ page }) => {
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-orders').click();
  // The role condition narrows the match to the clickable rows. The locator is evaluated anew at
  // each use, so the same constant serves the filtered list and the list after Back.
  const rows = page.locator('[data-testid^="zemdo-order-row-"][role="button"]');
  await expect(rows.first()).toBeVisible();
  // A submitted order, whose quantities can be typed.
  await page.getByTestId('zemdo-orders-status-filter').click();
  await expect(page.getByTestId('zemdo-orders-status-preparing')).toBeVisible();
  await page.getByTestId('zemdo-orders-status-submitted').click();
  await expect(page.getByTestId('zemdo-orders-status-filter-value')).toHaveText('بانتظار مراجعة الكميات');
  // The filter's label alone does not prove that the rows have changed. Waiting for the status in
  // the first row's details keeps the next click from opening an order of the unfiltered list.
  await expect(page.locator('[data-testid$="-details"]').first()).toContainText('بانتظار مراجعة الكميات');
  await rows.first().click();
  const quantity = page.getByTestId('zemdo-order-line-0-quantity');
  await expect(quantity).toBeVisible();
  await markDocument(page);
  await quantity.fill('1');

  // Counting starts with the order already open, so the loads that first filled and filtered the
  // list are left out.
  let listLoads = 0;
  page.on('request', (request) => {
    // Comparing the pathname ignores the query: /api/v1/warehouse/orders?page=2 counts, while
    // /api/v1/warehouse/orders/7 does not.
    if (new URL(request.url()).pathname === '/api/v1/warehouse/orders') listLoads += 1;
  });
  await page.goBack();
  await expect(page.getByTestId('zemdo-order-number')).toHaveCount(0);
  await expect(page.getByTestId('zemdo-home-tab-orders')).toHaveAttribute('aria-selected', 'true');
  await expect(rows.first()).toBeVisible();
  // Polled because the rows may be visible before the request is seen, and compared with zero
  // because one return may send several requests.
  await expect.poll(() => listLoads).toBeGreaterThan(0);
  await expectSameDocument(page);
});

test('a reload on a page above the tabs shows that page again, with the tab below it', async ({ page }) => {
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-account-card-accountSecurity').click();
  await expect(page.getByTestId('zemdo-account-profile-name')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/account-security');

  await page.reload();
  await expect(page.getByTestId('zemdo-account-profile-name')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/account-security');
  await page.getByTestId('zemdo-account-security-back').click();
  await expect(page.getByTestId('zemdo-home-tab-account')).toHaveAttribute('aria-selected', 'true');
  // The address is read once without retrying, so the wait for the selected tab has to come first.
  expect(new URL(page.url()).pathname).toBe('/account');
});
