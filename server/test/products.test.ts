/*
 * Checks the warehouse product endpoints: stock listing and search, adding products from the
 * master catalogue, and stock movements with manual adjustments. One server and one owner token
 * serve all tests, and list checks gather every page before comparing, because many rules hold for
 * the whole list and not for a single page. Several tests change stock, so later ones measure from
 * the current value or work on a product of their own.
 */
import { isValidGtin } from '../domain/gtin';
import { OWNER, STAFF, startTestServer, TestApi, type Json } from './harness';

let t: TestApi;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.login(OWNER);
});
afterAll(() => t.server.close());

/**
 * Reads t and token when called, not when defined, since both are still unset until beforeAll has
 * run.
 */
const products = (query: Record<string, string> = {}) => t.allPages('/warehouse/products', token, query);

describe('warehouse products', () => {
  it('lists the stock over several pages with product, barcode and figures', async () => {
    const first = await t.api('GET', '/warehouse/products', { token });
    expect(first.body.last_page).toBeGreaterThanOrEqual(3);
    const all = await products();
    // Ties the paging together: the rows collected from all pages must number exactly the total
    // that the first page announces.
    expect(all).toHaveLength(first.body.total);
    for (const p of all) {
      // Reservations can exceed the stock, and the available figure then stops at zero: stock 5
      // with 8 reserved gives 0, not -3.
      expect(p.available_quantity).toBe(Math.max(0, p.stock_quantity - p.reserved_quantity));
      expect(p.product.trade_name_ar).toEqual(expect.any(String));
      expect(isValidGtin(p.product.barcode)).toBe(true);
    }
  });

  it.each([
    ['trade name', 'زيمول', 'زيمول 500'],
    ['English name, any case', 'zemol 500', 'زيمول 500'],
    ['scientific name', 'أملوديبين', 'أملودين 5'],
    ['SKU', 'W1-0012', 'بانتوزيم 40'],
  ])('finds by %s', async (_name, q, expected) => {
    // toContain allows other matches, so a search may return more products than the expected one.
    const found = await products({ q });
    expect(found.map((p: Json) => p.product.trade_name_ar)).toContain(expected);
  });

  it('finds a pack by its barcode whether read as EAN-13 or as a 14-digit GTIN', async () => {
    const all = await products();
    const ean = all.find((p: Json) => p.product.barcode.length === 13);
    // A leading zero turns a 13-digit EAN into the 14-digit GTIN of the same pack; the check digit
    // stays right because the added zero contributes nothing to the sum. Both spellings must find
    // that one product and no other.
    for (const code of [ean.product.barcode, `0${ean.product.barcode}`]) {
      const found = await products({ q: code });
      expect(found.map((p: Json) => p.id)).toEqual([ean.id]);
    }
    // In SQL, % is the LIKE wildcard and would match everything if passed through unescaped. It
    // has to be searched as a plain character, which no product contains.
    const literal = await products({ q: '%' });
    expect(literal).toEqual([]);
  });

  it('narrows to products at or below their reorder level', async () => {
    const low = await products({ low_stock: '1' });
    expect(low.length).toBeGreaterThanOrEqual(4);
    // Checks one direction, that nothing returned is above its level; the count against the full
    // list below checks the other, that no low product was left out. Equality counts as low: 10
    // available with a level of 10 is included.
    expect(low.every((p: Json) => p.available_quantity <= p.minimum_stock_quantity)).toBe(true);
    const all = await products();
    expect(all.filter((p: Json) => p.available_quantity <= p.minimum_stock_quantity)).toHaveLength(
      low.length,
    );
  });
});

