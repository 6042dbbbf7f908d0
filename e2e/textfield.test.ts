// The shared text field in the browser, on the account security page: label, text, end button and
// messages all sit right to left, and the test ids reach the <input> itself.
import { expect, test, type Locator } from '@playwright/test';

import { PHONES, shot, signIn } from './support';

/** Where the text itself runs, not its block, which spans the whole width. */
function textBox(locator: Locator) {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

test('the account security fields read right to left', async ({ page }) => {
  await signIn(page, PHONES.staff);
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-account-card-accountSecurity').click();
  await expect(page.getByTestId('zemdo-account-profile-name')).toBeVisible();

  const current = page.getByTestId('zemdo-account-current-password');
  expect(await current.evaluate((el) => el.tagName)).toBe('INPUT');
  await expect(current).toHaveAttribute('type', 'password');
  await expect(current).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByLabel('كلمة المرور الجديدة', { exact: true })).toHaveAttribute(
    'autocomplete',
    'new-password',
  );

  // Latin text is held to the right like Arabic text.
  await current.fill('abc 123');
  await expect(current).toHaveCSS('text-align', 'right');

  // The label starts where the outline starts, on the right; the eye button ends the row on the left.
  const label = await textBox(page.getByTestId('zemdo-account-current-password-label'));
  const inputBox = (await current.boundingBox())!;
  const eye = page.getByTestId('zemdo-account-current-password-visibility');
  const eyeBox = (await eye.boundingBox())!;
  expect(Math.abs(label.right - (inputBox.x + inputBox.width))).toBeLessThan(4);
  expect(eyeBox.x + eyeBox.width).toBeLessThanOrEqual(inputBox.x + 1);

  // The tooltip names the button from under it, inside the window.
  await eye.hover();
  const tooltip = page.getByText('إظهار كلمة المرور', { exact: true });
  await expect(tooltip).toBeVisible();
  const tip = (await tooltip.boundingBox())!;
  expect(tip.y).toBeGreaterThanOrEqual(eyeBox.y + eyeBox.height);
  expect(tip.x).toBeGreaterThanOrEqual(0);
  expect(tip.x + tip.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(tip.x).toBeLessThan(eyeBox.x + eyeBox.width);
  await shot(page, 'textfield-tooltip');
  await eye.click();
  await expect(tooltip).toHaveCount(0);
  await expect(current).not.toHaveAttribute('type', 'password');
  await expect(eye).toHaveAttribute('aria-label', 'إخفاء كلمة المرور');

  // The hint line and the messages stand under their fields, from the right.
  const hint = page.getByTestId('zemdo-account-new-password-hint');
  await expect(hint).toHaveText('8 أحرف على الأقل.');
  await page.getByTestId('zemdo-account-new-password').fill('short');
  await page.getByTestId('zemdo-account-change-password').click();
  const error = page.getByTestId('zemdo-account-new-password-error');
  await expect(error).toHaveText('أدخل 8 أحرف على الأقل.');
  await expect(hint).toHaveCount(0);
  const newBox = (await page.getByTestId('zemdo-account-new-password').boundingBox())!;
  expect((await error.boundingBox())!.y).toBeGreaterThan(newBox.y + newBox.height);
  const errorText = await textBox(error);
  expect(Math.abs(errorText.right - (newBox.x + newBox.width))).toBeLessThan(4);
  expect(errorText.left).toBeGreaterThan(newBox.x + newBox.width / 2);

  await current.focus();
  await shot(page, 'textfield');
});
