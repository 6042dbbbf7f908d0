/*
 * Follows warehouse orders from the list through confirmation to ready for delivery, checking
 * stock, reservations, movements, the finance balance and notifications along the way. Helpers
 * fetch fresh details over HTTP, and the balance is read from the database. The tests run in order
 * on shared data and use up submitted orders: one is rejected, one partly confirmed and one fully
 * confirmed, so the demo data must hold enough of them.
 */
import { OWNER, startTestServer, TestApi, type Json } from './harness';

let t: TestApi;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.login(OWNER);
});
afterAll(() => t.server.close());

/**
 * Asserts the 200 itself, so callers can use the result without checking for an error body.
 */
async function order(id: number): Promise<Json> {
  const answer = await t.api('GET', `/warehouse/orders/${id}`, { token });
  expect(answer.status).toBe(200);
  return answer.body;
}

async function product(id: number): Promise<Json> {
  return (await t.api('GET', `/warehouse/products/${id}`, { token })).body;
}

/**
 * The list has only summaries, so each order is fetched again for its lines. Promise.all keeps the
 * order of the list, so the newest comes first. Call it anew in each test, because earlier ones
 * change which orders are still submitted.
 */
async function submittedOrders(): Promise<Json[]> {
  const list = await t.allPages('/warehouse/orders', token, { status: 'submitted' });
  return Promise.all(list.map((o: Json) => order(o.id)));
}

/**
 * The balance after the latest entry of warehouse 1, where the highest id counts as latest. It
 * throws if there is no entry at all.
 */
function balance(): number {
  return (
    t.server.db
      .prepare(
        'SELECT balance_after_iqd AS b FROM finance_entries WHERE warehouse_id = 1 ORDER BY id DESC LIMIT 1',
      )
      .get() as {
      b: number;
    }
  ).b;
}

describe('orders list', () => {
  it('pages through every order once, newest first, with the summary members', async () => {
    const first = await t.api('GET', '/warehouse/orders', { token });
    expect(first.body).toMatchObject({ current_page: 1, per_page: 10 });
    expect(first.body.last_page).toBeGreaterThanOrEqual(3);
    const all = await t.allPages('/warehouse/orders', token);
    expect(all).toHaveLength(first.body.total);
    // Together with the length check this shows that no order is repeated or lost between pages.
    expect(new Set(all.map((o: Json) => o.id)).size).toBe(all.length);
    const times = all.map((o: Json) => o.created_at);
    // Sorts a copy, because sort works in place and would otherwise change the very array it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        order_number: expect.stringMatching(/^ORD-/),
        status: expect.any(String),
        packing_status: expect.any(String),
        total_iqd: expect.any(Number),
        pharmacy: expect.objectContaining({ name_ar: expect.any(String), address: expect.any(String) }),
      }),
    );
  });

  it('filters by status and refuses an unknown status', async () => {
    for (const status of ['submitted', 'confirmed', 'partially_confirmed', 'preparing']) {
      const list = await t.allPages('/warehouse/orders', token, { status });
      // every is true for an empty list, so each status must first have at least one order. This
      // relies on running before the tests that confirm orders.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((o: Json) => o.status === status)).toBe(true);
    }
    const bad = await t.api('GET', '/warehouse/orders', { token, query: { status: 'nope' } });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.status).toHaveLength(1);
  });

  it('answers a page past the end with no data and the real last page', async () => {
    const answer = await t.api('GET', '/warehouse/orders', { token, query: { page: '99' } });
    // The page asked for is echoed and last_page stays 3; at 10 to a page that means 21 to 30
    // orders.
    expect(answer.body).toMatchObject({ data: [], current_page: 99, last_page: 3 });
  });

  it('gives one order with lines carrying units, factors, base quantities, product and stock', async () => {
    const o = await order((await submittedOrders())[0].id);
    expect(o).toMatchObject({
      status: 'submitted',
      packing_status: 'pending',
      pharmacy: { name_ar: expect.any(String) },
    });
    expect(o).toHaveProperty('warehouse_notes');
    for (const line of o.items) {
      // confirmed_quantity is null until the warehouse decides, which keeps "not decided" apart
      // from a confirmed 0.
      expect(line).toMatchObject({
        id: expect.any(Number),
        requested_quantity: expect.any(Number),
        confirmed_quantity: null,
        unit_name_snapshot: expect.any(String),
        product_name_snapshot: expect.any(String),
        product: { barcode: expect.stringMatching(/^\d{13,14}$/) },
        warehouse_product: { sku: expect.any(String), available_quantity: expect.any(Number) },
      });
      // Stock is counted in base units: 3 boxes with a factor of 12 make a base quantity of 36.
      expect(line.base_quantity).toBe(line.requested_quantity * line.factor_to_base_snapshot);
    }
    expect((await t.api('GET', '/warehouse/orders/999999', { token })).status).toBe(404);
    // An id that is not a number is answered like an unknown order, with 404 and not a validation
    // error.
    expect((await t.api('GET', '/warehouse/orders/abc', { token })).status).toBe(404);
  });
});

