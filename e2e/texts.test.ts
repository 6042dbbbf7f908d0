// What the screens say, read in the browser against the stand-in: Arabic labels for the server's codes,
// times in the device's zone, the statement's amounts with their minus before the digits, the replies
// that name what happened, and the team card only for those who may manage staff.
import { expect, test, type Page } from '@playwright/test';

import { groupDigits } from '../src/lib/amountText';
import { dayHeading, timeText } from '../src/lib/timeText';
import { expectAccessible, PHONES, resetStandIn, serverGet, serverToken, shot, signIn } from './support';

/**
 * The browser runs in this zone through timezoneId, and the same name goes to timeText and
 * dayHeading in the test process, so expected and shown times agree whatever zone the test machine
 * is set to.
 */
const ZONE = 'Asia/Baghdad';
test.use({ timezoneId: ZONE });

// The reset runs once before the tests here, not between them. The offers test needs it: it looks
// for an approved offer that is still active and leaves that offer switched off.
test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

test.afterAll(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Drops the Unicode isolates U+2066 to U+2069, which are invisible but count as characters and
 * would fail an exact toBe on an amount. Missing text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '');

/** Both sizes the app is looked at in: a phone and a wide window. */
async function shots(page: Page, name: string) {
  await shot(page, `${name}-412`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, `${name}-1280`);
  // Sets the phone size outright instead of restoring what was there before, so the steps after a
  // call run at 412 by 915.
  await page.setViewportSize({ width: 412, height: 915 });
}

/**
 * Starts from a home page whose tabs are on view; `card` is the end of the test id, so 'finance'
 * clicks zemdo-account-card-finance.
 */
async function openAccountCard(page: Page, card: string) {
  await page.getByTestId('zemdo-home-tab-account').click();
  await page.getByTestId(`zemdo-account-card-${card}`).click();
}

/**
 * The sign of amount_iqd tells the direction: the test below takes a negative amount as a debit
 * and a positive one as a credit.
 */
interface StatementEntry {
  entry_type: string;
  description_ar: string | null;
  amount_iqd: number;
  balance_after_iqd: number;
  created_at: string;
}

