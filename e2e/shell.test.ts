// The signed-in workspace in the browser against the backend stand-in: the tabs, the account tab, the
// account security page with a real password change, and the pending-approval page.
import { expect, test, type Page } from '@playwright/test';

import { addFault, clearFaults, DEMO_PASSWORD, expectAccessible, PHONES, shot, submitLogin } from './support';

// A staff member of the approved demo warehouse, so the owner's sign-in stays as other tests expect.
const STAFF_PHONE = PHONES.staff;

async function signIn(page: Page, phone: string) {
  await page.goto('/');
  await submitLogin(page, phone);
}

async function changePassword(page: Page, current: string, next: string) {
  await page.getByTestId('zemdo-account-current-password').fill(current);
  await page.getByTestId('zemdo-account-new-password').fill(next);
  await page.getByTestId('zemdo-account-confirm-password').fill(next);
  await page.getByTestId('zemdo-account-change-password').click();
  await expect(page.getByText('تم تغيير كلمة المرور بنجاح.')).toBeVisible();
  await expect(page.getByTestId('zemdo-account-current-password')).toHaveValue('');
}

test('sign in, switch tabs, open account security and change the password', async ({ page }) => {
  await signIn(page, STAFF_PHONE);
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
  await expect(page.getByTestId('zemdo-header-bar-title')).toHaveText('زمدو zezur للمذاخر');
  await expect(page.getByTestId('zemdo-header-bar-subtitle')).toHaveText('إدارة الطلبات والمخزون • زينب علي');
  // The document keeps the app's title while the shell's navigator runs.
  expect(await page.title()).toBe('زمدو zezur - المذخر');

  // A header action names itself under the button, inside the window, although the layout runs
  // right to left.
  const scan = page.getByTestId('zemdo-header-scan');
  await scan.hover();
  const tooltip = page.getByText('مسح باركود', { exact: true });
  await expect(tooltip).toBeVisible();
  const tip = (await tooltip.boundingBox())!;
  const scanBox = (await scan.boundingBox())!;
  expect(tip.y).toBeGreaterThanOrEqual(scanBox.y + scanBox.height);
  expect(tip.x).toBeGreaterThanOrEqual(0);
  expect(tip.x + tip.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(tip.x).toBeLessThan(scanBox.x + scanBox.width);
  expect(tip.x + tip.width).toBeGreaterThan(scanBox.x);
  await page.mouse.move(200, 500);
  await expect(tooltip).toHaveCount(0);

  const tabs = ['summary', 'inventory', 'orders', 'returns', 'account'];
  // Right to left: the first tab sits at the right end of the bar.
  const first = await page.getByTestId('zemdo-home-tab-summary').boundingBox();
  const last = await page.getByTestId('zemdo-home-tab-account').boundingBox();
  expect(first!.x).toBeGreaterThan(last!.x);
  for (const tab of tabs) {
    await page.getByTestId(`zemdo-home-tab-${tab}`).click();
    await expect(page.getByTestId(`zemdo-home-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    for (const other of tabs.filter((t) => t !== tab)) {
      await expect(page.getByTestId(`zemdo-home-tab-${other}`)).toHaveAttribute('aria-selected', 'false');
    }
  }

  await expect(page.getByTestId('zemdo-account-hero-title')).toHaveText('زينب علي');
  await expect(page.getByTestId('zemdo-account-hero-subtitle')).toHaveText('مذخر الرافدين للأدوية');
  await shot(page, 'home-account', 300); // let the bar's highlight finish before the picture
  await expectAccessible(page, 'account tab');
  await page.getByTestId('zemdo-home-sign-out').scrollIntoViewIfNeeded();
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 2000);
  await shot(page, 'home-account-bottom', 200);

  await page.getByTestId('zemdo-account-card-accountSecurity').click();
  await expect(page.getByTestId('zemdo-account-profile-name')).toHaveText('زينب علي');
  await expect(page.getByTestId('zemdo-account-profile-phone')).toHaveText(STAFF_PHONE);
  await shot(page, 'account-security');
  await expectAccessible(page, 'account security');

  // A form that fails its checks sends nothing and says why under each field.
  await page.getByTestId('zemdo-account-new-password').fill('short');
  await page.getByTestId('zemdo-account-change-password').click();
  await expect(page.getByText('أدخل كلمة المرور الحالية.')).toBeVisible();
  await expect(page.getByText('أدخل 8 أحرف على الأقل.')).toBeVisible();
  await shot(page, 'account-security-errors');
  await expectAccessible(page, 'account security errors');

  // The server checks the current password.
  await page.getByTestId('zemdo-account-current-password').fill('not-the-password');
  await page.getByTestId('zemdo-account-new-password').fill('new-secret-1');
  await page.getByTestId('zemdo-account-confirm-password').fill('new-secret-1');
  await page.getByTestId('zemdo-account-change-password').click();
  await expect(page.getByTestId('zemdo-account-security-message')).toBeVisible();
  await expect(page.getByTestId('zemdo-account-current-password')).toHaveValue('not-the-password');

  await changePassword(page, DEMO_PASSWORD, 'new-secret-1');

  // Ending the other sessions asks first.
  await page.getByTestId('zemdo-account-logout-others').click();
  await expect(page.getByText('إنهاء جلسات الأجهزة الأخرى')).toBeVisible();
  await shot(page, 'account-security-dialog', 400); // the dialog fades in
  await expectAccessible(page, 'account security dialog');
  await page.getByTestId('zemdo-account-logout-confirm').click();
  await expect(page.getByText(/^تم إنهاء \d+ جلسة على أجهزة أخرى\.$/)).toBeVisible();

  // Put the demo password back for whoever signs in as this user next.
  await changePassword(page, 'new-secret-1', DEMO_PASSWORD);

  await page.getByTestId('zemdo-account-security-back').click();
  await expect(page.getByTestId('zemdo-home-tab-account')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('zemdo-home-sign-out').click();
  await expect(page.getByTestId('zemdo-login-button')).toBeVisible();
});

test('a session without an approved warehouse stops at the location gate and can sign out', async ({
  page,
}) => {
  await page.goto('/');
  await submitLogin(page, PHONES.pendingOwner);
  await expect(page.getByTestId('zemdo-location-error-message')).toHaveText(
    'لا يوجد مذخر معتمد محدد في الجلسة الحالية.',
  );
  await expect(page.getByTestId('zemdo-home-workspace')).toHaveCount(0);
  await page.getByTestId('zemdo-location-error-sign-out').click();
  await expect(page.getByTestId('zemdo-login-button')).toBeVisible();
});

test('the banner sits above the shell while the server does not answer the probe', async ({
  page,
  request,
}) => {
  await addFault(request, { path: '/api/v1', method: 'HEAD', status: 503 });
  try {
    await signIn(page, STAFF_PHONE);
    await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();
    const banner = page.getByTestId('zemdo-offline-banner');
    await expect(page.getByTestId('zemdo-offline-banner-text')).toHaveText(
      'لا يمكن الوصول إلى خادم زمدو zezur. يمكنك قراءة البيانات المحفوظة سابقاً فقط، والكتابة متوقفة.',
    );
    await expect(banner).toHaveCSS('background-color', 'rgb(239, 108, 0)');
    const strip = await banner.boundingBox();
    const header = await page.getByTestId('zemdo-header-bar').boundingBox();
    expect(strip!.y).toBe(0);
    expect(header!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height - 1);
    await shot(page, 'home-offline-banner');
    await expectAccessible(page, 'offline banner');
  } finally {
    await clearFaults(request);
  }
});
