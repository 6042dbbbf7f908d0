// The window sizes: a phone (412 by 915, compact), a tablet held upright (800 by 1280, medium) and a
// desktop browser (1280 by 800, expanded). From 600 px the tabs move to a rail at the right, the orders
// list and an order share an expanded window, every page has an address that a reload, a new tab and
// Back and Forward keep (past the sign-in and the location gate), and Escape closes the top dialog or
// page.
import { expect, test, type Page } from '@playwright/test';

import {
  addVirtualAuthenticator,
  expectAccessible,
  onLocalhost,
  PHONES,
  resetStandIn,
  reachHome,
  serverGet,
  serverToken,
  shot,
  signIn,
  submitLogin,
} from './support';

/**
 * The keys go into test titles and screenshot names, and `as const` narrows SizeName to these
 * three words. With the change of layout at 600 px, 412 falls below it and 800 and 1280 above.
 */
const SIZES = {
  compact: { width: 412, height: 915 },
  medium: { width: 800, height: 1280 },
  expanded: { width: 1280, height: 800 },
} as const;
type SizeName = keyof typeof SIZES;

let productId = 0;
/**
 * Filled in beforeAll, which runs after the file has been loaded and its tests registered. That is
 * why each path in `screens` is a function: a plain string would be built while this list is still
 * empty and productId is 0.
 */
let orderIds: number[] = [];

test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
  const token = await serverToken(request, PHONES.owner, 'wide-test');
  // At least one product must exist, or reading its id throws and the tests of this file fail in
  // their setup. Tests further down also take orderIds[1], so two orders are needed.
  productId = (await serverGet<{ data: { id: number }[] }>(request, token, '/warehouse/products')).data[0].id;
  orderIds = (await serverGet<{ data: { id: number }[] }>(request, token, '/warehouse/orders')).data.map(
    (order) => order.id,
  );
});

