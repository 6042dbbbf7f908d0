// The verified-location gate in the browser, with the browser's own geolocation: the second demo
// warehouse has no verified location, the first has one.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  addFault,
  clearFaults,
  expectAccessible,
  PHONES,
  resetStandIn,
  shot,
  submitLogin,
  turnAppLockOff,
} from './support';

/**
 * The position shared by the tests. Each adds its own `accuracy` in metres, the value on which the
 * gate decides.
 */
const SITE = { latitude: 33.3152, longitude: 44.3661 };

// Reset before each test here, because the first test gives the second warehouse a verified
// location, and a later test or a repeated run needs it unverified again.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

// Some tests end or may fail with a fault still set, such as a dropped path, which would otherwise
// reach into the next test.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/**
 * Stops once the login is submitted and does not wait for the shell, since the gate may show a
 * capture, permission or error screen instead. Callers assert which one they expect.
 */
async function signInToGate(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await turnAppLockOff(page);
  await submitLogin(page, phone);
}

/** The server's location answers, rewritten to say "not verified". */
async function serverSaysNotVerified(context: BrowserContext): Promise<void> {
  // The pattern needs something after `location`, so it catches requests with a query; one to the
  // bare path passes through. Being set on the context, it stays in force across reloads and
  // navigations.
  await context.route('**/api/v1/organization/location?**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { organization: Record<string, unknown> };
    body.organization.location_verified = false;
    body.organization.location_verified_at = null;
    await route.fulfill({ response, json: body });
  });
}

const capture = (page: Page) => page.getByTestId('zemdo-location-capture');
const home = (page: Page) => page.getByTestId('zemdo-home-workspace');
const statusText = (page: Page) => page.getByTestId('zemdo-location-status-text');

test('the owner pins the site: 101 m is refused, 100 m opens the shell, which a reload keeps offline', async ({
  page,
  context,
  request,
}) => {
  // One metre over the limit of 100. Together with the second attempt at exactly 100 this pins the
  // boundary: 101 is refused, 100 is accepted.
  await context.setGeolocation({ ...SITE, accuracy: 101 });
  await signInToGate(page, PHONES.secondOwner);
  await expect(capture(page)).toBeVisible();
  await expect(page.getByText('الموقع الفعلي إلزامي')).toBeVisible();
  await expect(page.getByTestId('zemdo-location-capture-intro')).toHaveText(
    'يلزم تسجيل الموقع الفعلي لـ مذخر دجلة الطبي قبل استخدام النظام.',
  );
  await shot(page, 'location-capture-dialog', 300);
  await expectAccessible(page, 'location capture dialog');
  // Neither a click outside nor Escape closes the dialog.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('zemdo-location-dialog-continue')).toBeVisible();
  await expect(home(page)).toHaveCount(0);

  await page.getByTestId('zemdo-location-dialog-continue').click();
  await expect(statusText(page)).toHaveText(
    'دقة الموقع الحالية 101 متر. انتقل قرب نافذة أو إلى مكان مفتوح حتى تصبح الدقة 100 متر أو أقل.',
  );
  await expect(page.getByTestId('zemdo-location-status-error')).toBeVisible();
  await shot(page, 'location-capture-error', 300);
  await expectAccessible(page, 'location capture error');

  await context.setGeolocation({ ...SITE, accuracy: 100 });
  // Delays only the next POST, by 1.5 seconds, so the busy state lasts long enough to be checked
  // and captured before the shell opens.
  await addFault(request, {
    path: '/api/v1/organization/location',
    method: 'POST',
    delay_ms: 1500,
    times: 1,
  });
  await page.getByTestId('zemdo-location-capture-button').click();
  await expect(page.getByText('جارٍ تحديد الموقع...')).toBeVisible();
  await expect(page.getByTestId('zemdo-location-status-info')).toBeVisible();
  await shot(page, 'location-capture-busy');
  await expect(home(page)).toBeVisible();

  // Reloading while the server is unreachable opens the shell from the local record.
  await addFault(request, { path: '/api/v1*', drop: true });
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(capture(page)).toHaveCount(0);
  await clearFaults(request);

  // A server that now says "not verified" brings the capture screen back, by every way in.
  await serverSaysNotVerified(context);
  // The faults are gone, so the server is heard again. The local record that opened the shell a
  // moment ago must now give way to its answer.
  await page.reload();
  await expect(capture(page)).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  await shot(page, 'location-capture', 600);
  await expectAccessible(page, 'location capture screen');
  // Each `goto` loads the app afresh at an inner path, so the gate has to come before the page
  // that the path names. The visits also create the history entries that Back and Forward use
  // below.
  for (const path of ['/team', '/order', '/account-security']) {
    await page.goto(path);
    await expect(capture(page)).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  }
  await page.goBack();
  await expect(capture(page)).toBeVisible();
  await page.goForward();
  await expect(capture(page)).toBeVisible();
  await expect(home(page)).toHaveCount(0);

  await page.getByTestId('zemdo-location-dialog-sign-out').click();
  await expect(page.getByTestId('zemdo-login-button')).toBeVisible();
});