describe('master catalogue and adding products', () => {
  it('lists the catalogue with sale units under sale_units or units, factors 1, 10 and 100', async () => {
    const all = await t.allPages('/warehouse/catalog/master-products', token);
    expect(all.length).toBeGreaterThan(30);
    // The list mixes both shapes, so any reader of a product has to try sale_units first and fall
    // back to units, as the lines below do.
    expect(all.some((p: Json) => Array.isArray(p.sale_units))).toBe(true);
    expect(all.some((p: Json) => Array.isArray(p.units))).toBe(true);
    const factors = new Set(
      all.flatMap((p: Json) => (p.sale_units ?? p.units).map((u: Json) => u.factor_to_base)),
    );
    // Asks that these three factors occur somewhere; others may occur too.
    expect([1, 10, 100].every((f) => factors.has(f))).toBe(true);
    // Collects the barcode of each product and of its sale units, so that the length checks cover
    // both.
    const barcodes = all.flatMap((p: Json) => [
      p.barcode,
      ...(p.sale_units ?? p.units).map((u: Json) => u.barcode),
    ]);
    expect(barcodes.every(isValidGtin)).toBe(true);
    expect(barcodes.some((b: string) => b.length === 13)).toBe(true);
    expect(barcodes.some((b: string) => b.length === 14)).toBe(true);
    const search = await t.allPages('/warehouse/catalog/master-products', token, { q: 'سيفترياكسون' });
    expect(search.map((p: Json) => p.trade_name_ar)).toEqual(['سيفتريزون 1غ']);
  });

  it('adds a catalogue product with its opening balance movement and refuses a duplicate', async () => {
    // The id limit keeps this test away from product 36, which the refusal rows further down use.
    // If no product under 33 were free, candidate would be undefined and the next statement would
    // throw.
    const candidate = (await t.allPages('/warehouse/catalog/master-products', token)).find(
      (p: Json) => !p.in_warehouse && p.id < 33,
    );
    const body = {
      product_id: candidate.id,
      opening_quantity: 250,
      unit_price_iqd: 1750,
      minimum_stock_quantity: 40,
      bonus_quantity: 0,
      cost_price_iqd: 1500,
      sku: 'NEW-1',
      shelf_location: 'رف Z-1',
      expiry_date: '2028-03-31',
    };
    const added = await t.api('POST', '/warehouse/products', { token, body });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      stock_quantity: 250,
      unit_price_iqd: 1750,
      sku: 'NEW-1',
      product: { id: candidate.id },
    });
    const movements = await t.api('GET', `/warehouse/products/${added.body.id}/movements`, { token });
    // toEqual on the whole list means that adding a product writes one movement and no more,
    // taking the stock from 0 to 250.
    expect(movements.body.data).toEqual([
      expect.objectContaining({
        movement_type: 'opening_balance',
        quantity_delta: 250,
        stock_before: 0,
        stock_after: 250,
      }),
    ]);
    // The SKU is changed so that the repeated product is what clashes, not the SKU.
    const duplicate = await t.api('POST', '/warehouse/products', { token, body: { ...body, sku: 'NEW-2' } });
    expect(duplicate.status).toBe(422);
    expect(duplicate.body.errors.product_id).toHaveLength(1);
  });

  // Each row has one thing wrong, and the answer must name that field alone. The first two rows
  // also show that a zero quantity and a zero price draw no error. The date 2027-02-30 has the
  // right shape, but February never has 30 days.
  it.each([
    ['no product', { opening_quantity: 0, unit_price_iqd: 0 }, 'product_id'],
    ['unknown product', { product_id: 99999, opening_quantity: 0, unit_price_iqd: 0 }, 'product_id'],
    ['negative price', { product_id: 36, opening_quantity: 0, unit_price_iqd: -5 }, 'unit_price_iqd'],
    [
      'negative reorder level',
      { product_id: 36, opening_quantity: 0, unit_price_iqd: 5, minimum_stock_quantity: -1 },
      'minimum_stock_quantity',
    ],
    [
      'impossible date',
      { product_id: 36, opening_quantity: 0, unit_price_iqd: 5, expiry_date: '2027-02-30' },
      'expiry_date',
    ],
    [
      'SKU of another product',
      { product_id: 36, opening_quantity: 0, unit_price_iqd: 5, sku: 'W1-0001' },
      'sku',
    ],
  ])('refuses an addition with %s', async (_name, body, field) => {
    const answer = await t.api('POST', '/warehouse/products', { token, body });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });
});