test.afterAll(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * The prefix alone would also match parts inside a row whose test ids begin the same way; the role
 * keeps the match to the pressable row, so counts and positions refer to whole rows.
 */
const orderRows = (page: Page) => page.locator('[data-testid^="zemdo-order-row-"][role="button"]');

/** Opens `path` as a new start of the app (a reload, a bookmark) and waits for its page. */
async function openAddress(page: Page, path: string, shown: string) {
  // goto loads the document anew, so whatever the app held in memory is gone. The page can come
  // back only from the address and what the browser has stored, including the sign-in.
  await page.goto(path);
  await expect(page.getByTestId(shown)).toBeVisible();
}

// Every signed-in screen by its address, with what shows it.
const screens: { name: string; path: () => string; shown: string; tab?: string }[] = [
  { name: 'summary', path: () => '/', shown: 'zemdo-dashboard-metrics-header', tab: 'summary' },
  { name: 'inventory', path: () => '/inventory', shown: 'zemdo-inventory-screen', tab: 'inventory' },
  { name: 'orders', path: () => '/orders', shown: 'zemdo-orders-status-filter', tab: 'orders' },
  { name: 'returns', path: () => '/returns', shown: 'zemdo-returns-screen', tab: 'returns' },
  { name: 'account', path: () => '/account', shown: 'zemdo-account-hero', tab: 'account' },
  { name: 'order', path: () => `/orders/${orderIds[0]}`, shown: 'zemdo-order-number' },
  { name: 'movements', path: () => `/inventory/${productId}/movements`, shown: 'zemdo-movements-page' },
  { name: 'notifications', path: () => '/notifications', shown: 'zemdo-notifications-page' },
  { name: 'finance', path: () => '/finance', shown: 'zemdo-finance-page' },
  { name: 'team', path: () => '/team', shown: 'zemdo-team-page' },
  { name: 'account-security', path: () => '/account-security', shown: 'zemdo-account-profile-name' },
  { name: 'offers', path: () => '/offers', shown: 'zemdo-offers-page' },
];

// The loop runs while the file loads and registers one test for each size. Object.keys is typed as
// plain strings, hence the cast.
for (const size of Object.keys(SIZES) as SizeName[]) {
  test(`every screen by its address at ${size} size, with the navigation covering nothing`, async ({
    page,
  }) => {
    // Twelve screens are loaded from scratch, with a screenshot each, and then a long list is
    // scrolled to its end, so the test gets two minutes.
    test.setTimeout(120_000);
    await page.setViewportSize(SIZES[size]);
    await signIn(page, PHONES.owner, { lockOff: true });
    const rail = page.getByTestId('zemdo-home-rail');
    const bar = page.getByTestId('zemdo-home-bottom-bar');
    for (const screen of screens) {
      await openAddress(page, screen.path(), screen.shown);
      // Checked after the screen is on view, so an app that showed the page but rewrote the
      // address would fail here.
      expect(new URL(page.url()).pathname).toBe(screen.path());
      // Pages without a tab, such as an order or the movements, skip the checks on the navigation.
      if (screen.tab) {
        await expect(page.getByTestId(`zemdo-home-tab-${screen.tab}`)).toHaveAttribute(
          'aria-selected',
          'true',
        );
        const slot = (await page.getByTestId(`zemdo-home-slot-${screen.tab}`).boundingBox())!;
        if (size === 'compact') {
          await expect(bar).toBeVisible();
          await expect(rail).toHaveCount(0);
        } else {
          // The rail at the start edge, the right, beside the page and not over it.
          await expect(bar).toHaveCount(0);
          const railBox = (await rail.boundingBox())!;
          // The rail must reach the window's right edge to within 2 px: at 800 px wide its right
          // side has to lie beyond 798.
          expect(railBox.x + railBox.width).toBeGreaterThan(SIZES[size].width - 2);
          // The slot may reach at most 1 px into the rail, which allows for rounding. With a rail
          // starting at 720, the slot must end at 721 or before.
          expect(slot.x + slot.width).toBeLessThanOrEqual(railBox.x + 1);
        }
      }
      await shot(page, `wide-${size}-${screen.name}`, 400);
      if (size !== 'compact') await expectAccessible(page, `${screen.name} at ${size} size`);
    }

    // The end of a long list clears the navigation.
    await openAddress(page, '/orders', 'zemdo-orders-status-filter');
    await expect(orderRows(page).first()).toBeVisible();
    // Wheel events go to whatever is under the pointer, so the pointer has to rest on the list
    // before scrolling.
    await orderRows(page).first().hover();
    // The list reads further pages as it nears its end: scroll until no more rows arrive.
    let count = -1;
    // toPass repeats the block until nothing in it throws. `count` lives outside so that a try can
    // compare with the one before, and it is updated ahead of the expect so that a failed try
    // still records its number. With 20 rows loaded, then 40 and no more: -1 against 20 fails, 20
    // against 40 fails, 40 against 40 passes.
    await expect(async () => {
      for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 3000);
      // Gives a further page of rows time to arrive; without the pause two equal counts could mean
      // a request still under way.
      await page.waitForTimeout(400);
      const now = await orderRows(page).count();
      const settled = now === count;
      count = now;
      expect(settled).toBe(true);
    }).toPass({ intervals: [200], timeout: 30_000 });
    const last = (await orderRows(page).last().boundingBox())!;
    if (size === 'compact') {
      // The bottom edge of the last row must not pass the top of the bar, or the row would stay
      // partly covered even at the end of the list.
      expect(last.y + last.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
    } else {
      // There is no bottom bar here, so the window's own height is the limit, 1280 at medium size
      // and 800 at expanded; sideways the row must end before the rail.
      expect(last.y + last.height).toBeLessThanOrEqual(SIZES[size].height);
      expect(last.x + last.width).toBeLessThanOrEqual((await rail.boundingBox())!.x);
    }
  });
}

test('an expanded window shows the orders list and an order side by side, the second replacing the first', async ({
  page,
}) => {
  await page.setViewportSize(SIZES.expanded);
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-orders').click();
  // The pattern is anchored at its end, so the address of a single order does not pass for the
  // list.
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByTestId('zemdo-orders-no-order')).toBeVisible();
  const rows = orderRows(page);
  await expect(rows.nth(1)).toBeVisible();
  // The ids come from the rows on the page, so they name exactly the rows clicked below, whatever
  // order the list is in. 'zemdo-order-row-17' gives 17.
  const ids = await Promise.all(
    [0, 1].map(async (i) =>
      Number((await rows.nth(i).getAttribute('data-testid'))!.replace('zemdo-order-row-', '')),
    ),
  );

  await rows.nth(0).click();
  const number = page.getByTestId('zemdo-order-number');
  await expect(number).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/orders/${ids[0]}$`));
  const firstNumber = await number.textContent();
  // The list stays on view beside the order, at the start (right), the order's page with its own bar.
  const list = (await rows.nth(1).boundingBox())!;
  const detail = (await page.getByTestId('zemdo-orders-detail-pane').boundingBox())!;
  // The layout runs right to left, so the list is on the right and the pane must end where the
  // list's row begins or before it.
  expect(detail.x + detail.width).toBeLessThanOrEqual(list.x);
  await expect(
    page.getByTestId('zemdo-orders-detail-pane').getByTestId('zemdo-order-title-bar-title'),
  ).toBeVisible();
  await expectAccessible(page, 'orders with an order beside');

  await rows.nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/orders/${ids[1]}$`));
  // Exactly one order number may remain: if the second order were laid over the first, two
  // elements would match.
  await expect(number).toHaveCount(1);
  await expect(number).not.toHaveText(firstNumber!);
  await shot(page, 'wide-expanded-orders-second-order', 300);

  // The second took the first one's place: Back closes it and leaves the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(number).toHaveCount(0);
  await expect(page.getByTestId('zemdo-orders-no-order')).toBeVisible();
  // Forward must bring back the second order, since the first no longer has a place in the
  // history.
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/orders/${ids[1]}$`));
  await expect(number).toBeVisible();

  // Escape closes it as the back button does.
  await page.getByTestId('zemdo-order-title-bar-title').click();
  await page.keyboard.press('Escape');
  await expect(number).toHaveCount(0);
  await expect(page.getByTestId('zemdo-orders-no-order')).toBeVisible();

  // Another tab closes the order beside the list, so the address names what is shown.
  await rows.nth(0).click();
  await expect(number).toBeVisible();
  await page.getByTestId('zemdo-home-tab-inventory').click();
  await expect(page).toHaveURL(/\/inventory$/);
  await page.getByTestId('zemdo-home-tab-orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByTestId('zemdo-orders-no-order')).toBeVisible();
});

// These two sizes cover both ways an order is shown, as a full page and in the pane beside the
// list.
for (const size of ['compact', 'expanded'] as const) {
  test(`an order's address opened in a new tab, reloaded, and through Back and Forward at ${size} size`, async ({
    context,
    page,
  }) => {
    await page.setViewportSize(SIZES[size]);
    await signIn(page, PHONES.owner, { lockOff: true });
    const orderId = orderIds[1];
    // A page of the same context shares cookies and storage with the signed-in one, so no second
    // sign-in is needed. The viewport belongs to the page, which is why it is set again.
    const tab = await context.newPage();
    await tab.setViewportSize(SIZES[size]);
    await tab.goto(`/orders/${orderId}`);
    const number = tab.getByTestId('zemdo-order-number');
    await expect(number).toBeVisible();
    // Kept to prove that the reload, the list and Forward all lead to the same order and not just
    // to some order.
    const shown = await number.textContent();
    await tab.reload();
    await expect(number).toHaveText(shown!);
    expect(new URL(tab.url()).pathname).toBe(`/orders/${orderId}`);

    // The order was opened directly, so this tab's history holds no orders list to return to; the
    // app's own back button must still lead there.
    await tab.getByTestId('zemdo-order-title-bar-back').click();
    await expect(number).toHaveCount(0);
    await expect(tab).toHaveURL(/\/orders$/);
    await expect(tab.getByTestId('zemdo-home-tab-orders')).toHaveAttribute('aria-selected', 'true');
    // Opened again from the list: Back closes it, Forward brings the same order back.
    await tab.getByTestId(`zemdo-order-row-${orderId}`).click();
    await expect(number).toHaveText(shown!);
    await tab.goBack();
    await expect(number).toHaveCount(0);
    await expect(tab).toHaveURL(/\/orders$/);
    await tab.goForward();
    await expect(number).toHaveText(shown!);
    expect(new URL(tab.url()).pathname).toBe(`/orders/${orderId}`);
    await tab.close();
  });
}

