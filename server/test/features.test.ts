/*
 * Checks the dashboard, finance statement, offers and notifications against the demo data, mostly
 * by working out the expected result from other endpoints. The owner's token serves the whole
 * file, and a staff login is added where two users must be told apart. Changes stay in the shared
 * database, so the later tests compare with a count read just before instead of fixed numbers.
 */
import { OWNER, startTestServer, STAFF, TestApi, type Json } from './harness';

let t: TestApi;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.login(OWNER);
});
afterAll(() => t.server.close());

describe('dashboard', () => {
  it('computes the six metrics from the records and lists recent orders', async () => {
    const answer = await t.api('GET', '/warehouse/dashboard', { token });
    expect(answer.status).toBe(200);
    const { metrics, warehouse, recent_orders: recent } = answer.body;
    expect(warehouse.name_ar).toBe('مذخر الرافدين للأدوية');
    // Collects all pages of orders and products, so the expected metrics come from the same
    // records a client can see.
    const orders = await t.allPages('/warehouse/orders', token);
    const products = await t.allPages('/warehouse/products', token);
    // toEqual allows no extra metric. An order in preparation falls into exactly one of two
    // counts, split by whether its packing_status is 'ready'.
    expect(metrics).toEqual({
      orders_waiting_review: orders.filter((o: Json) => o.status === 'submitted').length,
      orders_in_preparation: orders.filter(
        (o: Json) => o.status === 'preparing' && o.packing_status !== 'ready',
      ).length,
      orders_ready_for_delivery: orders.filter(
        (o: Json) => o.status === 'preparing' && o.packing_status === 'ready',
      ).length,
      low_stock_items: products.filter((p: Json) => p.available_quantity <= p.minimum_stock_quantity).length,
      available_products: products.filter((p: Json) => p.is_available && p.available_quantity > 0).length,
      today_sales_iqd: expect.any(Number),
    });
    // Today is the warehouse's local day (UTC+3): the orders confirmed since its start, less refused ones.
    const now = Date.now() + 3 * 3600_000;
    // Shifts to local time, cuts to the whole day and shifts back. For example, 22:00 UTC on 1 May
    // is 01:00 on 2 May locally, so the day began at 21:00 UTC on 1 May.
    const dayStart = new Date(Math.floor(now / 86_400_000) * 86_400_000 - 3 * 3600_000).toISOString();
    // The times are compared as text, which works because ISO strings in UTC sort in time order.
    // Orders never confirmed drop out first.
    const sales = orders
      .filter(
        (o: Json) =>
          o.confirmed_at && o.confirmed_at >= dayStart && !['rejected', 'cancelled'].includes(o.status),
      )
      .reduce((sum: number, o: Json) => sum + o.total_iqd, 0);
    expect(metrics.today_sales_iqd).toBe(sales);
    // Keeps the equalities above from passing on empty data, where 0 would equal 0.
    expect(metrics.orders_waiting_review).toBeGreaterThan(0);
    expect(metrics.today_sales_iqd).toBeGreaterThan(0);
    // The recent orders must be the start of the full list in the same order, however many the
    // dashboard shows.
    expect(recent.map((o: Json) => o.id)).toEqual(orders.slice(0, recent.length).map((o: Json) => o.id));
    expect(recent[0].pharmacy.name_ar).toEqual(expect.any(String));
  });
});

describe('finance statement', () => {
  it('answers the balance and entries whose running balance adds up', async () => {
    const answer = await t.api('GET', '/warehouse/finance/statement', { token });
    expect(answer.status).toBe(200);
    const entries = answer.body.entries.data as Json[];
    // Entries come newest first, so the first one already carries the current balance.
    expect(answer.body.summary.balance).toBe(entries[0].balance_after_iqd);
    const chronological = [...entries].reverse();
    // After slice(1) the index lags by one: e at i = 0 is the second entry, and chronological[0]
    // is the one before it. The oldest entry on the page has no predecessor here and is not
    // checked.
    chronological.slice(1).forEach((e, i) => {
      expect(e.balance_after_iqd).toBe(chronological[i].balance_after_iqd + e.amount_iqd);
    });
    expect(new Set(entries.map((e) => e.entry_type))).toEqual(
      new Set(['order_invoice', 'payment', 'return_credit']),
    );
    expect(entries[0]).toMatchObject({
      description_ar: expect.any(String),
      document_number: expect.any(String),
    });
  });
});

