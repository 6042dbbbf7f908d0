import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';

// The web build's first screen: right to left, in Cairo, with the design components and legal links.
test('gallery renders right to left in Cairo with the legal links card', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');

  const title = page.getByTestId('zemdo-header-bar-title');
  await expect(title).toHaveText('زمدو zezur للمذاخر');
  await expect(page.getByTestId('zemdo-header-bar-subtitle')).toHaveText('إدارة الطلبات والمخزون • مستخدم');

  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  expect(await page.evaluate(() => document.title)).toBe('زمدو zezur - المذخر');

  // The brand badge sits at the start of the header bar, which is its right side.
  const badge = await page.getByTestId('zemdo-header-brand-mark').boundingBox();
  const titleBox = await title.boundingBox();
  expect(badge && titleBox && badge.x > titleBox.x + titleBox.width - 1).toBe(true);

  // The declared family is Cairo and the face behind it has actually been loaded.
  const fontFamily = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(fontFamily).toContain('Cairo_900Black');
  const cairoLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.includes('Cairo_900Black') && face.status === 'loaded',
    );
  });
  expect(cairoLoaded).toBe(true);

  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: '/tmp/shots/gallery.png' });

  const card = page.getByTestId('zemdo-legal-links-card');
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  for (const text of [
    'سياسة الخصوصية',
    'شروط الاستخدام',
    'الاحتفاظ والحذف وتصدير البيانات',
    'طلب حذف الحساب',
  ]) {
    await expect(card.getByText(text, { exact: true })).toBeVisible();
  }

  // The whole gallery in one picture: a viewport as tall as its content.
  const contentHeight = await page.getByTestId('zemdo-gallery').evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: 412, height: contentHeight + 120 });
  await page.screenshot({ path: '/tmp/shots/gallery-full.png' });
});

test('a legal link opens the page address in a new tab', async ({ page, context, baseURL }) => {
  await page.goto('/');
  const row = page.getByTestId('zemdo-legal-card-terms');
  await row.scrollIntoViewIfNeeded();
  const [popup] = await Promise.all([context.waitForEvent('page'), row.click()]);
  expect(popup.url()).toBe(`${baseURL}/terms`);
});