test('an order the window moves between the pane and a full page keeps what was typed in it', async ({
  page,
  request,
}) => {
  const token = await serverToken(request, PHONES.owner, 'wide-draft-test');
  // The order must be one whose quantities can be typed in, so a submitted one is asked for; at
  // least one has to exist.
  const submitted = await serverGet<{ data: { id: number }[] }>(
    request,
    token,
    '/warehouse/orders?status=submitted',
  );
  await page.setViewportSize(SIZES.expanded);
  await signIn(page, PHONES.owner, { lockOff: true });
  await openAddress(page, `/orders/${submitted.data[0].id}`, 'zemdo-order-number');
  const pane = page.getByTestId('zemdo-orders-detail-pane');
  await expect(pane.getByTestId('zemdo-order-number')).toBeVisible();
  // These locators are not tied to the pane. They are looked up afresh at each use, so they find
  // the fields in the full page as well.
  const quantity = page.getByTestId('zemdo-order-line-0-quantity');
  const notes = page.getByTestId('zemdo-order-notes');
  await quantity.fill('1');
  await notes.fill('تم العد مرة واحدة');

  // Turned upright: the order becomes a full page, with what was typed.
  await page.setViewportSize(SIZES.medium);
  // Waiting for the pane to go first makes sure that the values below are read from the full page
  // and not from the layout being left.
  await expect(pane).toHaveCount(0);
  await expect(quantity).toHaveValue('1');
  await expect(notes).toHaveValue('تم العد مرة واحدة');
  // And back beside the list.
  await page.setViewportSize(SIZES.expanded);
  // Looked up inside the pane this time, which shows both that the order is back beside the list
  // and that its draft came along.
  await expect(pane.getByTestId('zemdo-order-line-0-quantity')).toHaveValue('1');
  await expect(pane.getByTestId('zemdo-order-notes')).toHaveValue('تم العد مرة واحدة');
});

