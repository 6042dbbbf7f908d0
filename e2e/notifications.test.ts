// The header's notifications button and the notifications page in the browser against the backend
// stand-in: the unread badge, marking one read, pulling to refresh, reading all.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { PHONES, serverGet, serverToken, shot, signIn } from './support';

// The owner of the second demo warehouse: other browser tests sign in to the first one.
const PHONE = PHONES.secondOwner;

interface ServerNotification {
  id: number;
  read_at: string | null;
}

async function serverNotifications(request: APIRequestContext) {
  const token = await serverToken(request, PHONE, 'e2e-notifications');
  return serverGet<{ unread_count: number; notifications: { data: ServerNotification[] } }>(
    request,
    token,
    '/notifications',
  );
}

/** Drags the list down from near its top with the mouse, as a finger pulls on a phone. */
async function pullDown(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 12 });
  await expect(page.getByTestId(`${testId}-pull-indicator`)).toBeVisible();
  await page.mouse.up();
}

test('the badge counts the unread notifications; marking read updates it', async ({ page, request }) => {
  const before = await serverNotifications(request);
  const rows = before.notifications.data;
  const unread = rows.filter((n) => n.read_at === null);
  expect(before.unread_count).toBe(unread.length);
  expect(unread.length).toBeGreaterThan(1);
  expect(unread.length).toBeLessThan(10);

  await signIn(page, PHONE, { pinSite: true });
  const badge = page.getByTestId('zemdo-header-notifications-badge');
  await expect(badge).toHaveText(String(unread.length));

  await page.getByLabel('الإشعارات').click();
  await expect(page.getByTestId('zemdo-notifications-title-bar')).toContainText('الإشعارات');
  for (const n of rows) {
    await expect(
      page.getByTestId(`zemdo-notification-${n.id}-${n.read_at === null ? 'unread' : 'read'}`),
    ).toBeVisible();
  }
  // In the server's order, top to bottom.
  const shown = await page
    .locator('[data-testid^="zemdo-notification-"][role="button"]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-testid')!.split('-')[2])));
  expect(shown).toEqual(rows.map((n) => n.id));
  await shot(page, 'notifications');

  // Tapping an unread row marks it and shows the reloaded list; a read row sends nothing.
  const first = unread[0];
  await page.getByTestId(`zemdo-notification-${first.id}`).click();
  await expect(page.getByTestId(`zemdo-notification-${first.id}-read`)).toBeVisible();
  const read = rows.find((n) => n.read_at !== null);
  if (read) {
    let posted = false;
    page.on('request', (r) => {
      if (r.method() === 'POST') posted = true;
    });
    await page.getByTestId(`zemdo-notification-${read.id}`).click();
    await page.waitForTimeout(300);
    expect(posted).toBe(false);
  }

  await page.getByTestId('zemdo-notifications-back').click();
  await expect(badge).toHaveText(String(unread.length - 1));

  // Pulling the list down loads it again.
  await page.getByLabel('الإشعارات').click();
  await expect(page.getByTestId(`zemdo-notification-${first.id}-read`)).toBeVisible();
  const reload = page.waitForRequest(
    (r) => r.method() === 'GET' && r.url().endsWith('/api/v1/notifications'),
  );
  await pullDown(page, 'zemdo-notifications-list');
  await reload;
  await expect(page.getByTestId('zemdo-notifications-list-pull-indicator')).toBeHidden();

  await page.getByText('قراءة الكل').click();
  for (const n of unread) await expect(page.getByTestId(`zemdo-notification-${n.id}-read`)).toBeVisible();
  await page.getByTestId('zemdo-notifications-back').click();
  await expect(page.getByTestId('zemdo-header-notifications')).toBeVisible();
  await expect(badge).toHaveCount(0);
  expect((await serverNotifications(request)).unread_count).toBe(0);
});
