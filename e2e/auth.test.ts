import { expect, test, type Page } from '@playwright/test';

import {
  addFault,
  addVirtualAuthenticator,
  copiesSaved,
  DEMO_PASSWORD,
  expectAccessible,
  onLocalhost,
  PHONES,
  resetStandIn,
  shot,
  signIn,
  submitLogin,
} from './support';

// Sign-in, the forced password change, restore from the snapshot, the app lock and sign-out, in the
// web build against the stand-in server.
const OWNER = PHONES.owner;

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request);
  await page.setViewportSize({ width: 412, height: 915 });
});

/** Names of the entries in the app's encrypted store (the values themselves are sealed). */
function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zemdo_secure_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

// Without an authenticator the lock would only say that device verification is unavailable.
const signInWithoutLock = (page: Page) => signIn(page, OWNER, { lockOff: true });

test('the demo owner signs in and lands in the home shell', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
  await expect(page.getByText('زمدو zezur للمذاخر')).toBeVisible();
  await shot(page, 'login-412');
  await expectAccessible(page, 'login');

  await submitLogin(page, OWNER);
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await expect(page.getByTestId('zemdo-header-bar-subtitle')).toContainText('أحمد كريم');
  expect(await secureStoreKeys(page)).toEqual(
    expect.arrayContaining(['warehouse_access_token', 'offline_auth_session_v1']),
  );
});

test('the login screen at a wide width shows the brand block beside the form', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await page.goto('/');
  await expect(page.getByTestId('zemdo-login-wide')).toBeVisible();
  await expect(page.getByText('مسح الباركود')).toBeVisible();
  const brand = await page.getByTestId('zemdo-login-brand').boundingBox();
  const card = await page.getByTestId('zemdo-login-card').boundingBox();
  // Right to left: the brand block comes first, on the right.
  expect(brand && card && brand.x > card.x).toBe(true);
  // Each takes half of the row, the card's own padding included.
  const row = (await page.getByTestId('zemdo-login-wide').boundingBox())!;
  const gap = brand!.x - (card!.x + card!.width);
  expect(Math.abs(brand!.width - card!.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(brand!.width + gap + card!.width - row.width)).toBeLessThanOrEqual(1);
  await shot(page, 'login-1024');
});

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await page.goto('/');
  await submitLogin(page, OWNER, 'not-the-password');
  await expect(page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة.')).toBeVisible();
  await expect(page.getByTestId('zemdo-phone-field')).toHaveValue(OWNER);
  await expect(page.getByTestId('zemdo-password-field')).toHaveValue('not-the-password');
  await expect(page.getByTestId('zemdo-phone-field')).toBeEditable();
  await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
});

test('the fields carry their autofill hints', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('zemdo-phone-field')).toHaveAttribute('autocomplete', 'tel');
  await expect(page.getByTestId('zemdo-password-field')).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByTestId('zemdo-password-field')).toHaveAttribute('type', 'password');
});

test('the temporary-password user changes the password before the shell opens', async ({ page }) => {
  await page.goto('/');
  await submitLogin(page, PHONES.temporaryPassword);
  await expect(page.getByTestId('zemdo-account-security')).toBeVisible();
  await expect(page.getByTestId('zemdo-home-workspace')).toHaveCount(0);

  await page.getByTestId('zemdo-account-current-password').fill(DEMO_PASSWORD);
  await page.getByTestId('zemdo-account-new-password').fill('new-pass-2025');
  await page.getByTestId('zemdo-account-confirm-password').fill('new-pass-2025');
  await page.getByTestId('zemdo-account-change-password').click();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
});

test('after a reload the session comes back from the snapshot while the server is unreachable', async ({
  page,
  request,
}) => {
  await signInWithoutLock(page);
  // Copies are saved once the first screen has been shown, so the banner after the reload reads from one
  // (which one it names depends on which read answers last).
  await expect(page.getByTestId('zemdo-dashboard-hero')).toBeVisible();
  await copiesSaved(page, 1);
  await addFault(request, { path: '/api/v1*', drop: true });
  await page.reload();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await expect(page.getByTestId('zemdo-header-bar-subtitle')).toContainText('أحمد كريم');
  await expect(page.getByTestId('zemdo-dashboard-hero')).toBeVisible();
  await expect(page.getByTestId('zemdo-offline-banner-text')).toContainText('وضع القراءة دون اتصال: عرض ');
  // The failed revalidation keeps the session.
  expect(await secureStoreKeys(page)).toContain('warehouse_access_token');
});

test('sign-out returns to the login screen and removes the stored session', async ({ page }) => {
  await signInWithoutLock(page);
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-home-sign-out').click();
  await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
  expect(await secureStoreKeys(page)).toEqual([]);
  await page.reload();
  await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
});

test('with a device authenticator the app locks at start; cancelling and the server login', async ({
  page,
  baseURL,
}) => {
  const { setUserVerified: userVerifies } = await addVirtualAuthenticator(page);

  // The same server under its host name, for WebAuthn.
  await page.goto(onLocalhost(baseURL!));
  await submitLogin(page, OWNER);
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();

  // The user does not verify: the lock stays over the login screen.
  await userVerifies(false);
  await page.reload();
  const lock = page.getByTestId('zemdo-app-lock-screen');
  await expect(lock).toBeVisible();
  await expect(page.getByTestId('zemdo-app-lock-message')).toHaveText(
    'تم إلغاء التحقق. تبقى بيانات الجلسة مقفلة.',
  );
  await shot(page, 'lock-412');
  await expectAccessible(page, 'app lock');

  // The keyboard cannot reach the screen under the lock either.
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    const outside = await page.evaluate(() => {
      const active = document.activeElement;
      const lockScreen = document.querySelector('[data-testid="zemdo-app-lock-screen"]');
      return Boolean(active && active !== document.body && lockScreen && !lockScreen.contains(active));
    });
    expect(outside).toBe(false);
  }

  // Verifying on retry restores the session.
  await userVerifies(true);
  await page.getByTestId('zemdo-app-lock-retry').click();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await expect(lock).toHaveCount(0);

  // Locked again at the next start; the server login gives up the stored session.
  await userVerifies(false);
  await page.reload();
  await expect(page.getByTestId('zemdo-app-lock-message')).toHaveText(
    'تم إلغاء التحقق. تبقى بيانات الجلسة مقفلة.',
  );
  await page.getByText('استخدام تسجيل دخول الخادم').click();
  await expect(lock).toHaveCount(0);
  await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
  expect(await secureStoreKeys(page)).toEqual([]);
});