test('an address opens its page only past the sign-in and the location gate', async ({ browser }) => {
  const orderId = orderIds[0];
  // A context of its own starts without a session, and the empty permissions withhold the location
  // so that the gate appears. As the test creates it, the test also closes it, in `finally`, even
  // after a failure.
  const context = await browser.newContext({ viewport: SIZES.expanded, permissions: [] });
  const page = await context.newPage();
  try {
    await page.goto(`/orders/${orderId}`);
    await expect(page.getByTestId('zemdo-login-button')).toBeVisible();
    // The login button is awaited first, so the order's absence is judged on a page that has
    // finished starting.
    await expect(page.getByTestId('zemdo-order-number')).toHaveCount(0);
    await submitLogin(page, PHONES.owner);
    await expect(page.getByTestId('zemdo-location-permission-title')).toBeVisible();
    await expect(page.getByTestId('zemdo-order-number')).toHaveCount(0);
    await expect(page.getByTestId('zemdo-home-workspace')).toHaveCount(0);

    // The permission is granted while the gate is on view; the recheck button then makes the app
    // look again.
    await context.grantPermissions(['geolocation']);
    await page.getByTestId('zemdo-location-permission-recheck').click();
    await reachHome(page, { pinSite: true });
    await expect(page.getByTestId('zemdo-order-number')).toBeVisible();
    // The address asked for at the start has survived both the sign-in and the gate.
    expect(new URL(page.url()).pathname).toBe(`/orders/${orderId}`);
  } finally {
    await context.close();
  }
});

test('an address whose record does not read opens the tab, and a scan page never opens by address', async ({
  page,
}) => {
  await signIn(page, PHONES.owner, { lockOff: true });
  // 'abc' cannot be an order's id, so the app falls back to the list that the address belongs to.
  await openAddress(page, '/orders/abc', 'zemdo-orders-status-filter');
  await expect(page.getByTestId('zemdo-order-number')).toHaveCount(0);
  await page.goto('/scan');
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await expect(page.getByTestId('zemdo-scanner-page')).toHaveCount(0);
});