describe('offers', () => {
  it('lists offers in every review state and switches one off and on', async () => {
    const all = await t.allPages('/warehouse/offers', token);
    expect(new Set(all.map((o: Json) => o.review_status))).toEqual(
      new Set(['approved', 'rejected', 'pending']),
    );
    // Rejected offers must exist both with and without a reason, so a client has both cases to
    // show.
    const rejected = all.filter((o: Json) => o.review_status === 'rejected');
    expect(rejected.some((o: Json) => o.rejection_reason)).toBe(true);
    expect(rejected.some((o: Json) => !o.rejection_reason)).toBe(true);

    // Only an approved offer that is on can be switched off and on again; a rejected one may not
    // be activated, as the next test shows.
    const offer = all.find((o: Json) => o.review_status === 'approved' && o.is_active);
    const off = await t.api('POST', `/warehouse/offers/${offer.id}/toggle`, {
      token,
      body: { is_active: false },
    });
    expect(off.status).toBe(200);
    expect(off.body.offer.is_active).toBe(false);
    // Fetches the list again, so the change must be stored and not merely echoed in the answer.
    const again = (await t.allPages('/warehouse/offers', token)).find((o: Json) => o.id === offer.id);
    expect(again.is_active).toBe(false);
    expect(
      (await t.api('POST', `/warehouse/offers/${offer.id}/toggle`, { token, body: { is_active: true } })).body
        .offer.is_active,
    ).toBe(true);
  });

  it('refuses a non-boolean switch and activating an offer the platform rejected', async () => {
    const all = await t.allPages('/warehouse/offers', token);
    const rejected = all.find((o: Json) => o.review_status === 'rejected');
    // The text 'true' is not accepted as a boolean, and is_active is the field blamed for it.
    const bad = await t.api('POST', `/warehouse/offers/${rejected.id}/toggle`, {
      token,
      body: { is_active: 'true' },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors.is_active).toHaveLength(1);
    const refused = await t.api('POST', `/warehouse/offers/${rejected.id}/toggle`, {
      token,
      body: { is_active: true },
    });
    expect(refused.status).toBe(422);
    // Switching a rejected offer off is still allowed; only activating it is refused.
    expect(
      (await t.api('POST', `/warehouse/offers/${rejected.id}/toggle`, { token, body: { is_active: false } }))
        .status,
    ).toBe(200);
  });
});

describe('notifications', () => {
  it('lists the user notifications with the unread count, marks one and then all as read', async () => {
    const staff = await t.login(STAFF);
    const first = (await t.api('GET', '/notifications', { token: staff })).body;
    // More than one must be unread, so that some remain for read-all after a single one has been
    // marked.
    expect(first.unread_count).toBeGreaterThan(1);
    expect(first.notifications.data[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      body: expect.any(String),
    });
    const unread = first.notifications.data.find((n: Json) => n.read_at === null);

    const read = await t.api('POST', `/notifications/${unread.id}/read`, { token: staff, body: {} });
    expect(read.status).toBe(200);
    expect(read.body.notification.read_at).toEqual(expect.any(String));
    expect((await t.api('GET', '/notifications', { token: staff })).body.unread_count).toBe(
      first.unread_count - 1,
    );

    // Another user's notification is not this user's to read.
    const others = t.server.db.prepare('SELECT id FROM notifications WHERE user_id <> 2 LIMIT 1').get() as {
      id: number;
    };
    expect((await t.api('POST', `/notifications/${others.id}/read`, { token: staff, body: {} })).status).toBe(
      404,
    );

    expect((await t.api('POST', '/notifications/read-all', { token: staff, body: {} })).status).toBe(200);
    expect((await t.api('GET', '/notifications', { token: staff })).body.unread_count).toBe(0);
    // Marking all as read touched only the staff member's entries; the owner still has unread
    // ones.
    expect((await t.api('GET', '/notifications', { token })).body.unread_count).toBeGreaterThan(0);
  });

  it('creates a notification for each member when an order is confirmed', async () => {
    const staff = await t.login(STAFF);
    const order = (await t.allPages('/warehouse/orders', token, { status: 'submitted' }))[0];
    const detail = (await t.api('GET', `/warehouse/orders/${order.id}`, { token })).body;
    const before = (await t.api('GET', '/notifications', { token: staff })).body.unread_count;
    // The owner confirms every line in full, while the count is watched from the staff member's
    // side, so the notification must reach more than the person acting.
    await t.api('POST', `/warehouse/orders/${order.id}/confirm`, {
      token,
      body: {
        items: detail.items.map((l: Json) => ({ id: l.id, confirmed_quantity: l.requested_quantity })),
      },
    });
    const after = (await t.api('GET', '/notifications', { token: staff })).body;
    // Compares with the count read just before, because the previous test has already marked this
    // user's notifications as read.
    expect(after.unread_count).toBe(before + 1);
    expect(after.notifications.data[0].data).toEqual({ order_id: order.id });
  });
});
