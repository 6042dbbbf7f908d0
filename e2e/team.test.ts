// The team page against the stand-in: the first warehouse's owner lists, adds, suspends, re-activates
// and gives a temporary password; the new member signs in with it and must change it first.
import { expect, test, type Page } from '@playwright/test';

import {
  expectAccessible,
  PHONES,
  resetStandIn,
  serverGet,
  serverToken,
  shot,
  signIn,
  submitLogin,
} from './support';

/**
 * Not one of the seeded `PHONES`, so the entry can be told apart from the members already there;
 * later steps find the new member on the server by this number.
 */
const NEW_PHONE = '07709998877';
/**
 * Used three times: in the add sheet, in the member's own browser sign-in and in the direct API
 * login. Its 9 characters clear the 8-character minimum that the password dialog states.
 */
const TEMPORARY = 'Temp-5678';

/**
 * Just the fields the test reads from a member. `serverGet` casts the JSON without checking it, so
 * a renamed field would show up as `undefined` here.
 */
interface ServerMember {
  membership_id: number;
  phone: string;
  status: string;
}

/**
 * Asks the backend rather than the page, so the UI can be compared with what was really stored.
 * Every call logs in again as the owner, then goes from `/auth/me` to the warehouse's id and from
 * there to the team list.
 */
async function membersOnServer(page: Page): Promise<ServerMember[]> {
  const token = await serverToken(page.request, PHONES.owner, 'e2e-team');
  const me = await serverGet<{ approval: { organizations: { id: number; type: string }[] } }>(
    page.request,
    token,
    '/auth/me',
  );
  // The id is looked up, not fixed in the test. With no warehouse among the organizations, the `!`
  // lets `undefined` through and reading `warehouse.id` below throws.
  const warehouse = me.approval.organizations.find((o) => o.type === 'warehouse')!;
  const answer = await serverGet<{ members: ServerMember[] }>(
    page.request,
    token,
    `/team?organization_type=warehouse&organization_id=${warehouse.id}`,
  );
  return answer.members;
}

/** The toolkit's dialogs and menus come in with an animation. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Expects the menu to be closed, since its first click is meant to open it. The wait at the end
 * lets the dialog that follows finish its animation before a picture or an audit.
 */
async function chooseFromMenu(page: Page, membershipId: number, action: 'toggle' | 'reset') {
  await page.getByTestId(`zemdo-team-member-${membershipId}-menu`).click();
  await page.getByTestId(`zemdo-team-member-${membershipId}-${action}`).click();
  await settle(page);
}

// Without the reset, a member left by an earlier run would still hold `NEW_PHONE`.
test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

