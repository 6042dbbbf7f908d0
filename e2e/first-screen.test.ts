import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD, expectAccessible, PHONES, reachHome, shot, turnAppLockOff } from './support';

// The page arrives with a still copy of the sign-in screen, drawn before the bundle has run; the app
// takes it over with whatever was typed or pressed in it.

const copy = (page: Page) => page.locator('#zemdo-first-screen');
const copyField = (page: Page, name: 'phone' | 'password') =>
  page.locator(`#zemdo-first-screen [data-layout]:visible input[data-first-screen-field="${name}"]`);

/** Holds the bundle back until the returned function is called, so the page stays as the HTML drew it. */
async function holdBundle(page: Page): Promise<() => Promise<void>> {
  const held: (() => Promise<void>)[] = [];
  await page.route('**/_expo/static/js/web/*.js', (route) => {
    held.push(() => route.continue());
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const release of held) await release();
    await page.unroute('**/_expo/static/js/web/*.js');
  };
}

test('typed and sent in the copy before the app runs, the sign-in goes through', async ({ page }) => {
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(copyField(page, 'phone')).toBeVisible();
  await turnAppLockOff(page);
  await expectAccessible(page, 'sign-in screen before the app runs');

  await copyField(page, 'phone').fill(PHONES.owner);
  // Enter moves on to the password, as in the app; Enter there asks for the sign-in.
  await copyField(page, 'phone').press('Enter');
  await expect(copyField(page, 'password')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await shot(page, 'sign-in-copy');
  await page.keyboard.press('Enter');

  await release();
  await reachHome(page);
  await expect(copy(page)).toHaveCount(0);
  expect(await page.evaluate(() => document.getElementById('root')!.inert)).toBe(false);

  // Signed in, the next start opens on the home screen: no copy of the sign-in screen is drawn.
  const releaseAgain = await holdBundle(page);
  await page.reload({ waitUntil: 'commit' });
  // Parsed to the end (the bundle is still held), so the page's own lines have run.
  await page.waitForFunction(() => document.readyState !== 'loading');
  await expect(copy(page)).toHaveCount(0);
  await releaseAgain();
  await expect(page.getByTestId('zemdo-home-workspace')).toBeVisible();

  // Signed out, it is drawn again.
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-home-sign-out').click();
  await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
  await page.reload({ waitUntil: 'commit' });
  await expect(copyField(page, 'phone')).toBeVisible();
});

test('what was typed carries over with the focus, and nothing is sent unasked', async ({ page }) => {
  const release = await holdBundle(page);
  await page.goto('/', { waitUntil: 'commit' });
  await copyField(page, 'phone').fill('0770123');
  await copyField(page, 'password').fill('secret');
  await copyField(page, 'phone').focus();

  await release();
  await expect(copy(page)).toHaveCount(0);
  await expect(page.getByTestId('zemdo-phone-field')).toHaveValue('0770123');
  await expect(page.getByTestId('zemdo-password-field')).toHaveValue('secret');
  await expect(page.getByTestId('zemdo-phone-field')).toBeFocused();
  // Typing goes on in the app's own field.
  await page.keyboard.type('4567');
  await expect(page.getByTestId('zemdo-phone-field')).toHaveValue('07701234567');
  await expect(page.getByTestId('zemdo-login-screen')).toBeVisible();
});

test('without scripts the page says what it needs instead of drawing a form that cannot work', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
  try {
    const page = await context.newPage();
    await page.goto('/');
    // Playwright's text matching skips <noscript>, so the page itself is asked what it draws there.
    const notice = await page
      .locator('noscript')
      .evaluate((n) => ({ text: (n as HTMLElement).innerText, height: n.getBoundingClientRect().height }));
    expect(notice.text).toBe('يحتاج التطبيق إلى تفعيل JavaScript في المتصفح.');
    expect(notice.height).toBeGreaterThan(0);
    await expect(page.locator('#zemdo-first-screen input').first()).toBeHidden();
  } finally {
    await context.close();
  }
});