describe('confirming quantities', () => {
  it('refuses invalid quantities field by field and changes nothing', async () => {
    // Needs two lines or more, so that leaving one out still sends a non-empty list and tests the
    // missing line, not an empty request.
    const o = (await submittedOrders()).find((x) => x.items.length >= 2)!;
    // A fully valid set of lines; each case below spoils one thing in it, so the error can have
    // only that cause.
    const ok = o.items.map((l: Json) => ({ id: l.id, confirmed_quantity: l.requested_quantity }));
    const cases: [string, unknown, string][] = [
      ['no items', {}, 'items'],
      [
        'above requested',
        [{ ...ok[0], confirmed_quantity: o.items[0].requested_quantity + 1 }, ...ok.slice(1)],
        'items.0.confirmed_quantity',
      ],
      ['negative', [{ ...ok[0], confirmed_quantity: -1 }, ...ok.slice(1)], 'items.0.confirmed_quantity'],
      ['fraction', [{ ...ok[0], confirmed_quantity: 1.5 }, ...ok.slice(1)], 'items.0.confirmed_quantity'],
      ['foreign line', [{ id: 999999, confirmed_quantity: 0 }, ...ok.slice(1)], 'items.0.id'],
      ['a line left out', ok.slice(1), 'items'],
    ];
    for (const [name, items, field] of cases) {
      // The first case is a whole body without items, the others are arrays that still have to be
      // wrapped.
      const answer = await t.api('POST', `/warehouse/orders/${o.id}/confirm`, {
        token,
        body: Array.isArray(items) ? { items } : items,
      });
      // The case name is part of both sides, so a failure shows which case it was.
      expect({ name, status: answer.status }).toEqual({ name, status: 422 });
      expect(Object.keys(answer.body.errors)).toContain(field);
      expect(answer.body.message).toBe(answer.body.errors[Object.keys(answer.body.errors)[0]][0]);
    }
    // Still submitted after all six refusals, which is also what let the same order serve every
    // case.
    expect((await order(o.id)).status).toBe('submitted');
  });

  it('rejects the order when nothing can be supplied, taking no stock and writing no invoice', async () => {
    const o = (await submittedOrders())[0];
    // Stock is noted before the request, in line order, so it can be compared one by one
    // afterwards.
    const before = await Promise.all(o.items.map((l: Json) => product(l.warehouse_product_id)));
    const balanceBefore = balance();
    // Zero is a valid quantity for a line; when every line is zero the request succeeds but the
    // order becomes rejected.
    const zeros = await t.api('POST', `/warehouse/orders/${o.id}/confirm`, {
      token,
      body: { items: o.items.map((l: Json) => ({ id: l.id, confirmed_quantity: 0 })) },
    });
    expect(zeros.status).toBe(200);
    expect(zeros.body.status).toBe('rejected');
    expect((await order(o.id)).status).toBe('rejected');
    const after = await Promise.all(o.items.map((l: Json) => product(l.warehouse_product_id)));
    expect(after.map((p) => p.stock_quantity)).toEqual(before.map((p) => p.stock_quantity));
    expect(balance()).toBe(balanceBefore);
    // The same request again is refused, since the order is no longer submitted: a decision can be
    // made only once.
    const again = await t.api('POST', `/warehouse/orders/${o.id}/confirm`, {
      token,
      body: { items: o.items.map((l: Json) => ({ id: l.id, confirmed_quantity: 0 })) },
    });
    expect(again.status).toBe(422);
  });

  it('confirms partially: status, total, stock, reservation, sale movements, finance and notification', async () => {
    // One line must ask for at least 2, so that one less is still above zero and that line stays a
    // partial supply.
    const o = (await submittedOrders()).find((x) => x.items.some((l: Json) => l.requested_quantity >= 2))!;
    const short = o.items.findIndex((l: Json) => l.requested_quantity >= 2);
    // Only the first such line is cut: with 5 requested it gets 4, and the other lines get all
    // they asked for.
    const quantities = o.items.map((l: Json, i: number) =>
      i === short ? l.requested_quantity - 1 : l.requested_quantity,
    );
    // Read before confirming and later matched by index, so the lines must come back in the same
    // order and no two may name the same product.
    const before = await Promise.all(o.items.map((l: Json) => product(l.warehouse_product_id)));
    const balanceBefore = balance();
    const unreadBefore = (await t.api('GET', '/notifications', { token })).body.unread_count;

    const answer = await t.api('POST', `/warehouse/orders/${o.id}/confirm`, {
      token,
      body: {
        items: o.items.map((l: Json, i: number) => ({ id: l.id, confirmed_quantity: quantities[i] })),
        warehouse_notes: ' تم ',
      },
    });
    expect(answer.status).toBe(200);
    const after = await order(o.id);
    expect(after.status).toBe('partially_confirmed');
    // The note was sent with a space on each side and must be stored trimmed.
    expect(after.warehouse_notes).toBe('تم');
    // The price belongs to the ordered unit, so it is multiplied by the confirmed quantity and not
    // by the base quantity: 4 boxes at 1000 make 4000.
    const expectedTotal = o.items.reduce(
      (sum: number, l: Json, i: number) => sum + quantities[i] * l.unit_price_iqd,
      0,
    );
    expect(after.total_iqd).toBe(expectedTotal);

    for (const [i, line] of after.items.entries()) {
      const base = quantities[i] * line.factor_to_base_snapshot;
      expect(line.confirmed_quantity).toBe(quantities[i]);
      expect(line.confirmed_base_quantity).toBe(base);
      const p = await product(line.warehouse_product_id);
      // Stock falls by what was confirmed, but the reservation falls by what was requested. With 4
      // of 5 boxes at factor 10, stock drops by 40 and the reservation by the full 50, so nothing
      // stays held for the missing box.
      expect(p.stock_quantity).toBe(before[i].stock_quantity - base);
      expect(p.reserved_quantity).toBe(before[i].reserved_quantity - line.base_quantity);
      const movements = await t.api('GET', `/warehouse/products/${line.warehouse_product_id}/movements`, {
        token,
      });
      // Movements come newest first, so the sale just made is at index 0. Its delta is negative
      // and leads from stock_before to stock_after.
      expect(movements.body.data[0]).toMatchObject({
        movement_type: 'sale',
        quantity_delta: -base,
        stock_before: before[i].stock_quantity,
        stock_after: before[i].stock_quantity - base,
        reference_type: 'order',
        reference_id: o.id,
        created_by: { id: 1, name: 'أحمد كريم' },
      });
    }
    // The invoice raises the balance by the confirmed total, not by the amount first ordered.
    expect(balance()).toBe(balanceBefore + expectedTotal);
    // The owner who confirmed is notified too, and just once for the whole order, not once for
    // each line.
    expect((await t.api('GET', '/notifications', { token })).body.unread_count).toBe(unreadBefore + 1);

    const again = await t.api('POST', `/warehouse/orders/${o.id}/confirm`, {
      token,
      body: { items: o.items.map((l: Json) => ({ id: l.id, confirmed_quantity: 0 })) },
    });
    expect(again.status).toBe(422);
  });

  it('refuses to confirm more than the stock holds', async () => {
    const o = (await submittedOrders())[0];
    const line = o.items[0];
    const p = await product(line.warehouse_product_id);
    // Take out everything but this order's own reservation less one base unit.
    const keep = line.base_quantity - 1;
    const out = p.stock_quantity - (p.reserved_quantity - line.base_quantity) - keep;
    // The amount is positive although stock leaves; the movement type gives the direction. Without
    // this 201 the refusal below could not be blamed on the stock.
    expect(
      (
        await t.api('POST', `/warehouse/products/${p.id}/stock-adjustments`, {
          token,
          body: { quantity_delta: out, movement_type: 'adjustment_out', reason: 'test' },
        })
      ).status,
    ).toBe(201);
    const answer = await t.api('POST', `/warehouse/orders/${o.id}/confirm`, {
      token,
      body: { items: o.items.map((l: Json) => ({ id: l.id, confirmed_quantity: l.requested_quantity })) },
    });
    expect(answer.status).toBe(422);
    // The error names a line by its index, which lets a client mark the right row.
    expect(Object.keys(answer.body.errors)[0]).toMatch(/^items\.\d+\.confirmed_quantity$/);
    expect((await order(o.id)).status).toBe('submitted');
  });

  it('confirms fully, then moves through preparing to ready, refusing steps from the wrong state', async () => {
    // Takes the oldest submitted order, because the previous test left the first line of the
    // newest one short of stock. At least two must therefore remain.
    const o = (await submittedOrders()).at(-1)!;
    // Sends one action for this order. The default body has only empty notes, so a refusal comes
    // from the state and not from a missing member.
    const post = (action: string, body: unknown = { warehouse_notes: '' }) =>
      t.api('POST', `/warehouse/orders/${o.id}/${action}`, { token, body });

    // A submitted order must be confirmed first; neither of the later steps may skip that.
    expect((await post('start-preparing')).status).toBe(422);
    expect((await post('ready-for-delivery')).status).toBe(422);
    const confirm = await post('confirm', {
      items: o.items.map((l: Json) => ({ id: l.id, confirmed_quantity: l.requested_quantity })),
    });
    expect(confirm.status).toBe(200);
    expect(confirm.body.status).toBe('confirmed');
    // Confirmed is not enough either: preparing has to come before ready.
    expect((await post('ready-for-delivery')).status).toBe(422);

    const preparing = await post('start-preparing', { warehouse_notes: 'تغليف مبرد' });
    expect(preparing.status).toBe(200);
    expect(await order(o.id)).toMatchObject({
      status: 'preparing',
      packing_status: 'preparing',
      warehouse_notes: 'تغليف مبرد',
    });

    const ready = await post('ready-for-delivery', { warehouse_notes: 'تغليف مبرد' });
    expect(ready.status).toBe(200);
    // Only packing_status moves to 'ready' while status stays 'preparing', so code that looks for
    // ready orders must read both.
    expect(await order(o.id)).toMatchObject({ status: 'preparing', packing_status: 'ready' });
    const twice = await post('ready-for-delivery');
    expect(twice.status).toBe(422);
    // Repeating the last step gets a message of its own, saying that the order is already ready,
    // instead of succeeding quietly.
    expect(twice.body.message).toBe('الطلب جاهز للمندوب مسبقاً.');
    // There is no way back: an order that is ready cannot start preparing again.
    expect((await post('start-preparing')).status).toBe(422);
  });

  it('offers no action on a delivered order', async () => {
    // Delivered orders come only from the demo data, as no test here delivers one. If none
    // existed, reading its id below would throw.
    const delivered = (await t.allPages('/warehouse/orders', token)).find(
      (x: Json) => x.status === 'delivered',
    );
    for (const action of ['confirm', 'start-preparing', 'ready-for-delivery']) {
      const answer = await t.api('POST', `/warehouse/orders/${delivered.id}/${action}`, {
        token,
        body: { items: [] },
      });
      expect(answer.status).toBe(422);
      expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
    }
  });
});
