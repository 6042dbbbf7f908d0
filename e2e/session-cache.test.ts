// Saved copies and the read status across sessions in the browser against the stand-in: a slow answer
// fetched for one user never lands in the next user's copies, the login screen shows nothing of the
// ended session, and a slow sign-in check at start-up does not turn the lists into copies.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  addFault,
  clearFaults,
  copiesSaved,
  faultHits,
  PHONES,
  reachHome,
  resetStandIn,
  serverGet,
  serverToken,
  signIn,
  submitLogin,
} from './support';

test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

const ORDERS = '/api/v1/warehouse/orders';
const rows = (page: Page) => page.locator('[data-testid^="zemdo-order-row-"][role="button"]');
const banner = (page: Page) => page.getByTestId('zemdo-offline-banner-text');

async function firstPageIds(request: APIRequestContext, phone: string): Promise<number[]> {
  const token = await serverToken(request, phone, 'e2e-session-cache');
  const list = await serverGet<{ data: { id: number }[] }>(request, token, '/warehouse/orders');
  return list.data.map((o) => o.id);
}

async function openOrders(page: Page): Promise<void> {
  await page.getByTestId('zemdo-home-tab-orders').click();
  await expect(page.getByTestId('zemdo-orders-status-filter')).toBeVisible();
}

test("a slow answer fetched for one user never replaces the next user's copy", async ({ page, request }) => {
  const firstIds = await firstPageIds(request, PHONES.owner);
  const secondIds = await firstPageIds(request, PHONES.secondOwner);
  expect(firstIds.length).toBeGreaterThan(0);
  expect(secondIds.filter((id) => firstIds.includes(id))).toEqual([]);

  await signIn(page, PHONES.owner, { lockOff: true });
  await openOrders(page);
  await expect(page.getByTestId(`zemdo-order-row-${firstIds[0]}`)).toBeVisible();
  // Copies are written after the rows are shown: the new run below needs them.
  await copiesSaved(page, 2);

  // The next read of the first page gets its copy after 0.9 s and goes on in the background.
  await addFault(request, { path: ORDERS, method: 'GET', delay_ms: 8000, times: 1 });
  const lateAt = Date.now() + 8000;
  await page.reload();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await openOrders(page);
  await expect(banner(page)).toContainText('وضع القراءة دون اتصال: عرض الطلبات المحفوظة');

  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-home-sign-out').click();
  await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
  // Nothing of the ended session's reads is shown on the login screen.
  await expect(banner(page)).toBeHidden();

  await submitLogin(page, PHONES.secondOwner);
  // The second warehouse's site is not verified in a fresh stand-in: pin it on the way in.
  await reachHome(page, { pinSite: true });
  await openOrders(page);
  await expect(page.getByTestId('zemdo-orders-status-filter-value')).toHaveText('كل الطلبات');
  await expect(rows(page)).toHaveCount(Math.min(secondIds.length, 10), { timeout: 15_000 });

  // Let the first user's late answer arrive, then make the list come from the saved copy.
  await page.waitForTimeout(Math.max(0, lateAt - Date.now()) + 1000);
  await addFault(request, { path: ORDERS, method: 'GET', delay_ms: 3000 });
  await page.reload();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await openOrders(page);
  await expect(banner(page)).toContainText('وضع القراءة دون اتصال: عرض الطلبات المحفوظة');
  await expect(page.getByTestId(`zemdo-order-row-${firstIds[0]}`)).toHaveCount(0);
  for (const id of secondIds.slice(0, 3)) {
    await expect(page.getByTestId(`zemdo-order-row-${id}`)).toBeVisible();
  }
});

test('a slow sign-in check at start-up leaves the lists to the server', async ({ page, request }) => {
  await signIn(page, PHONES.owner, { lockOff: true });
  await openOrders(page);
  await expect(rows(page).first()).toBeVisible();

  await addFault(request, { path: '/api/v1/auth/me', method: 'GET', delay_ms: 5000 });
  // Counts the list requests that reach the server, changing nothing else.
  const listed = await addFault(request, { path: ORDERS, method: 'GET', delay_ms: 1 });
  await page.reload();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await openOrders(page);
  await expect(rows(page).first()).toBeVisible();
  await expect.poll(() => faultHits(request, listed)).toBeGreaterThan(0);
  await expect(banner(page).filter({ hasText: 'الكتابة متوقفة' })).toHaveCount(0);
});
