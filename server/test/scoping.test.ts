/*
 * Checks over the HTTP API that two warehouse owners can read and change only their own records.
 * One server runs for the whole file and both owners sign in once, so the tests share its data and
 * the two tokens. Records are picked with the first owner's token, requested with the second's,
 * and then read back with the first's to show that nothing moved.
 */
import { OWNER, SECOND_OWNER, startTestServer, TestApi, type Json } from './harness';

let t: TestApi;
let first: string;
let second: string;
beforeAll(async () => {
  t = await startTestServer();
  first = await t.login(OWNER);
  second = await t.login(SECOND_OWNER);
});
afterAll(() => t.server.close());

const ids = async (path: string, token: string) =>
  new Set((await t.allPages(path, token)).map((x: Json) => x.id));

describe('warehouse scoping', () => {
  it.each(['/warehouse/orders', '/warehouse/returns', '/warehouse/products', '/warehouse/offers'])(
    '%s of one warehouse never shows the other warehouse records',
    async (path) => {
      const mine = await ids(path, first);
      const theirs = await ids(path, second);
      // Both lists must hold something, because an empty one would let the overlap check below
      // pass without comparing anything.
      expect(mine.size).toBeGreaterThan(0);
      expect(theirs.size).toBeGreaterThan(0);
      expect([...mine].filter((id) => theirs.has(id))).toEqual([]);
    },
  );

  it('answers 404 for the other warehouse records, reading or writing, and changes nothing', async () => {
    const order = (await t.allPages('/warehouse/orders', first, { status: 'submitted' }))[0];
    // The seeded data must hold a requested return of the first warehouse; without one, ret is
    // undefined and building the calls throws.
    const ret = (await t.allPages('/warehouse/returns', first)).find((r: Json) => r.status === 'requested');
    const product = (await t.allPages('/warehouse/products', first))[0];
    const offer = (await t.allPages('/warehouse/offers', first))[0];
    // The record ids are read from the first warehouse, while the last three calls name
    // organization 1 and membership 2 directly and so depend on the seeded numbering.
    const calls: [string, string, unknown?][] = [
      ['GET', `/warehouse/orders/${order.id}`],
      ['POST', `/warehouse/orders/${order.id}/confirm`, { items: [] }],
      ['POST', `/warehouse/orders/${order.id}/start-preparing`, {}],
      ['POST', `/warehouse/returns/${ret.id}/review`, { items: [] }],
      ['GET', `/warehouse/products/${product.id}`],
      ['GET', `/warehouse/products/${product.id}/movements`],
      [
        'POST',
        `/warehouse/products/${product.id}/stock-adjustments`,
        { quantity_delta: 1, movement_type: 'adjustment_in', reason: 'x' },
      ],
      ['POST', `/warehouse/offers/${offer.id}/toggle`, { is_active: !offer.is_active }],
      ['GET', '/organization/location?organization_type=warehouse&organization_id=1'],
      ['GET', '/team?organization_type=warehouse&organization_id=1'],
      [
        'POST',
        '/team/warehouse/2/reset-password',
        { password: 'abcdefgh', password_confirmation: 'abcdefgh' },
      ],
    ];
    for (const [method, path, body] of calls) {
      const answer = await t.api(method, path, { token: second, body });
      // The path is compared along with the status so that a failure names the call that broke.
      expect({ path, status: answer.status }).toEqual({ path, status: 404 });
      expect(answer.body.message).toMatch(/[\u0600-\u06FF]/);
    }
    expect((await t.api('GET', `/warehouse/orders/${order.id}`, { token: first })).body.status).toBe(
      'submitted',
    );
    // A stock adjustment that slipped through would add 1, so a product read at 40 would come back
    // as 41.
    expect(
      (await t.api('GET', `/warehouse/products/${product.id}`, { token: first })).body.stock_quantity,
    ).toBe(product.stock_quantity);
  });

  it('computes the dashboard and statement of the caller warehouse only', async () => {
    const a = (await t.api('GET', '/warehouse/dashboard', { token: first })).body;
    const b = (await t.api('GET', '/warehouse/dashboard', { token: second })).body;
    expect(a.warehouse.name_ar).toBe('مذخر الرافدين للأدوية');
    expect(b.warehouse.name_ar).toBe('مذخر دجلة الطبي');
    const firstOrders = await ids('/warehouse/orders', first);
    expect(b.recent_orders.some((o: Json) => firstOrders.has(o.id))).toBe(false);
    const sa = (await t.api('GET', '/warehouse/finance/statement', { token: first })).body;
    const sb = (await t.api('GET', '/warehouse/finance/statement', { token: second })).body;
    // Document numbers tell the entries apart here: the two statements may not share one.
    const docs = new Set(sa.entries.data.map((e: Json) => e.document_number));
    expect(sb.entries.data.some((e: Json) => docs.has(e.document_number))).toBe(false);
  });
});
