/*
 * Signs in, opens the account security card and hovers the password visibility button, then prints
 * where the tooltip lands and how the focused password field is outlined. The geometry and
 * computed styles are logged for reading by eye and nothing is asserted, though an element that
 * does not appear still fails the test by timeout.
 */
import { test } from '@playwright/test';
test('debug', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('zemdo-phone-field').fill('07700000002');
  await page.getByTestId('zemdo-password-field').fill('zemdo-demo-2024');
  await page.getByTestId('zemdo-login-button').click();
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-account-card-accountSecurity').click();
  const eye = page.getByTestId('zemdo-account-current-password-visibility');
  await eye.hover();
  const tip = page.getByText('إظهار كلمة المرور', { exact: true });
  await tip.waitFor();
  await page.waitForTimeout(300);
  console.log(JSON.stringify(await eye.boundingBox()));
  // Walks from the tooltip text up through at most four elements, itself included, because the
  // positioning may sit on an ancestor.
  console.log(await tip.evaluate((el) => { const out = []; let e: HTMLElement | null = el as HTMLElement; for (let i = 0; i < 4 && e; i++) { const cs = getComputedStyle(e); out.push([e.getAttribute('style'), e.className, cs.left, cs.right, cs.position, cs.direction, JSON.stringify(e.getBoundingClientRect())].join(' | ')); e = e.parentElement; } return out.join('\n'); }));
  const cur = page.getByTestId('zemdo-account-current-password');
  await cur.focus();
  console.log(await cur.evaluate((el) => { const cs = getComputedStyle(el); return [cs.outlineStyle, cs.outlineWidth, cs.outlineColor, cs.borderWidth, cs.boxShadow].join(' | '); }));
});
