/*
 * Checks generated demo data over HTTP, first as a warehouse of 600 products with 50 rows a page,
 * then as a catalogue of 300 entries with no page size given. Each group starts one server in
 * beforeAll, and its tests share that server and the owner's token. Totals and page counts are
 * read from a first plain request, while uniqueness and barcode validity need the whole list,
 * gathered by allPages. Tests that reset the server sign in again before they go on.
 */
import { isValidGtin } from '../domain/gtin';
import { OWNER, SECOND_OWNER, startTestServer, TestApi, type Json } from './harness';

describe('a large demo warehouse at another page size', () => {
  let t: TestApi;
  let token: string;
  beforeAll(async () => {
    // 600 products at 50 a page make 12 pages, well under the 50 pages at which allPages gives up;
    // at 10 a page the list would need 60 and fail.
    t = await startTestServer({ demoProducts: 600, pageSize: 50 });
    token = await t.login(OWNER);
  });
  afterAll(() => t.server.close());

  it('holds the asked number of products 50 to a page, each with a valid barcode, units and a catalogue entry', async () => {
    const first = await t.api('GET', '/warehouse/products', { token });
    expect(first.body).toMatchObject({ per_page: 50, total: 600, last_page: 12, from: 1, to: 50 });
    const all = await t.allPages('/warehouse/products', token);
    expect(all).toHaveLength(600);
    // A Set drops repeats, so a size equal to the row count proves that no two products share a
    // name.
    expect(new Set(all.map((p: Json) => p.product.trade_name_ar)).size).toBe(600);
    expect(new Set(all.map((p: Json) => p.product.barcode)).size).toBe(600);
    for (const p of all) {
      expect(isValidGtin(p.product.barcode)).toBe(true);
      expect(p.product.trade_name_ar).toMatch(/[\u0600-\u06FF]/);
      // The units arrive under one of two member names, so both have to be tried before the length
      // is read.
      const units = p.product.sale_units ?? p.product.units;
      expect(units.length).toBeGreaterThanOrEqual(2);
      for (const u of units) expect(isValidGtin(u.barcode)).toBe(true);
    }
    const low = all.filter((p: Json) => p.available_quantity <= p.minimum_stock_quantity);
    // 500 / 8 is 62.5, so at least 63 products must be at or below their minimum.
    expect(low.length).toBeGreaterThan(500 / 8);
    // Asks for a product exactly on its minimum with stock left, the edge that a "less than"
    // comparison would miss; a product with 0 of 0 does not count.
    expect(
      low.some((p: Json) => p.available_quantity === p.minimum_stock_quantity && p.available_quantity > 0),
    ).toBe(true);
    const catalogue = await t.api('GET', '/warehouse/catalog/master-products', { token });
    // Ten more entries than the 600 products, so the catalogue also offers some that this
    // warehouse does not hold.
    expect(catalogue.body).toMatchObject({ per_page: 50, total: 610 });
  });

  it('finds an extra product by its barcode and shows its opening movement', async () => {
    const all = await t.allPages('/warehouse/products', token, { q: 'زيزول' });
    expect(all.length).toBeGreaterThan(0);
    // The movement expected below carries the stock as its delta, so a product with stock is
    // needed.
    const product = all.find((p: Json) => p.stock_quantity > 0);
    const found = await t.allPages('/warehouse/products', token, { q: product.product.barcode });
    expect(found.map((p: Json) => p.id)).toEqual([product.id]);
    const movements = await t.api('GET', `/warehouse/products/${product.id}/movements`, { token });
    // An exact array: one movement and no other, leading from 0 to the present stock.
    expect(movements.body.data).toEqual([
      expect.objectContaining({
        movement_type: 'opening_balance',
        quantity_delta: product.stock_quantity,
        stock_before: 0,
        stock_after: product.stock_quantity,
      }),
    ]);
  });

  it('keeps the other warehouse as it was, and the extra products survive a test reset', async () => {
    const second = await t.api('GET', '/warehouse/products', { token: await t.login(SECOND_OWNER) });
    expect(second.body.total).toBe(8);
    await t.send('POST', '/__test/reset');
    // Signs in again, so the check does not depend on a token issued before the reset.
    const again = await t.api('GET', '/warehouse/products', { token: await t.login(OWNER) });
    expect(again.body.total).toBe(600);
  });
});

describe('a large demo catalogue at the default page size', () => {
  let t: TestApi;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer({ demoProducts: 40, demoCatalogue: 300 });
    token = await t.login(OWNER);
  });
  afterAll(() => t.server.close());

  it('lists the asked number of entries 10 to a page, each with its own name and valid codes', async () => {
    const first = await t.api('GET', '/warehouse/catalog/master-products', { token });
    expect(first.body).toMatchObject({ per_page: 10, total: 300, last_page: 30 });
    const all = await t.allPages('/warehouse/catalog/master-products', token);
    expect(all).toHaveLength(300);
    expect(new Set(all.map((p: Json) => p.trade_name_ar)).size).toBe(300);
    const unitCodes = all.flatMap((p: Json) => (p.sale_units ?? p.units).map((u: Json) => u.barcode));
    // The number of units differs between entries, so the distinct codes are compared with the
    // length of the list itself and not with a fixed figure.
    expect(new Set(unitCodes).size).toBe(unitCodes.length);
    for (const code of [...unitCodes, ...all.map((p: Json) => p.barcode)])
      expect(isValidGtin(code)).toBe(true);
    // The warehouse holds its 40 products; the generated entries beyond them are in no warehouse.
    expect(all.filter((p: Json) => p.in_warehouse)).toHaveLength(40);
    const products = await t.api('GET', '/warehouse/products', { token });
    expect(products.body.total).toBe(40);
  });

  it('finds an entry held by no warehouse by a part of its name and by its barcode, after a reset too', async () => {
    await t.send('POST', '/__test/reset');
    token = await t.login(OWNER);
    const all = await t.allPages('/warehouse/catalog/master-products', token);
    const entry = all.filter((p: Json) => !p.in_warehouse).at(-1);
    // Cutting off the first and last character forces a match inside the name; a search by prefix
    // or whole name would find nothing.
    const part = entry.trade_name_ar.slice(1, -1);
    const byName = await t.allPages('/warehouse/catalog/master-products', token, { q: part });
    // Other names may hold the same part, so the entry only has to be among the results, while a
    // barcode must give it alone.
    expect(byName.map((p: Json) => p.id)).toContain(entry.id);
    for (const p of byName) expect(p.trade_name_ar + p.scientific_name_ar).toContain(part);
    const byCode = await t.api('GET', '/warehouse/catalog/master-products', {
      token,
      query: { q: entry.barcode },
    });
    expect(byCode.body.data.map((p: Json) => p.id)).toEqual([entry.id]);
  });
});