describe('stock movements and adjustments', () => {
  it('pages a long history newest first, naming who made each movement', async () => {
    const first = await t.api('GET', '/warehouse/products/1/movements', { token });
    expect(first.body.last_page).toBeGreaterThanOrEqual(2);
    const all = await t.allPages('/warehouse/products/1/movements', token);
    const times = all.map((m: Json) => m.created_at);
    // Sorts a copy, since sort() works in place and would otherwise reorder times itself.
    // Movements with equal timestamps compare as the same string, so ties cannot fail here.
    expect([...times].sort().reverse()).toEqual(times);
    // The history adds up: each movement starts where the previous one (in time) ended.
    const chronological = [...all].reverse();
    chronological.forEach((m: Json, i: number) => {
      expect(m.stock_after).toBe(m.stock_before + m.quantity_delta);
      // The oldest movement has no predecessor to compare with. A history might run 0 +30 = 30,
      // then 30 -4 = 26: the second starts at the 30 where the first ended.
      if (i > 0) expect(m.stock_before).toBe(chronological[i - 1].stock_after);
    });
    expect(chronological[0].movement_type).toBe('opening_balance');
    expect(all[0].created_by).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  // The steps build on each other from whatever stock product 2 has. With a start of 50: +7 gives
  // 57, -4 gives 53, and a correction to 100 records a delta of 47.
  it('adds, removes and corrects stock, each with a movement; never below zero', async () => {
    const staff = await t.login(STAFF);
    const stock = async () =>
      (await t.api('GET', '/warehouse/products/2', { token })).body.stock_quantity as number;
    // The staff token makes the adjustments while the owner token reads the stock, so created_by
    // must name the staff member.
    const adjust = (movement_type: string, quantity_delta: number, reason = 'سبب') =>
      t.api('POST', '/warehouse/products/2/stock-adjustments', {
        token: staff,
        body: { quantity_delta, movement_type, reason },
      });

    const start = await stock();
    const added = await adjust('adjustment_in', 7);
    expect(added.status).toBe(201);
    expect(added.body.movement).toMatchObject({
      movement_type: 'adjustment_in',
      quantity_delta: 7,
      stock_before: start,
      stock_after: start + 7,
      reason: 'سبب',
      created_by: { name: 'زينب علي' },
    });
    // The request carries the positive amount to remove; the movement records it as negative.
    expect((await adjust('adjustment_out', 4)).body.movement).toMatchObject({
      quantity_delta: -4,
      stock_after: start + 3,
    });
    // For a correction, quantity_delta in the request is the new stock level, not a difference.
    // The answer's quantity_delta is the difference the server worked out.
    expect((await adjust('correction', 100)).body.movement).toMatchObject({
      movement_type: 'correction',
      quantity_delta: 100 - (start + 3),
      stock_after: 100,
    });
    const tooMuch = await adjust('adjustment_out', 101);
    expect(tooMuch.status).toBe(422);
    // The refused removal must leave the stock as it was, with nothing taken out in part.
    expect(await stock()).toBe(100);
    // Zero is a valid target for a correction, although the rows below show that it is refused as
    // an amount to add.
    expect((await adjust('correction', 0)).body.movement.stock_after).toBe(0);

    for (const [type, qty, reason, field] of [
      ['adjustment_in', 0, 'x', 'quantity_delta'],
      ['adjustment_in', -3, 'x', 'quantity_delta'],
      ['adjustment_in', 2.5, 'x', 'quantity_delta'],
      ['sale', 1, 'x', 'movement_type'],
      ['adjustment_in', 1, '   ', 'reason'],
    ] as const) {
      const answer = await adjust(type, qty, reason);
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors)).toEqual([field]);
    }
  });
});
