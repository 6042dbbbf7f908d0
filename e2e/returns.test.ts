// The returns tab in the browser against the backend stand-in: approve a requested return, receive a
// collected one and see its goods back in stock on the server.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible, PHONES, resetStandIn, serverGet, serverToken, shot, signIn } from './support';

/**
 * Approved and received quantities may be null. All quantities are in the line's own unit, and
 * factor_to_base_snapshot turns them into the base units that stock is counted in.
 */
interface ServerReturn {
  id: number;
  return_number: string;
  status: string;
  order_id: number;
  items: {
    id: number;
    order_item_id: number;
    requested_quantity: number;
    approved_quantity: number | null;
    received_quantity: number | null;
    factor_to_base_snapshot: number;
  }[];
}

interface ServerOrder {
  items: { id: number; warehouse_product_id: number }[];
}

// Runs once before the tests, not before each one, so what one test changes stays for the next.
// Run in order, the first approves one requested return, the second another, and the last still
// needs one left.
test.beforeAll(async ({ request }) => {
  await resetStandIn(request);
});

test.afterAll(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * The first answer tells how many pages there are: with last_page 3 the loop asks for pages 2 and
 * 3, with 1 it asks for nothing more. Pages are read one after another, so the server's order is
 * kept.
 */
async function allReturns(request: APIRequestContext, token: string): Promise<ServerReturn[]> {
  const first = await serverGet<{ data: ServerReturn[]; last_page: number }>(
    request,
    token,
    '/warehouse/returns',
  );
  const all = [...first.data];
  for (let page = 2; page <= first.last_page; page++) {
    all.push(
      ...(await serverGet<{ data: ServerReturn[] }>(request, token, `/warehouse/returns?page=${page}`)).data,
    );
  }
  return all;
}

async function stockOf(request: APIRequestContext, token: string, productId: number): Promise<number> {
  return (await serverGet<{ stock_quantity: number }>(request, token, `/warehouse/products/${productId}`))
    .stock_quantity;
}

/**
 * Waits for the list itself, not for a certain card, so callers still wait for the card they need.
 */
async function openReturns(page: Page) {
  await signIn(page, PHONES.owner, { lockOff: true });
  await page.getByTestId('zemdo-home-tab-returns').click();
  await expect(page.getByTestId('zemdo-returns-list')).toBeVisible();
}

test('a requested return is approved and a collected one received, its goods back in stock', async ({
  page,
  request,
}) => {
  const token = await serverToken(request, PHONES.owner, 'e2e-returns');
  const before = await allReturns(request, token);
  const statuses = new Set(before.map((r) => r.status));
  // The set drops repeats and the sort makes the server's order irrelevant. Passing also proves
  // that both lookups below find a return.
  expect([...statuses].sort()).toEqual(['approved', 'collected', 'received', 'rejected', 'requested']);
  const requested = before.find((r) => r.status === 'requested')!;
  const collected = before.find((r) => r.status === 'collected')!;

  // Where each line of the collected return goes back to, and the stock there now.
  const order = await serverGet<ServerOrder>(request, token, `/warehouse/orders/${collected.order_id}`);
  // A return line names only its order line, so the product is looked up through the order. The
  // result runs parallel to collected.items: products[i] belongs to line i, and a product may
  // occur twice.
  const products = collected.items.map(
    (line) => order.items.find((item) => item.id === line.order_item_id)!.warehouse_product_id,
  );
  const stockBefore = await Promise.all(products.map((id) => stockOf(request, token, id)));

  await openReturns(page);
  const requestedCard = page.getByTestId(`zemdo-return-${requested.id}`);
  await requestedCard.scrollIntoViewIfNeeded();
  await expect(page.getByTestId(`zemdo-return-${requested.id}-status`)).toHaveText(
    'الحالة: بانتظار الاعتماد',
  );
  // One card per status shows its action, or none.
  for (const r of before) {
    const hasAction = r.status === 'requested' || r.status === 'collected';
    await expect(page.getByTestId(`zemdo-return-${r.id}-action`)).toHaveCount(hasAction ? 1 : 0);
  }
  await shot(page, 'returns-tab');
  await expectAccessible(page, 'returns tab');

  await page.getByTestId(`zemdo-return-${requested.id}-action`).click();
  // The reply names the return and what happened to it.
  await expect(
    page.getByText(`تم اعتماد المرتجع ${requested.return_number} بكل المواد المطلوبة`),
  ).toBeVisible();
  await expect(page.getByTestId(`zemdo-return-${requested.id}-status`)).toHaveText(
    'الحالة: معتمد، بانتظار الاستلام من الصيدلية',
  );
  await expect(page.getByTestId(`zemdo-return-${requested.id}-action`)).toHaveCount(0);

  await page.getByTestId(`zemdo-return-${collected.id}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`zemdo-return-${collected.id}-action`).click();
  await expect(
    page.getByText(new RegExp(`^تم استلام المرتجع ${collected.return_number} وإضافة .+ إلى المخزون$`)),
  ).toBeVisible();
  await expect(page.getByTestId(`zemdo-return-${collected.id}-status`)).toHaveText('الحالة: مستلم في المخزن');
  await expect(page.getByTestId(`zemdo-return-${collected.id}-line-0`)).toContainText('المستلم:');
  await shot(page, 'returns-after-receipt');

  // Read again from the server, so the result does not rest on what the page shows.
  const after = await allReturns(request, token);
  expect(after.find((r) => r.id === requested.id)!.status).toBe('approved');
  const received = after.find((r) => r.id === collected.id)!;
  expect(received.status).toBe('received');
  expect(received.items.map((l) => l.received_quantity)).toEqual(
    collected.items.map((l) => l.approved_quantity),
  );

  // Each product got back the base quantity of what was received (lines of one product add up).
  const expected = [...stockBefore];
  // Amounts gather at the first index of each product. For products [7, 7] with stock 100, lines
  // of 2 × 12 and 3 × 1 turn [100, 100] into [127, 100]. A null approved quantity adds nothing.
  collected.items.forEach((line, i) => {
    const first = products.indexOf(products[i]);
    expected[first] += (line.approved_quantity ?? 0) * line.factor_to_base_snapshot;
  });
  const stockAfter = await Promise.all(products.map((id) => stockOf(request, token, id)));
  products.forEach((id, i) => {
    // A repeated product is checked at its first index only, as later ones still hold the old
    // stock.
    if (products.indexOf(id) === i) expect(stockAfter[i]).toBe(expected[i]);
  });
});

test('a refused action shows the server message and changes nothing on screen', async ({ page, request }) => {
  const token = await serverToken(request, PHONES.owner, 'e2e-returns');
  const requested = (await allReturns(request, token)).find((r) => r.status === 'requested')!;
  // The page must load the list before the approval below, or the card would come up approved and
  // without the button this test presses.
  await openReturns(page);
  // The return is approved behind the page's back: its review is then refused.
  const items = requested.items.map((l) => ({ id: l.id, approved_quantity: l.requested_quantity }));
  const review = await request.post(`/api/v1/warehouse/returns/${requested.id}/review`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { items },
  });
  // Had this approval failed, the page's own attempt could succeed and no refusal would be seen.
  expect(review.ok()).toBe(true);

  await page.getByTestId(`zemdo-return-${requested.id}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`zemdo-return-${requested.id}-action`).click();
  const message = page.getByTestId('zemdo-returns-message');
  await expect(message).toBeVisible();
  await expect(message).not.toContainText('تم اعتماد المرتجع');
  await expect(page.getByTestId(`zemdo-return-${requested.id}-status`)).toHaveText(
    'الحالة: بانتظار الاعتماد',
  );
});

test('a return of each status, each with its action or none', async ({ page }) => {
  // The first return of each status from the server's whole list, as one page.
  await page.route('**/api/v1/warehouse/returns*', async (route) => {
    const first = await route.fetch();
    const body = (await first.json()) as { data: ServerReturn[]; last_page: number };
    const all = [...body.data];
    for (let n = 2; n <= body.last_page; n++) {
      const next = await route.fetch({ url: `${route.request().url().split('?')[0]}?page=${n}` });
      all.push(...((await next.json()) as { data: ServerReturn[] }).data);
    }
    // A later return replaces an earlier one of the same status, while the status keeps its first
    // place: requested 1, approved 2, requested 3 gives 3, then 2.
    const oneEach = [...new Map(all.map((r) => [r.status, r] as const)).values()];
    // Status and headers come from the real answer. With last_page 1 the app has no further page
    // to ask for.
    await route.fulfill({
      response: first,
      json: { ...body, data: oneEach, last_page: 1, total: oneEach.length },
    });
  });
  await openReturns(page);
  const statuses = page.locator('[data-testid^="zemdo-return-"][data-testid$="-status"]');
  await expect(statuses).toHaveCount(5);
  await shot(page, 'returns-each-status');
  await expectAccessible(page, 'returns of each status');
  // The element that scrolls may be the list or something inside it, so the first whose content is
  // over 10 px taller than its box is taken. If everything fits, nothing scrolls.
  await page.getByTestId('zemdo-returns-list').evaluate((list) => {
    const scroller = [list, ...list.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 10);
    scroller?.scrollBy(0, 2000);
  });
  await shot(page, 'returns-each-status-end', 300);
});
