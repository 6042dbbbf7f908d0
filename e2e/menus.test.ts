// Every pop-up menu of the app opens when it is pressed the moment its screen appears, and again
// every time after: the inventory row's menu, the team card's menu and the drop-downs.
import { expect, test, type Page } from '@playwright/test';

import { PHONES, resetStandIn, shot, signIn, submitLogin, turnAppLockOff } from './support';

/**
 * Presses the first element whose test id matches `pattern` as soon as it is in the page, once
 * `before` (a test id) has been pressed when given.
 */
async function pressOnAppearance(page: Page, pattern: string, before?: string): Promise<void> {
  // The callback runs inside the browser, so it sees only the argument object passed to it. The
  // call resolves once the watch is set up, not once the press has happened, so a caller arms it
  // first and then does whatever brings the screen up. The watch belongs to the current document:
  // a page load after this call would drop it.
  await page.evaluate(
    ({ pattern, before }) => {
      const match = new RegExp(pattern);
      // Without `before` the first step counts as done, and `look` goes straight to the target.
      let pressedBefore = before === undefined;
      const look = () => {
        // `look` can run many times while the screen builds. The flag keeps `before` to a single
        // press, and the search for the target then goes on in the same run.
        if (!pressedBefore) {
          const first = document.querySelector<HTMLElement>(`[data-testid="${before}"]`);
          if (!first) return false;
          first.click();
          pressedBefore = true;
        }
        const target = Array.from(document.querySelectorAll<HTMLElement>('[data-testid]')).find((el) =>
          match.test(el.dataset.testid ?? ''),
        );
        if (!target) return false;
        target.click();
        return true;
      };
      // An element already in the page is pressed here, because the observer reports only later
      // changes.
      if (look()) return;
      // The callback runs right after the script that changed the page, with no polling delay.
      // Disconnecting on success keeps later changes from pressing the target again.
      const observer = new MutationObserver(() => {
        if (look()) observer.disconnect();
      });
      // Only added or removed nodes wake the observer. A test id that changes on an existing
      // element goes unnoticed until the next such change.
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { pattern, before },
  );
}

test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

const rowMenus = (page: Page) => page.locator('[data-testid^="zemdo-inventory-row-"][data-testid$="-menu"]');

test('an inventory row menu pressed as its rows appear opens, and opens again', async ({ page }) => {
  await page.goto('/');
  await turnAppLockOff(page);
  // Armed before signing in, so one watch covers both steps: it presses the inventory tab when
  // that appears, then the first row menu.
  await pressOnAppearance(page, '^zemdo-inventory-row-\\d+-menu$', 'zemdo-home-tab-inventory');
  await submitLogin(page, PHONES.owner);
  const adjust = page.getByTestId('zemdo-inventory-menu-adjust');
  await expect(adjust).toBeVisible();
  // Two more presses, two seconds apart, on other rows: each opens it.
  for (let i = 1; i <= 2; i++) {
    await page.waitForTimeout(2000);
    await page.keyboard.press('Escape');
    // Waiting for the menu to go makes the visibility check below prove a new opening, not the old
    // one. `nth` counts from 0, so i = 1 and 2 press the second and third rows.
    await expect(adjust).toBeHidden();
    await rowMenus(page).nth(i).click();
    await expect(adjust).toBeVisible();
  }
  // A tap outside closes it; the next press opens it again.
  await page.getByTestId('zemdo-inventory-menu-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(adjust).toBeHidden();
  await rowMenus(page).first().click();
  await expect(page.getByTestId('zemdo-inventory-menu-movements')).toBeVisible();
  await shot(page, 'menu-inventory-row', 200);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.keyboard.press('Escape');
  await rowMenus(page).last().click();
  await expect(adjust).toBeVisible();
  await shot(page, 'menu-inventory-row-wide', 200);
});

test('the stock movement type drop-down pressed as its dialog appears opens, and opens again', async ({
  page,
}) => {
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-inventory').click();
  await rowMenus(page).first().click();
  // The pattern is anchored at both ends, so `zemdo-adjustment-type-value` and the options' ids
  // cannot match.
  await pressOnAppearance(page, '^zemdo-adjustment-type$');
  await page.getByTestId('zemdo-inventory-menu-adjust').click();
  const correction = page.getByTestId('zemdo-adjustment-type-correction');
  await expect(correction).toBeVisible();
  await correction.click();
  await expect(page.getByTestId('zemdo-adjustment-type-value')).toHaveText('تصحيح جرد');
  await page.getByTestId('zemdo-adjustment-type').click();
  await page.getByTestId('zemdo-adjustment-type-adjustment_out').click();
  await expect(page.getByTestId('zemdo-adjustment-type-value')).toHaveText('إخراج كمية');
  await page.getByTestId('zemdo-adjustment-type').click();
  await expect(correction).toBeVisible();
  await shot(page, 'menu-adjustment-type', 200);
  // Escape closes the menu, not the dialog under it.
  await page.keyboard.press('Escape');
  await expect(correction).toBeHidden();
  await expect(page.getByTestId('zemdo-adjustment-dialog-title')).toBeVisible();
});

test('a team card menu pressed as the team page appears opens, and opens again', async ({ page }) => {
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-account').click();
  await pressOnAppearance(page, '^zemdo-team-member-\\d+-menu$');
  await page.getByTestId('zemdo-account-card-team').click();
  const entries = page.locator('[data-testid^="zemdo-team-member-"][data-testid$="-reset"]');
  // One entry in the whole page means exactly one member's menu is open.
  await expect(entries).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(entries).toHaveCount(0);
  const menus = page.locator('[data-testid^="zemdo-team-member-"][data-testid$="-menu"]');
  for (let i = 0; i < 2; i++) {
    await page.waitForTimeout(1000);
    await menus.nth(i).click();
    await expect(entries).toHaveCount(1);
    // A click needs its locator to match a single element, so this also fails if two backdrops are
    // present.
    await page.locator('[data-testid$="-menu-list-backdrop"]').click({ position: { x: 5, y: 5 } });
    await expect(entries).toHaveCount(0);
  }
});
