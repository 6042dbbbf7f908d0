import { expect, test } from '@playwright/test';

// The first screen of the web build: right to left, in Cairo, with the title and the legal links.
test('the app is right to left, titled and set in Cairo', async ({ page }) => {
  await page.goto('/');
  // The app's own screen, not the page's still copy of it that shows first.
  const title = page.getByTestId('zemdo-login-screen').getByText('زمدو zezur للمذاخر', { exact: true });
  await expect(title).toBeVisible();

  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
  expect(await page.evaluate(() => document.title)).toBe('زمدو zezur - المذخر');

  // The declared family is Cairo and the face behind it has actually been loaded.
  const fontFamily = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(fontFamily).toContain('Cairo');
  const cairoLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family.includes('Cairo') && face.status === 'loaded');
  });
  expect(cairoLoaded).toBe(true);

  // The login card sits at the start of the line, so its title's right edge is near the card's right edge.
  const card = await page.getByTestId('zemdo-login-card').boundingBox();
  const heading = await page
    .getByTestId('zemdo-login-card')
    .getByText('تسجيل الدخول', { exact: true })
    .first()
    .boundingBox();
  expect(card && heading && card.x + card.width - (heading.x + heading.width) < card.width / 2).toBe(true);
});

test('a legal link opens its page, which the site serves', async ({ page, context, baseURL }) => {
  await page.goto('/');
  const link = page.getByTestId('zemdo-legal-link-terms');
  await link.scrollIntoViewIfNeeded();
  const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
  expect(popup.url()).toBe(`${baseURL}/terms`);
  await expect(popup.locator('html')).toHaveAttribute('dir', 'rtl');
});