/** Rewrites the sealed value of the location record in the browser's store. */
async function editStoredRecord(page: Page, how: 'flip' | 'swap'): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so `how` is handed
  // over as an argument. The app must have created the database already, which is why callers wait
  // for the shell first.
  await page.evaluate(async (mode) => {
    const open = indexedDB.open('zemdo_secure_store', 1);
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const values = db.transaction('values', 'readwrite').objectStore('values');
    const get = (name: string) =>
      new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
        const req = values.get(name);
        req.onsuccess = () => resolve(req.result);
      });
    const name = 'warehouse_verified_location_gate_v1';
    // Awaiting a read keeps the transaction usable, as the code resumes right in its success
    // event. Awaiting anything else here, such as a timer, would let the transaction finish and
    // make the later `put` throw.
    const record = await get(name);
    if (mode === 'flip') {
      const bytes = new Uint8Array(record.data.slice(0));
      // Inverts the lowest bit of the first byte, for example 0x41 to 0x40, in a copy of the data.
      // The length and `iv` stay as they were.
      bytes[0] ^= 1;
      values.put({ iv: record.iv, data: bytes.buffer }, name);
    } else {
      // Another entry's sealed value under the record's name.
      values.put(await get('offline_auth_session_v1'), name);
    }
    // The writes are not awaited: `close` lets a transaction already started complete before the
    // connection ends.
    db.close();
  }, how);
}

for (const how of ['flip', 'swap'] as const) {
  test(`a location record edited in storage (${how}) does not open the shell`, async ({ page, context }) => {
    await signInToGate(page, PHONES.owner);
    await expect(home(page)).toBeVisible();
    // Has to come before the reload. With the server still confirming the location, the shell
    // would open whatever the stored record says.
    await serverSaysNotVerified(context);
    await editStoredRecord(page, how);
    await page.reload();
    await expect(capture(page)).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  });
}

test('without the location permission the permission screen holds the shell back', async ({ browser }) => {
  // A context of its own, with an empty list of permissions. The accuracy of 20 is well within the
  // limit, so the missing permission is the only thing that can hold the shell back.
  const context = await browser.newContext({ permissions: [], geolocation: { ...SITE, accuracy: 20 } });
  const page = await context.newPage();
  try {
    await signInToGate(page, PHONES.owner);
    // A refusal in the browser is kept by the browser: only its site settings can lift it.
    await expect(page.getByTestId('zemdo-location-permission-title')).toHaveText('صلاحية الموقع متوقفة');
    await expect(page.getByTestId('zemdo-location-permission-message')).toHaveText(
      'يجب فتح إعدادات التطبيق ومنح صلاحية الموقع الدقيق قبل استخدام النظام.',
    );
    await expect(home(page)).toHaveCount(0);
    await page.getByTestId('zemdo-location-permission-primary').click();
    await expect(page.getByTestId('zemdo-location-permission-notice')).toBeVisible();
    await shot(page, 'location-permission', 300);
    await expectAccessible(page, 'location permission screen');

    // Stands for the user lifting the refusal in the site settings. The recheck button must notice
    // it without a reload.
    await context.grantPermissions(['geolocation']);
    await page.getByTestId('zemdo-location-permission-recheck').click();
    await expect(home(page)).toBeVisible();
  } finally {
    await context.close();
  }
});

test('the checking and error screens, and a retry once the server answers', async ({ page, request }) => {
  await page.goto('/');
  await turnAppLockOff(page);
  // Set before the login, because the location check starts right after it. It applies once, so
  // the check shows its waiting screen for 3 seconds and then succeeds.
  await addFault(request, { path: '/api/v1/organization/location', delay_ms: 3000, times: 1 });
  await submitLogin(page, PHONES.owner);
  await expect(page.getByText('جارٍ التحقق من موقع المنشأة...')).toBeVisible();
  await shot(page, 'location-checking');
  await expectAccessible(page, 'location checking screen');
  await expect(home(page)).toBeVisible({ timeout: 10_000 });

  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-home-sign-out').click();
  await expect(page.getByTestId('zemdo-login-button')).toBeVisible();
  // Only the location path is dropped, so the login itself still works. The successful check from
  // before the sign-out must not open the shell now.
  await addFault(request, { path: '/api/v1/organization/location', drop: true });
  await submitLogin(page, PHONES.owner);
  await expect(page.getByTestId('zemdo-location-error-message')).toHaveText(
    'تعذر الوصول إلى الخادم. سيتم استخدام آخر تحقق محلي صالح إن توفر.',
  );
  await expect(home(page)).toHaveCount(0);
  await shot(page, 'location-error', 300);
  await expectAccessible(page, 'location error screen');
  await clearFaults(request);
  // The back-off hold lasts 30 seconds; the retry says so without a request until it ends.
  await page.getByTestId('zemdo-location-error-retry').click();
  // The faults are already cleared, so it is the hold and not the server that refuses here. The
  // text differs from the first failure's, which shows that the retry was handled.
  await expect(page.getByTestId('zemdo-location-error-message')).toHaveText(
    'تعذر الوصول إلى الخادم ولا يوجد تحقق موقع محلي صالح.',
  );
});
