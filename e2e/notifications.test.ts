// The header's notifications button and the notifications page in the browser against the backend
// stand-in: the unread badge, marking one read, pulling to refresh, reading all.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  addFault,
  clearFaults,
  expectAccessible,
  PHONES,
  serverGet,
  serverToken,
  shot,
  signIn,
} from './support';

// The owner of the second demo warehouse: other browser tests sign in to the first one.
const PHONE = PHONES.secondOwner;

interface ServerNotification {
  id: number;
  read_at: string | null;
  data: { order_id?: number } | null;
}

/** A row that names an order opens it as well; the marking checks below use rows that name none. */
const namesOrder = (n: ServerNotification) => n.data?.order_id !== undefined;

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
  await expectAccessible(page, 'notifications');

  // Tapping an unread row marks it and shows the reloaded list; a read row sends nothing.
  const first = unread.find((n) => !namesOrder(n)) ?? unread[0];
  await page.getByTestId(`zemdo-notification-${first.id}`).click();
  if (namesOrder(first)) {
    await expect(page.getByTestId('zemdo-order-number')).toBeVisible();
    await page.getByTestId('zemdo-order-title-bar-back').click();
  }
  await expect(page.getByTestId(`zemdo-notification-${first.id}-read`)).toBeVisible();
  const read = rows.find((n) => n.read_at !== null && !namesOrder(n));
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

test('a notification with a long body still shows its time', async ({ page }) => {
  let createdAt = '';
  // The stand-in's own answer, with the first body made several lines long.
  await page.route('**/api/v1/notifications', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const json = (await answer.json()) as {
      notifications: { data: { body: string; created_at: string }[] };
    };
    const first = json.notifications.data[0];
    first.body = Array.from({ length: 6 }, () => first.body).join(' ');
    createdAt = first.created_at;
    await route.fulfill({ response: answer, json });
  });
  await signIn(page, PHONE);
  await page.getByLabel('الإشعارات').click();
  const row = page.locator('[data-testid^="zemdo-notification-"][role="button"]').first();
  await expect(row).toBeVisible();
  expect(createdAt).not.toBe('');
  // The time as the row writes it, in the browser's zone.
  const shownTime = (await row.locator('[data-testid$="-time"]').textContent()) ?? '';
  expect(shownTime).not.toBe('');
  expect(shownTime).not.toContain('T');

  // The middle of the time's glyphs lies inside every box that could clip them.
  const hidden = await row.evaluate((rowEl, time) => {
    const walker = document.createTreeWalker(rowEl, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(time);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + time.length);
      const glyphs = range.getBoundingClientRect();
      if (glyphs.height === 0) return 'no height';
      for (let el = node.parentElement; el && el !== rowEl.parentElement; el = el.parentElement) {
        const box = el.getBoundingClientRect();
        if (getComputedStyle(el).overflow === 'visible') continue;
        const middle = glyphs.top + glyphs.height / 2;
        if (middle < box.top || middle > box.bottom) return 'clipped';
      }
      return 'shown';
    }
    return 'missing';
  }, shownTime);
  expect(hidden).toBe('shown');
  await shot(page, 'notifications-long-body');
});

test('the progress indicator turns on its pale track', async ({ page, request }) => {
  await signIn(page, PHONE);
  await addFault(request, { path: '/api/v1/notifications', method: 'GET', delay_ms: 3000 });
  try {
    await page.getByLabel('الإشعارات').click();
    const spinner = page.getByTestId('zemdo-notifications-loading').getByRole('progressbar');
    await expect(spinner).toBeVisible();
    const picture = PNG.sync.read(await spinner.screenshot());
    // Pixels of the track's colour, which neither the arc's edges nor the page behind it give.
    const [r, g, b] = [0xe6, 0xf8, 0xf6];
    let track = 0;
    for (let i = 0; i < picture.data.length; i += 4) {
      const d = picture.data;
      if (Math.abs(d[i] - r) <= 2 && Math.abs(d[i + 1] - g) <= 2 && Math.abs(d[i + 2] - b) <= 2) track += 1;
    }
    expect(track).toBeGreaterThan(40);
  } finally {
    await clearFaults(request);
  }
});