test('the owner manages the team; the new member must change the temporary password', async ({
  page,
  browser,
}) => {
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId('zemdo-account-card-team').click();
  await expect(page.getByTestId('zemdo-team-page-title-bar-title')).toHaveText('فريق مذخر الرافدين للأدوية');
  const before = await membersOnServer(page);
  for (const member of before) {
    await expect(page.getByTestId(`zemdo-team-member-${member.membership_id}`)).toBeVisible();
  }
  await shot(page, 'team-page', 300);
  await expectAccessible(page, 'team');

  // The sheet checks before it sends.
  await page.getByTestId('zemdo-team-add').click();
  await expect(page.getByText('سيتم إنشاء حساب فرعي مرتبط بهذا المذخر')).toBeVisible();
  await page.getByTestId('zemdo-team-add-submit').click();
  await expect(page.getByText('أدخل الاسم.')).toBeVisible();
  await expect(page.getByText('أدخل رقماً صحيحاً.')).toBeVisible();
  await shot(page, 'team-add-sheet', 300);
  await expectAccessible(page, 'team add sheet');
  await page.getByTestId('zemdo-team-add-name').fill('حيدر سالم');
  await page.getByTestId('zemdo-team-add-phone').fill(NEW_PHONE);
  await page.getByTestId('zemdo-team-add-jobTitle').fill('أمين مخزن');
  await page.getByTestId('zemdo-team-add-password').fill(TEMPORARY);
  await page.getByTestId('zemdo-team-add-confirmation').fill(TEMPORARY);
  // Enter in the last field submits the sheet. The sheet's text must be gone before the server is
  // asked, or the list could be read too early.
  await page.getByTestId('zemdo-team-add-confirmation').press('Enter');
  await expect(page.getByText('سيتم إنشاء حساب فرعي مرتبط بهذا المذخر')).toHaveCount(0);

  // The membership id is given by the server, and the test ids of the member's card, menu and
  // actions are built from it.
  const added = (await membersOnServer(page)).find((m) => m.phone === NEW_PHONE)!;
  expect(added.status).toBe('active');
  // Locators are resolved anew at each check, so this pair also serves after the status changes.
  const card = page.getByTestId(`zemdo-team-member-${added.membership_id}-subtitle`);
  const chip = page.getByTestId(`zemdo-team-member-${added.membership_id}-status`);
  await expect(card).toHaveText(`أمين مخزن • ${NEW_PHONE} • بانتظار تغيير كلمة المرور`);
  await expect(chip).toHaveText('نشط');

  // The new member signs in with the temporary password and is asked to change it first.
  const memberContext = await browser.newContext();
  const member = await memberContext.newPage();
  try {
    await member.goto('/');
    await submitLogin(member, NEW_PHONE, TEMPORARY);
    await expect(member.getByTestId('zemdo-account-security')).toBeVisible();
    // Checked after the security page is visible: a count of 0 would also pass on a page still
    // loading.
    await expect(member.getByTestId('zemdo-home-workspace')).toHaveCount(0);
  } finally {
    await memberContext.close();
  }

  // Suspend, then re-activate.
  await page.getByTestId(`zemdo-team-member-${added.membership_id}-menu`).click();
  await expect(page.getByTestId(`zemdo-team-member-${added.membership_id}-reset`)).toBeVisible();
  await shot(page, 'team-menu');
  await expectAccessible(page, 'team member menu');
  // The click goes near the corner because the default, the centre, could land on the menu itself.
  await page
    .getByTestId(`zemdo-team-member-${added.membership_id}-menu-list-backdrop`)
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId(`zemdo-team-member-${added.membership_id}-reset`)).toHaveCount(0);
  // One action serves both directions: the dialog asks about suspending an active member and about
  // activating a suspended one.
  await chooseFromMenu(page, added.membership_id, 'toggle');
  await expect(page.getByText('هل تريد إيقاف حساب حيدر سالم؟')).toBeVisible();
  await shot(page, 'team-status-dialog');
  await expectAccessible(page, 'team status dialog');
  await page.getByTestId('zemdo-team-status-dialog-confirm').click();
  await expect(page.getByText('تم إيقاف حساب حيدر سالم')).toBeVisible();
  await expect(card).toHaveText(`أمين مخزن • ${NEW_PHONE} • بانتظار تغيير كلمة المرور`);
  await expect(chip).toHaveText('موقوف');
  await chooseFromMenu(page, added.membership_id, 'toggle');
  await expect(page.getByText('هل تريد تفعيل حساب حيدر سالم؟')).toBeVisible();
  await page.getByTestId('zemdo-team-status-dialog-confirm').click();
  await expect(card).toHaveText(`أمين مخزن • ${NEW_PHONE} • بانتظار تغيير كلمة المرور`);
  await expect(chip).toHaveText('نشط');

  // A temporary password ends the member's other sessions.
  const login = await page.request.post('/api/v1/auth/login', {
    data: { phone: NEW_PHONE, password: TEMPORARY, device_name: 'e2e-member' },
  });
  expect(login.ok()).toBe(true);
  const staffToken = ((await login.json()) as { token: string }).token;
  // Returns the raw response, as `serverGet` would fail on the 401 expected at the end.
  const meWith = (token: string) =>
    page.request.get('/api/v1/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  // Proves the token works first, so the later 401 can be put down to the reset.
  expect((await meWith(staffToken)).ok()).toBe(true);
  await chooseFromMenu(page, added.membership_id, 'reset');
  await expect(page.getByText('كلمة مرور مؤقتة — حيدر سالم')).toBeVisible();
  // Five characters against a minimum of 8, and a different confirmation, bring up both messages
  // with one press.
  await page.getByTestId('zemdo-team-password').fill('short');
  await page.getByTestId('zemdo-team-password-confirmation').fill('other');
  await page.getByTestId('zemdo-team-password-save').click();
  await expect(page.getByText('8 أحرف على الأقل.')).toBeVisible();
  await expect(page.getByText('غير متطابقة.')).toBeVisible();
  await shot(page, 'team-password-dialog');
  await expectAccessible(page, 'team password dialog');
  await page.getByTestId('zemdo-team-password').fill('Fresh-2468');
  await page.getByTestId('zemdo-team-password-confirmation').fill('Fresh-2468');
  await page.getByTestId('zemdo-team-password-save').click();
  await expect(page.getByText('تم إصدار كلمة مرور مؤقتة وإلغاء الجلسات السابقة.')).toBeVisible();
  // Runs after the success message, when the server has already handled the reset.
  expect((await meWith(staffToken)).status()).toBe(401);
});