test('the statement shows each entry’s own amount, a debit’s minus drawn before its digits, and prints', async ({
  page,
  request,
}) => {
  const token = await serverToken(request, PHONES.owner, 'e2e-texts-finance');
  const statement = await serverGet<{
    summary: { balance: number; total_credit_iqd: number; total_debit_iqd: number };
    entries: { data: StatementEntry[] };
  }>(request, token, '/warehouse/finance/statement');
  const entries = statement.entries.data;
  // The index serves twice, in this array and in the test id zemdo-finance-entry-N, so the page
  // must list the entries in the server's order. findIndex gives -1 when nothing matches, which
  // the two checks below stop before it is used as an index.
  const debit = entries.findIndex((e) => e.amount_iqd < 0);
  const credit = entries.findIndex((e) => e.amount_iqd > 0);
  expect(debit).toBeGreaterThanOrEqual(0);
  expect(credit).toBeGreaterThanOrEqual(0);

  // The print dialog of the statement's frame is recorded instead of opened.
  await page.addInitScript(() => {
    // An init script runs in every frame before the frame's own scripts, so the statement's frame
    // gets this print too. It must be added before signIn loads the page. The HTML is kept on the
    // top window, where it outlives the frame.
    window.print = () => {
      const top = window.top as unknown as { printed?: string[] };
      (top.printed ??= []).push(document.documentElement.outerHTML);
    };
  });
  await signIn(page, PHONES.owner, { lockOff: true });
  await openAccountCard(page, 'finance');
  const balance = page.getByTestId('zemdo-finance-balance-subtitle');
  await expect(balance).toBeVisible();
  expect(plain(await balance.textContent())).toBe(`${groupDigits(String(statement.summary.balance))} د.ع`);
  await expect(page.getByTestId('zemdo-finance-total-credit')).toContainText(
    groupDigits(String(statement.summary.total_credit_iqd))!,
  );

  const entry = (i: number, part: string) => page.getByTestId(`zemdo-finance-entry-${i}-${part}`);
  await entry(credit, 'amount').scrollIntoViewIfNeeded();
  // The plus sign is added for display, since a positive number carries none. A debit's minus is
  // already part of the number, so its expected text below has no sign of its own.
  expect(plain(await entry(credit, 'amount').textContent())).toBe(
    `+${groupDigits(String(entries[credit].amount_iqd))} د.ع`,
  );
  await expect(entry(credit, 'direction')).toHaveText('دائن');
  await expect(entry(credit, 'trailing')).toContainText(
    groupDigits(String(entries[credit].balance_after_iqd))!,
  );
  await expect(entry(credit, 'time')).toHaveText(
    timeText(entries[credit].created_at, { nowMs: Date.now(), timeZone: ZONE }),
  );
  // A code without an Arabic label would show as it came from the server; this catches that
  // without fixing the label's wording.
  await expect(entry(credit, 'type')).not.toHaveText(entries[credit].entry_type);

  await entry(debit, 'amount').scrollIntoViewIfNeeded();
  expect(plain(await entry(debit, 'amount').textContent())).toBe(
    `${groupDigits(String(entries[debit].amount_iqd))} د.ع`,
  );
  await expect(entry(debit, 'direction')).toHaveText('مدين');
  // Drawn, the minus lies to the left of the first digit, as in "-1,500".
  const boxes = await entry(debit, 'amount').evaluate((element) => {
    // Range offsets count characters in a text node but children in an element, so the text node
    // holding the amount is looked for first.
    const node = [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) ?? element.firstChild!;
    const text = node.textContent!;
    // Measures one character as drawn. The order in the string does not tell where right-to-left
    // layout puts the minus. If there is no minus, indexOf gives -1 and setStart throws, which
    // fails the test.
    const box = (at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    };
    const minus = box(text.indexOf('-'));
    const digit = box(text.search(/\d/));
    // Left and right can be compared only on one line, so the tops must lie within 4 px of each
    // other.
    return { minusRight: minus.right, digitLeft: digit.left, sameLine: Math.abs(minus.top - digit.top) < 4 };
  });
  expect(boxes.sameLine).toBe(true);
  // Half a pixel is allowed for fractional glyph edges.
  expect(boxes.minusRight).toBeLessThanOrEqual(boxes.digitLeft + 0.5);
  await page.getByTestId('zemdo-finance-balance').scrollIntoViewIfNeeded();
  await shots(page, 'texts-finance');
  await expectAccessible(page, 'finance statement');

  await page.getByTestId('zemdo-finance-print').click();
  // The frame prints some time after the click, so the count is polled. It reads 0 while no array
  // exists, and printed[0] is read only once the count is 1.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed?: string[] }).printed?.length ?? 0))
    .toBe(1);
  const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]);
  expect(printed).toContain('كشف حساب المذخر');
  // The printed page is compared as HTML source, markup included. The bdi element keeps the minus
  // before its digits within the right-to-left line, and the currency stays outside it.
  expect(printed).toContain(`<bdi dir="ltr">${groupDigits(String(entries[debit].amount_iqd))}</bdi> د.ع`);
});

interface ServerOffer {
  id: number;
  title_ar: string;
  offer_type: string;
  discount_percent: number | null;
  bonus_quantity: number | null;
  is_active: boolean;
  review_status: string;
}

test('offers show their value, review chip and no switch when rejected; a switch names the offer', async ({
  page,
  request,
}) => {
  const token = await serverToken(request, PHONES.owner, 'e2e-texts-offers');
  const offers = (await serverGet<{ data: ServerOffer[] }>(request, token, '/warehouse/offers')).data;
  const rejected = offers.find((o) => o.review_status === 'rejected' && !o.is_active)!;
  // It must be active at the start, because the test switches it off and expects the message for
  // stopping an offer.
  const switchable = offers.find((o) => o.review_status === 'approved' && o.is_active)!;
  const bonus = offers.find((o) => (o.bonus_quantity ?? 0) > 0)!;

  await signIn(page, PHONES.owner, { lockOff: true });
  await openAccountCard(page, 'offers');
  await expect(page.getByTestId('zemdo-offers-note')).toHaveText(
    'تُدار العروض من إدارة المنصة؛ يمكنك هنا تفعيلها أو إيقافها.',
  );
  const card = (id: number) => page.getByTestId(`zemdo-offer-${id}`);
  await expect(card(bonus.id)).toContainText(`القيمة: ${bonus.bonus_quantity} مجاناً مع كل`);
  await expect(card(bonus.id)).toContainText('النوع: بونص');
  await card(rejected.id).scrollIntoViewIfNeeded();
  await expect(page.getByTestId(`zemdo-offer-${rejected.id}-review`)).toContainText('مرفوض');
  // The review chip was awaited just before, so the card is drawn and the missing switch is not
  // merely still loading.
  await expect(page.getByTestId(`zemdo-offer-${rejected.id}-switch`)).toHaveCount(0);
  await card(switchable.id).scrollIntoViewIfNeeded();
  await expect(page.getByTestId(`zemdo-offer-${switchable.id}-review`)).toHaveText('معتمد من المنصة');
  await page.getByTestId('zemdo-offers-note').scrollIntoViewIfNeeded();
  await shots(page, 'texts-offers');
  await expectAccessible(page, 'offers');

  await card(switchable.id).scrollIntoViewIfNeeded();
  await page.getByTestId(`zemdo-offer-${switchable.id}-switch`).click();
  await expect(page.getByTestId('zemdo-offers-message')).toContainText(
    `تم إيقاف العرض ${switchable.title_ar}`,
  );
  // Read again from the server after the message has appeared, to show that the switch changed the
  // stored offer and not just the screen.
  const after = (await serverGet<{ data: ServerOffer[] }>(request, token, '/warehouse/offers')).data;
  expect(after.find((o) => o.id === switchable.id)!.is_active).toBe(false);
});

