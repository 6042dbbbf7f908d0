// The order page's day work in the browser against the stand-in: the sheet that shows what a
// confirmation changes ("رجوع" sends nothing, "تأكيد" sends the quantities), what the pharmacy wrote
// and its phone, at a phone's size and a wide window's.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible, PHONES, resetStandIn, serverGet, serverToken, shot, signIn } from './support';

const OWNER = PHONES.owner;

/**
 * Holds the fields that these tests read; the picking list test widens it with the product name.
 */
interface ServerLine {
  id: number;
  requested_quantity: number;
}

/**
 * The note and the phone can be null, so the tests that need them search for an order that has
 * them.
 */
interface ServerOrder {
  id: number;
  order_number: string;
  pharmacy_notes: string | null;
  pharmacy: { name_ar: string; phone: string | null };
  items: ServerLine[];
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test.afterAll(async ({ request }) => {
  await resetStandIn(request);
});

/** A submitted order with at least two lines, the first asking for more than one. */
async function submittedOrder(request: APIRequestContext): Promise<ServerOrder> {
  const token = await serverToken(request, OWNER, 'e2e-order-work');
  const list = await serverGet<{ data: { id: number }[] }>(
    request,
    token,
    '/warehouse/orders?status=submitted',
  );
  // The list is used for its ids alone; lines come from the order's own address, fetched one by
  // one until an order fits.
  for (const { id } of list.data) {
    const order = await serverGet<ServerOrder>(request, token, `/warehouse/orders/${id}`);
    // With more than one requested, taking one away still leaves a positive quantity, so the first
    // line is reduced and not unavailable.
    if (order.items.length >= 2 && order.items[0].requested_quantity > 1) return order;
  }
  throw new Error('no submitted order with two lines');
}

/**
 * Returns a live array that grows as the page sends requests, so it has to be attached before the
 * page acts. The trailing slash in the filter leaves out requests to the list address itself, and
 * the path is stored without host or query.
 */
function recordWrites(page: Page) {
  const writes: { url: string; body: unknown }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/warehouse/orders/')) {
      writes.push({ url: new URL(r.url()).pathname, body: r.postDataJSON() });
    }
  });
  return writes;
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the confirmation sheet at ${viewport.width}: a reduced and an unavailable line, back sends nothing`, async ({
    browser,
    request,
  }) => {
    const order = await submittedOrder(request);
    // A context made by hand for the viewport isn't closed by the fixtures, hence the finally
    // below.
    const context = await browser.newContext({ viewport });
    try {
      const page = await context.newPage();
      const writes = recordWrites(page);
      await signIn(page, OWNER, { lockOff: true });
      await page.goto(`/orders/${order.id}`);
      const [first, second] = order.items;
      const field = (i: number) => page.getByTestId(`zemdo-order-line-${i}-quantity`);
      // Waits for the order to load and shows that the quantities start at what was requested; the
      // decrease is counted from there.
      await expect(field(0)).toHaveValue(String(first.requested_quantity));

      await page.getByTestId('zemdo-order-line-0-decrease').click();
      await expect(field(0)).toHaveValue(String(first.requested_quantity - 1));
      // One above the requested quantity is refused with a message naming the limit. The 0 typed
      // afterwards is valid and means the line is unavailable.
      await field(1).fill(String(second.requested_quantity + 1));
      await expect(page.getByTestId('zemdo-order-line-1-quantity-error')).toHaveText(
        `لا يجوز أن تزيد الكمية على المطلوب (${second.requested_quantity}).`,
      );
      await page.getByTestId('zemdo-order-line-1-quantity').scrollIntoViewIfNeeded();
      await shot(page, `order-quantity-over-${viewport.width}`, 300);
      await field(1).fill('0');
      await expect(page.getByTestId('zemdo-order-line-1-quantity-error')).toHaveCount(0);

      await page.getByTestId('zemdo-order-confirm').click();
      const sheet = page.getByTestId('zemdo-order-confirm-sheet');
      // The old quantity stands before the new one: for 5 requested the text is "5 ← 4", the arrow
      // pointing along the right-to-left line.
      await expect(page.getByTestId('zemdo-order-confirm-sheet-line-0')).toContainText(
        `${first.requested_quantity} ← ${first.requested_quantity - 1}`,
      );
      // A quantity of zero is worded as unavailable and not shown as a number.
      await expect(page.getByTestId('zemdo-order-confirm-sheet-line-1')).toContainText(
        `${second.requested_quantity} ← غير متوفر`,
      );
      // Two lines were changed, so an order of five lines reads 3 here, and one of exactly two
      // lines reads 0.
      await expect(page.getByTestId('zemdo-order-confirm-sheet-unchanged')).toHaveText(
        `مواد دون تغيير: ${order.items.length - 2}`,
      );
      await expect(page.getByTestId('zemdo-order-confirm-sheet-total')).toContainText('الإجمالي الجديد: ');
      await shot(page, `order-confirm-sheet-${viewport.width}`, 300);
      await expectAccessible(page, 'order confirmation sheet');

      await page.getByTestId('zemdo-order-confirm-sheet-back').click();
      await expect(sheet).toHaveCount(0);
      // Nothing was sent, and what was typed is still there.
      await page.waitForTimeout(300);
      // This comparison looks once and doesn't retry, so the pause before it is what gives a late
      // request time to show up.
      expect(writes).toEqual([]);
      await expect(field(1)).toHaveValue('0');

      await page.getByTestId('zemdo-order-confirm').click();
      await page.getByTestId('zemdo-order-confirm-sheet-confirm').click();
      await expect(page.getByText('تم اعتماد الكميات وتحديث المخزون والفاتورة.')).toBeVisible();
      // The success message is awaited first, so the request is already recorded. One entry in all
      // proves that going back sent nothing and that confirming sent once. Unchanged lines are
      // sent too: 5, 3 and 2 requested become 4, 0 and 2.
      expect(writes).toEqual([
        {
          url: `/api/v1/warehouse/orders/${order.id}/confirm`,
          body: {
            items: order.items.map((line, i) => ({
              id: line.id,
              confirmed_quantity:
                i === 0 ? line.requested_quantity - 1 : i === 1 ? 0 : line.requested_quantity,
            })),
          },
        },
      ]);

      // Picking: the line confirmed as none is struck through and dimmed.
      await page.getByTestId('zemdo-order-start-preparing').click();
      // Waiting for the message puts the style checks after the server's answer. The recorded
      // writes are compared before this step because a later write to the order would join the
      // same array.
      await expect(page.getByText('تم بدء تجهيز الطلب.')).toBeVisible();
      await expect(page.getByTestId('zemdo-order-line-1-name')).toHaveCSS(
        'text-decoration-line',
        'line-through',
      );
      await expect(page.getByTestId('zemdo-order-line-1')).toHaveCSS('opacity', '0.55');
      await expect(page.getByTestId('zemdo-order-scan')).toBeVisible();
      await page.getByTestId('zemdo-order-line-1').scrollIntoViewIfNeeded();
      await shot(page, `order-picking-none-${viewport.width}`, 300);
    } finally {
      await context.close();
    }
  });
}

test("the pharmacy's note and its phone as a tel: link", async ({ page, request }) => {
  const token = await serverToken(request, OWNER, 'e2e-order-work');
  const list = await serverGet<{ data: { id: number }[] }>(request, token, '/warehouse/orders');
  let order: ServerOrder | undefined;
  for (const { id } of list.data) {
    const found = await serverGet<ServerOrder>(request, token, `/warehouse/orders/${id}`);
    // An empty note or phone is passed over like a null one.
    if (found.pharmacy_notes && found.pharmacy.phone) {
      order = found;
      break;
    }
  }
  expect(order, 'a seeded order with a pharmacy note and phone').toBeDefined();
  // The dialler is the system's: the test sees the link the page hands it.
  await page.addInitScript(() => {
    // Init scripts run again in each new document, so the goto after signing in starts with an
    // empty array.
    (window as unknown as { zemdoLinks: string[] }).zemdoLinks = [];
    // Replaces the method that scripts call to follow a link, so the address is recorded and
    // nothing is opened. A link followed by a real mouse click does not pass through here.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      (window as unknown as { zemdoLinks: string[] }).zemdoLinks.push(this.href);
    };
  });
  await signIn(page, OWNER, { lockOff: true });
  await page.goto(`/orders/${order!.id}`);
  await expect(page.getByTestId('zemdo-order-pharmacy-notes-text')).toHaveText(order!.pharmacy_notes!.trim());
  const phone = page.getByTestId('zemdo-order-pharmacy-phone');
  await expect(phone).toContainText(order!.pharmacy.phone!);
  await shot(page, 'order-pharmacy-note', 300);
  await expectAccessible(page, 'order page with the pharmacy note');
  await phone.click();
  // Polled because the link may be opened a moment after the click. Everything except digits and
  // plus signs is dropped, so "+12 (34) 56" becomes "tel:+123456", and exactly one link is
  // expected.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { zemdoLinks: string[] }).zemdoLinks))
    .toEqual([`tel:${order!.pharmacy.phone!.replace(/[^\d+]/g, '')}`]);
});

test('a summary tile opens the list it counts: the orders waiting for review, the short stock', async ({
  page,
  request,
}) => {
  const token = await serverToken(request, OWNER, 'e2e-order-work');
  const waiting = await serverGet<{ data: { id: number }[] }>(
    request,
    token,
    '/warehouse/orders?status=submitted',
  );
  await signIn(page, OWNER, { lockOff: true });
  await page.getByTestId('zemdo-dashboard-metric-orders_waiting_review').click();
  await expect(page.getByTestId('zemdo-orders-status-filter-value')).toHaveText('بانتظار مراجعة الكميات');
  // Parts inside a row, such as its time, share the test id prefix; asking for the button role as
  // well keeps them out of the count.
  const rows = page.locator('[data-testid^="zemdo-order-row-"][role="button"]');
  await expect(rows).toHaveCount(waiting.data.length);
  await expect(page.getByTestId(`zemdo-order-row-${waiting.data[0].id}`)).toBeVisible();
  await shot(page, 'dashboard-tile-orders', 300);

  // The tiles are on the summary tab, and the first one has moved the page to the orders.
  await page.getByTestId('zemdo-home-tab-summary').click();
  await page.getByTestId('zemdo-dashboard-metric-low_stock_items').click();
  // Checks that the filter is switched on, not how many items it leaves.
  await expect(page.getByTestId('zemdo-inventory-low-stock')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'dashboard-tile-low-stock', 300);
});

test('a notification that names an order opens it', async ({ page, request }) => {
  const token = await serverToken(request, OWNER, 'e2e-order-work');
  const answer = await serverGet<{
    notifications: { data: { id: number; data: { order_id?: number } | null }[] };
  }>(request, token, '/notifications');
  // A notification may have no data or name no order, so the first one that carries an order id is
  // taken.
  const named = answer.notifications.data.find((n) => n.data?.order_id !== undefined);
  expect(named, 'a notification naming an order on the first page').toBeDefined();
  // The notification gives the id, while the page shows the order number, so the number is read
  // from the order itself.
  const order = await serverGet<ServerOrder>(request, token, `/warehouse/orders/${named!.data!.order_id}`);
  await signIn(page, OWNER, { lockOff: true });
  await page.getByLabel('الإشعارات').click();
  await page.getByTestId(`zemdo-notification-${named!.id}`).click();
  await expect(page.getByTestId('zemdo-order-number')).toHaveText(order.order_number);
  await shot(page, 'notification-opened-order', 300);
});

test('the picking list holds every line, the pharmacy and its note', async ({ page, request }) => {
  const token = await serverToken(request, OWNER, 'e2e-order-work');
  const list = await serverGet<{ data: { id: number }[] }>(request, token, '/warehouse/orders');
  let order: ServerOrder | undefined;
  for (const { id } of list.data) {
    const found = await serverGet<ServerOrder & { items: { product_name_snapshot: string }[] }>(
      request,
      token,
      `/warehouse/orders/${id}`,
    );
    if (found.pharmacy_notes && found.items.length >= 2) {
      order = found;
      break;
    }
  }
  expect(order).toBeDefined();
  // The print dialog of the list's frame is recorded instead of opened.
  await page.addInitScript(() => {
    // Init scripts also run in frames, so the call made inside the list's frame lands here. The
    // frame's own document is saved on the top window, where the test can read it even if the
    // frame is removed.
    window.print = () => {
      const top = window.top as unknown as { printed?: string[] };
      (top.printed ??= []).push(document.documentElement.outerHTML);
    };
  });
  await signIn(page, OWNER, { lockOff: true });
  await page.goto(`/orders/${order!.id}`);
  await page.getByTestId('zemdo-order-picking-list').click();
  // A missing array counts as 0 until the first print; the value has to reach 1, one print for one
  // click.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printed?: string[] }).printed?.length ?? 0))
    .toBe(1);
  const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed[0]);
  expect(printed).toContain('قائمة التجهيز');
  expect(printed).toContain('المذخر: مذخر الرافدين للأدوية');
  expect(printed).toContain(`الصيدلية: ${order!.pharmacy.name_ar}`);
  // The markup is checked along with the number: bdi with ltr keeps the number reading left to
  // right inside the Arabic text.
  expect(printed).toContain(`<bdi dir="ltr">${order!.order_number}</bdi>`);
  expect(printed).toContain(order!.pharmacy_notes!.trim());
  // These compare with serialised HTML, where an ampersand or angle bracket is escaped, so they
  // hold for names and notes without such characters.
  for (const line of order!.items as unknown as { product_name_snapshot: string }[]) {
    expect(printed).toContain(`<td>${line.product_name_snapshot}</td>`);
  }
  // One tick box per line, so a line printed twice or left out changes the count.
  expect(printed.match(/class="box"/g)).toHaveLength(order!.items.length);
  // The document itself, as the printer gets it.
  await page.setContent(printed);
  // Setting the content has replaced the app's page, so nothing that needs the app can follow.
  await shot(page, 'picking-list-document');
});

test('the orders tab finds an order by its number and by its pharmacy, with the count of each status', async ({
  page,
  request,
}) => {
  const token = await serverToken(request, OWNER, 'e2e-order-work');
  const all = await serverGet<{
    data: { id: number; order_number: string; pharmacy: { name_ar: string } }[];
    status_counts: Record<string, number>;
  }>(request, token, '/warehouse/orders');
  // The fourth order of the list, so the data must hold at least four.
  const wanted = all.data[3];
  const byPharmacy = await serverGet<{ total: number; status_counts: Record<string, number> }>(
    request,
    token,
    `/warehouse/orders?q=${encodeURIComponent(wanted.pharmacy.name_ar)}`,
  );
  // With a single match, the search by pharmacy would look the same as the search by number.
  expect(byPharmacy.total).toBeGreaterThan(1);

  await signIn(page, OWNER, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-orders').click();
  // Adds up the counts of all statuses, for example 2 submitted and 3 ready give 5, and so doesn't
  // depend on how many orders one answer lists.
  const total = Object.values(all.status_counts).reduce((sum, n) => sum + n, 0);
  await expect(page.getByTestId('zemdo-orders-chip-all')).toContainText(`كل الطلبات (${total})`);
  await expect(page.getByTestId('zemdo-orders-chip-submitted')).toContainText(
    `(${all.status_counts.submitted})`,
  );
  const rows = page.locator('[data-testid^="zemdo-order-row-"][role="button"]');

  await page.getByTestId('zemdo-orders-search').fill(wanted.order_number);
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId(`zemdo-order-row-${wanted.id}`)).toBeVisible();
  // The chips count within the search, so the total falls to 1 along with the rows.
  await expect(page.getByTestId('zemdo-orders-chip-all')).toContainText('كل الطلبات (1)');
  // The row's time reads in the device's zone, the amount grouped.
  await expect(page.getByTestId(`zemdo-order-row-${wanted.id}-time`)).toBeVisible();
  await shot(page, 'orders-search-number', 300);

  await page.getByTestId('zemdo-orders-search').fill(wanted.pharmacy.name_ar);
  // Once the chip shows the server's total for the same search, the new result has arrived, and
  // the first row is read after that.
  await expect(page.getByTestId('zemdo-orders-chip-all')).toContainText(`كل الطلبات (${byPharmacy.total})`);
  await expect(rows.first()).toContainText(wanted.pharmacy.name_ar);
  await shot(page, 'orders-search-pharmacy', 300);
  await expectAccessible(page, 'orders search');
});
