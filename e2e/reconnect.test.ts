// The shown screen loads again by itself once the server answers after it did not: the saved copies and
// the banner saying writing is stopped go without the user doing anything.
import { expect, test, type Page } from '@playwright/test';

import { addFault, clearFaults, copiesSaved, faultHits, PHONES, resetStandIn, signIn } from './support';

test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

const ORDERS = '/api/v1/warehouse/orders';
const rows = (page: Page) => page.locator('[data-testid^="zemdo-order-row-"][role="button"]');
const banner = (page: Page) => page.getByTestId('zemdo-offline-banner-text');

test('the orders list comes back from the server once it answers again', async ({ page, request }) => {
  // The back-off hold of a failed contact lasts 30 s; reads reach the server again only after it.
  test.setTimeout(120_000);
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-orders').click();
  await expect(rows(page).first()).toBeVisible();
  // Copies are written after the rows are shown: the new run below needs them.
  await copiesSaved(page, 3);

  // Nothing under the API answers, the reachability probe included.
  await addFault(request, { path: '/api/v1*', drop: true });
  await page.reload();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await page.getByTestId('zemdo-home-tab-orders').click();
  // The banner names the area of the latest read, and the kept tabs read theirs at the same time.
  await expect(banner(page)).toContainText('وضع القراءة دون اتصال: عرض');
  await expect(rows(page).first()).toBeVisible();

  await clearFaults(request);
  // Counts the list requests that reach the server, changing nothing else.
  const listed = await addFault(request, { path: ORDERS, method: 'GET', delay_ms: 1 });
  await expect(banner(page)).toBeHidden({ timeout: 60_000 });
  expect(await faultHits(request, listed)).toBeGreaterThan(0);
  await expect(rows(page).first()).toBeVisible();
});