test('returns name their statuses in Arabic on chips, with local times', async ({ page, request }) => {
  const token = await serverToken(request, PHONES.owner, 'e2e-texts-returns');
  const returns = (
    await serverGet<{ data: { id: number; status: string; created_at: string }[] }>(
      request,
      token,
      '/warehouse/returns',
    )
  ).data;
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-returns').click();
  const first = returns[0];
  await expect(page.getByTestId(`zemdo-return-${first.id}-time`)).toHaveText(
    timeText(first.created_at, { nowMs: Date.now(), timeZone: ZONE }),
  );
  const chips = page.locator('[data-testid^="zemdo-return-"][data-testid$="-status-chip"]');
  // allTextContents does not wait and may return an empty list, with which the loop below would
  // pass without checking anything.
  await expect(chips.first()).toBeVisible();
  // The whole text must be Arabic characters and spaces, so a single Latin letter or underscore
  // from a raw status code fails.
  for (const text of await chips.allTextContents()) expect(text).toMatch(/^[\u0600-\u06FF، ]+$/);
  await shots(page, 'texts-returns');
});

test('account security names the roles and the last sign-in; notifications are grouped by local day', async ({
  page,
  request,
}) => {
  const token = await serverToken(request, PHONES.owner, 'e2e-texts-account');
  const list = await serverGet<{ notifications: { data: { id: number; created_at: string }[] } }>(
    request,
    token,
    '/notifications',
  );
  await signIn(page, PHONES.owner, { lockOff: true });
  await openAccountCard(page, 'accountSecurity');
  await expect(page.getByTestId('zemdo-account-profile-roles')).toHaveText('الصلاحيات: مالك المذخر');
  await expect(page.getByTestId('zemdo-account-profile-last-login')).toContainText('آخر دخول: ');
  // A raw UTC timestamp in ISO form ends in Z; a formatted local time has none.
  await expect(page.getByTestId('zemdo-account-profile-last-login')).not.toContainText('Z');
  await shots(page, 'texts-account-security');
  await page.getByRole('button', { name: 'رجوع' }).click();

  await page.getByLabel('الإشعارات').click();
  const first = list.notifications.data[0];
  // One reading of the clock serves both the time and the day heading, so the two expectations
  // cannot fall on different sides of midnight.
  const context = { nowMs: Date.now(), timeZone: ZONE };
  await expect(page.getByTestId(`zemdo-notification-${first.id}-time`)).toHaveText(
    timeText(first.created_at, context),
  );
  await expect(
    page.getByRole('heading', { name: dayHeading(first.created_at, context)!, exact: true }),
  ).toBeVisible();
  await shots(page, 'texts-notifications');
  await expectAccessible(page, 'notifications by day');
});

test('a staff account sees no team card', async ({ page }) => {
  await signIn(page, PHONES.staff, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-account').click();
  // Waiting for a card that staff do see proves the cards are drawn before the team card is
  // counted as absent.
  await expect(page.getByTestId('zemdo-account-card-finance')).toBeVisible();
  await expect(page.getByTestId('zemdo-account-card-team')).toHaveCount(0);
  await shots(page, 'texts-staff-account');
});

test('the owner sees the team with status chips', async ({ page }) => {
  await signIn(page, PHONES.owner, { lockOff: true });
  await openAccountCard(page, 'team');
  const chips = page.locator('[data-testid^="zemdo-team-member-"][data-testid$="-status"]');
  await expect(chips.first()).toBeVisible();
  await expect(page.getByTestId('zemdo-team-add')).toBeVisible();
  await shots(page, 'texts-team');
});