for (const size of Object.keys(SIZES) as SizeName[]) {
  test(`Escape closes the dialog on top, then the page, and / goes to the search field at ${size} size`, async ({
    page,
  }) => {
    await page.setViewportSize(SIZES[size]);
    await signIn(page, PHONES.owner, { lockOff: true });
    await openAddress(page, '/account-security', 'zemdo-account-profile-name');
    await page.getByTestId('zemdo-account-logout-others').click();
    const dialog = page.getByText('إنهاء جلسات الأجهزة الأخرى');
    await expect(dialog).toBeVisible();
    await shot(page, `wide-${size}-dialog`, 400);
    if (size !== 'compact') await expectAccessible(page, `a dialog at ${size} size`);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The first Escape may close nothing but the dialog; the page under it goes with the second,
    // which leaves the account tab selected.
    await expect(page.getByTestId('zemdo-account-profile-name')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('zemdo-account-profile-name')).toHaveCount(0);
    await expect(page.getByTestId('zemdo-home-tab-account')).toHaveAttribute('aria-selected', 'true');
    // At the bottom of the stack Escape does nothing.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();

    await page.getByTestId('zemdo-home-tab-inventory').click();
    await page.keyboard.press('/');
    const search = page.getByTestId('zemdo-inventory-search');
    await expect(search).toBeFocused();
    // Inside the field the same key is ordinary text. A value of exactly one slash shows both that
    // the first press was not typed into the field and that the second was not taken as a
    // shortcut.
    await page.keyboard.type('/');
    await expect(search).toHaveValue('/');
  });
}

test('buttons show the pointer and the tabs a hover state', async ({ page }) => {
  await page.setViewportSize(SIZES.expanded);
  await signIn(page, PHONES.owner, { lockOff: true });
  const tab = page.getByTestId('zemdo-home-tab-orders');
  expect(await tab.evaluate((element) => getComputedStyle(element).cursor)).toBe('pointer');
  // Read before the pointer arrives, as the colour to compare with. The change is polled because a
  // style transition may take a moment.
  const before = await tab.evaluate((element) => getComputedStyle(element).backgroundColor);
  await tab.hover();
  await expect
    .poll(() => tab.evaluate((element) => getComputedStyle(element).backgroundColor))
    .not.toBe(before);
});

test('signing out forgets the address, so the next sign-in starts at the summary', async ({ page }) => {
  await signIn(page, PHONES.owner, { lockOff: true });
  await openAddress(page, '/account', 'zemdo-account-hero');
  await page.getByTestId('zemdo-home-sign-out').click();
  await expect(page.getByTestId('zemdo-login-button')).toBeVisible();
  // Signing in again happens in the same page without a reload, so an address remembered in memory
  // would also show up as the wrong tab below.
  expect(new URL(page.url()).pathname).toBe('/');
  await submitLogin(page, PHONES.owner);
  await reachHome(page);
  await expect(page.getByTestId('zemdo-home-tab-summary')).toHaveAttribute('aria-selected', 'true');
});

test('an address opened under the app lock shows its page once the lock opens', async ({ page, baseURL }) => {
  // The authenticator has to be in place before the sign-in, so that the app finds a way to verify
  // the user when it sets up and later opens the lock.
  const { setUserVerified: userVerifies } = await addVirtualAuthenticator(page);
  // WebAuthn works with a domain name and not with an IP address, so the test stays on localhost.
  // Storage belongs to the origin, so the later address is built from `site` too; a bare path
  // would go to baseURL and could miss the session.
  const site = onLocalhost(baseURL!);
  await page.goto(site);
  await submitLogin(page, PHONES.owner);
  await reachHome(page);

  // Verification is made to fail before the app starts again, otherwise the lock could open by
  // itself and the locked state would never be seen.
  await userVerifies(false);
  await page.goto(new URL(`/orders/${orderIds[0]}`, site).href);
  await expect(page.getByTestId('zemdo-app-lock-screen')).toBeVisible();
  await expect(page.getByTestId('zemdo-order-number')).toHaveCount(0);
  await userVerifies(true);
  await page.getByTestId('zemdo-app-lock-retry').click();
  await expect(page.getByTestId('zemdo-order-number')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/orders/${orderIds[0]}`);
});
