/*
 * Runs the inventory and offer calls against a local HTTP server and checks both sides of each:
 * what goes over the wire and what the caller gets back. Each test first sets the server's
 * handler, then makes its calls, then compares `sent()`, which gives method, path with query, and
 * any JSON body as one string per request in the order sent. Headers are not part of those
 * strings, so they are read from `fixture.server.requests`.
 */
import { ApiException } from '../net/ApiException';
import { LocalServer } from '../net/testing/localServer';
import { firstPage, warehouseApiPerTest } from '../net/testing/warehouseApi';
import { checkAddProduct, initialAddProductTexts } from './addProductForm';
import { addProduct, adjustStock, listMovements, listProducts, searchMasterProducts } from './inventoryApi';
import { listOffers, toggleOffer } from './offers/offersApi';

const fixture = warehouseApiPerTest();
const { sent } = fixture;

/**
 * `current_page` equals `last_page`, so each list ends after this single answer.
 */
const page = (data: unknown[]) => LocalServer.json(200, { data, current_page: 1, last_page: 1 });

describe('stock calls', () => {
  // The handler repeats id 1 on purpose: the list is expected to hold that product once, giving
  // `[1, 2]`.
  it('lists products with neither, one or both query parameters, q first', async () => {
    fixture.server.handler = () => page([{ id: 1, available_quantity: 2 }, { id: 1 }, { id: 2 }]);
    expect((await firstPage(listProducts(fixture.api, '   ', false))).map((p) => p.id)).toEqual([1, 2]);
    await firstPage(listProducts(fixture.api, ' abc ', true));
    await firstPage(listProducts(fixture.api, 'بنادول 500', false));
    await firstPage(listProducts(fixture.api, '', true));
    // A search of spaces trims to nothing and adds no `q`, and ` abc ` goes as `abc`. The third
    // text is not all digits, so it is sent as a name, with its space encoded as `+`. `low_stock`
    // appears only when the filter is on, never as a 0.
    expect(sent()).toEqual([
      'GET /api/v1/warehouse/products',
      'GET /api/v1/warehouse/products?q=abc&low_stock=1',
      'GET /api/v1/warehouse/products?q=%D8%A8%D9%86%D8%A7%D8%AF%D9%88%D9%84+500',
      'GET /api/v1/warehouse/products?low_stock=1',
    ]);
  });

  // One handler serves both calls, telling them apart by method. A movement is read with its sign,
  // here -2, while an adjustment of 4 going out is sent as 4, because `adjustment_out` already
  // gives the direction.
  it('lists the movements of one product and sends an adjustment positive, keys in order', async () => {
    fixture.server.handler = (request) =>
      request.method === 'GET'
        ? page([{ id: 5, movement_type: 'sale', quantity_delta: -2 }])
        : LocalServer.json(201, { data: { id: 6 } });
    expect((await firstPage(listMovements(fixture.api, 12))).map((m) => m.quantity_delta)).toEqual([-2]);
    await adjustStock(fixture.api, 12, 'adjustment_out', 4, 'تالف');
    expect(sent()).toEqual([
      'GET /api/v1/warehouse/products/12/movements',
      'POST /api/v1/warehouse/products/12/stock-adjustments {"quantity_delta":4,"movement_type":"adjustment_out","reason":"تالف"}',
    ]);
    // Index 1 is the POST, since the movements were read first.
    expect(fixture.server.requests[1].headers['content-type']).toBe('application/json');
    // A new record: its own key, so that a repeated send is counted once.
    expect(fixture.server.requests[1].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Two spaces leave nothing to search for, so the path carries no query string at all; ` 629 ` is
  // trimmed to `629`.
  it('searches the catalogue with q only when something is left of the text', async () => {
    fixture.server.handler = () =>
      page([{ id: 42, name_ar: 'بنادول', units: [{ name_ar: 'علبة', factor_to_base: 10 }] }]);
    const [product] = await firstPage(searchMasterProducts(fixture.api, '  '));
    await firstPage(searchMasterProducts(fixture.api, ' 629 '));
    expect(product).toMatchObject({ id: 42, name: 'بنادول' });
    expect(product.units.map((u) => u.factor_to_base)).toEqual([10]);
    expect(sent()).toEqual([
      'GET /api/v1/warehouse/catalog/master-products',
      'GET /api/v1/warehouse/catalog/master-products?q=629',
    ]);
  });

  it('adds a product with the checked body, a cleared SKU sending no sku', async () => {
    fixture.server.handler = () => LocalServer.json(201, { data: { id: 77 } });
    const product = { id: 42, barcode: '6291041500213' };
    // The form would open with the barcode as its SKU; the empty text stands for a user who
    // cleared it. `checkAddProduct` then leaves `sku` out of the body, and `addProduct` passes it
    // as undefined, which JSON drops. The untouched `0` texts become the number 0, and the empty
    // cost price is omitted in the same way as the SKU.
    const check = checkAddProduct(product, {
      ...initialAddProductTexts(product),
      salePrice: '2500',
      sku: '',
    });
    if (!check.ok) throw new Error(check.message);
    await addProduct(fixture.api, check.body);
    // The same body is sent a second time to show that the key belongs to the call and not to the
    // content.
    await addProduct(fixture.api, check.body);
    const keys = fixture.server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Each action is a new addition with a key of its own.
    expect(keys[1]).not.toBe(keys[0]);
    expect(sent().slice(1)).toEqual([
      'POST /api/v1/warehouse/products {"product_id":42,"opening_quantity":0,"unit_price_iqd":2500,"minimum_stock_quantity":0,"bonus_quantity":0}',
    ]);
  });

  // The 422 answer has no top-level `message`, so the text has to come from the list under the
  // refused body member.
  it('turns a refusal into the server message', async () => {
    fixture.server.handler = () =>
      LocalServer.json(422, { errors: { product_id: ['المادة موجودة في المخزون.'] } });
    await expect(
      addProduct(fixture.api, {
        product_id: 1,
        opening_quantity: 0,
        unit_price_iqd: 0,
        minimum_stock_quantity: 0,
        bonus_quantity: 0,
      }),
    ).rejects.toEqual(new ApiException('المادة موجودة في المخزون.'));
    // The same handler still answers, so the adjustment meets the same refusal; only the error's
    // class is checked here.
    await expect(adjustStock(fixture.api, 1, 'correction', 1, 'x')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('offer calls', () => {
  // The server's `'1'` is read as `true`, but a switch sends a real boolean. The body names the
  // wanted state, so the request does not depend on what the offer was before.
  it('lists offers and switches one with a JSON boolean', async () => {
    fixture.server.handler = (request) =>
      request.method === 'GET' ? page([{ id: 3, is_active: '1' }]) : LocalServer.json(200, { data: {} });
    expect((await firstPage(listOffers(fixture.api))).map((o) => [o.id, o.is_active])).toEqual([[3, true]]);
    await toggleOffer(fixture.api, 3, false);
    await toggleOffer(fixture.api, 3, true);
    expect(sent()).toEqual([
      'GET /api/v1/warehouse/offers',
      'POST /api/v1/warehouse/offers/3/toggle {"is_active":false}',
      'POST /api/v1/warehouse/offers/3/toggle {"is_active":true}',
    ]);
  });

  // Here the refusal has only a top-level `message`, the other shape an error text can arrive in.
  it('turns a refused switch into the server message', async () => {
    fixture.server.handler = () => LocalServer.json(403, { message: 'لا يمكن تفعيل عرض مرفوض.' });
    await expect(toggleOffer(fixture.api, 3, true)).rejects.toEqual(
      new ApiException('لا يمكن تفعيل عرض مرفوض.'),
    );
  });
});
