/*
 * Takes warehouse returns through their steps: listing, review of a requested return, and receipt
 * of a collected one with its effect on stock and on the finance statement. Tests pick a return by
 * status from the shared server and change it, so the starting data must hold enough of them. The
 * review test uses up a requested return, and the last test still needs another one.
 */
import { OWNER, startTestServer, TestApi, type Json } from './harness';

let t: TestApi;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.login(OWNER);
});
afterAll(() => t.server.close());

const returns = () => t.allPages('/warehouse/returns', token);

describe('returns', () => {
  it('lists requested, approved, collected and received returns with their lines', async () => {
    const list = await returns();
    const first = await t.api('GET', '/warehouse/returns', { token });
    expect(first.body.last_page).toBeGreaterThanOrEqual(2);
    // Comparing sets ignores order and repeats but is exact about the members: a missing status
    // fails, and so does an unexpected one.
    expect(new Set(list.map((r: Json) => r.status))).toEqual(
      new Set(['requested', 'approved', 'collected', 'received', 'rejected']),
    );
    const line = list[0].items[0];
    expect(list[0]).toMatchObject({
      return_number: expect.stringMatching(/^RET-/),
      reason: expect.any(String),
    });
    expect(line).toMatchObject({
      id: expect.any(Number),
      product_name_snapshot: expect.any(String),
      requested_quantity: expect.any(Number),
      order_item: { unit_name_snapshot: expect.any(String), factor_to_base_snapshot: expect.any(Number) },
    });
    // Sale units are turned into base units by the factor saved on the line: 3 packs with a factor
    // of 10 make 30.
    expect(line.requested_base_quantity).toBe(line.requested_quantity * line.factor_to_base_snapshot);
  });

  it('approves a requested return with the approved quantities, once', async () => {
    const r = (await returns()).find((x: Json) => x.status === 'requested');
    const body = { items: r.items.map((l: Json) => ({ id: l.id, approved_quantity: l.requested_quantity })) };
    // Asks for one more than requested on the lines. It runs before the valid review, which can
    // succeed only if this refusal left the return as requested.
    const tooMany = await t.api('POST', `/warehouse/returns/${r.id}/review`, {
      token,
      body: { items: r.items.map((l: Json) => ({ id: l.id, approved_quantity: l.requested_quantity + 1 })) },
    });
    expect(tooMany.status).toBe(422);
    // The error key gives the position of the line within items, not its id.
    expect(Object.keys(tooMany.body.errors)).toEqual(['items.0.approved_quantity']);

    const answer = await t.api('POST', `/warehouse/returns/${r.id}/review`, { token, body });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('approved');
    expect(answer.body.items.map((l: Json) => l.approved_quantity)).toEqual(
      r.items.map((l: Json) => l.requested_quantity),
    );
    // The same body that was just accepted is now refused, because the return is no longer in the
    // requested state.
    expect((await t.api('POST', `/warehouse/returns/${r.id}/review`, { token, body })).status).toBe(422);
  });

  it('receives a collected return: stock back with return_in movements and a credit entry', async () => {
    const r = (await returns()).find((x: Json) => x.status === 'collected');
    // Goes straight to the database to get from a return line's order item to the warehouse
    // product whose stock must change.
    const wpOf = (l: Json) =>
      (
        t.server.db
          .prepare('SELECT warehouse_product_id AS id FROM order_items WHERE id = ?')
          .get(l.order_item_id) as { id: number }
      ).id;
    const stock = async (l: Json) =>
      (await t.api('GET', `/warehouse/products/${wpOf(l)}`, { token })).body.stock_quantity;
    // Read before the receipt and kept in the order of r.items, so before[i] belongs to line i.
    // The checks below assume that the lines are for different products; two lines on one product
    // would raise its stock twice.
    const before = await Promise.all(r.items.map(stock));
    const entries = (await t.api('GET', '/warehouse/finance/statement', { token })).body;

    const answer = await t.api('POST', `/warehouse/returns/${r.id}/receive`, {
      token,
      body: { items: r.items.map((l: Json) => ({ id: l.id, received_quantity: l.approved_quantity })) },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('received');

    let credit = 0;
    for (const [i, line] of r.items.entries()) {
      // Stock moves in base units while money follows the sale unit. A line of 2 packs with a
      // factor of 10 at 5000 each puts 20 back in stock and adds 10000 to the credit.
      const base = line.approved_quantity * line.factor_to_base_snapshot;
      credit += line.approved_quantity * line.order_item.unit_price_iqd;
      expect(await stock(line)).toBe(before[i] + base);
      const moves = await t.api('GET', `/warehouse/products/${wpOf(line)}/movements`, { token });
      expect(moves.body.data[0]).toMatchObject({
        movement_type: 'return_in',
        quantity_delta: base,
        stock_before: before[i],
        stock_after: before[i] + base,
      });
    }
    const statement = (await t.api('GET', '/warehouse/finance/statement', { token })).body;
    // The credit lowers the balance by the sum over all lines, in one entry that stands first in
    // the statement.
    expect(statement.summary.balance).toBe(entries.summary.balance - credit);
    expect(statement.entries.data[0]).toMatchObject({
      entry_type: 'return_credit',
      amount_iqd: -credit,
      balance_after_iqd: statement.summary.balance,
      document_number: `CRN-${r.return_number}`,
    });

    // Zero exceeds no approved quantity, so this refusal does not come from the quantity limit;
    // the return has already been received.
    expect(
      (
        await t.api('POST', `/warehouse/returns/${r.id}/receive`, {
          token,
          body: { items: r.items.map((l: Json) => ({ id: l.id, received_quantity: 0 })) },
        })
      ).status,
    ).toBe(422);
  });

  it('refuses to receive a requested return or more than was approved', async () => {
    const list = await returns();
    const requested = list.find((x: Json) => x.status === 'requested');
    const approved = list.find((x: Json) => x.status === 'approved');
    // A return that has not been reviewed may have no approved quantity, which counts as 0 here.
    // With extra at 0 the request stays within the limit, so the first refusal is about the
    // status; with extra at 1 it goes one over on each line.
    const receive = (r: Json, extra: number) =>
      t.api('POST', `/warehouse/returns/${r.id}/receive`, {
        token,
        body: {
          items: r.items.map((l: Json) => ({
            id: l.id,
            received_quantity: (l.approved_quantity ?? 0) + extra,
          })),
        },
      });
    expect((await receive(requested, 0)).status).toBe(422);
    const over = await receive(approved, 1);
    expect(over.status).toBe(422);
    expect(Object.keys(over.body.errors)[0]).toMatch(/received_quantity$/);
    // An unknown return gets 404 even though the list of items is empty.
    expect(
      (await t.api('POST', '/warehouse/returns/999999/receive', { token, body: { items: [] } })).status,
    ).toBe(404);
  });
});
