import { ApiException } from '../../net/ApiException';
import { LocalServer } from '../../net/testing/localServer';
import { startWarehouseApi, type WarehouseApiFixture } from '../../net/testing/warehouseApi';
import type { WarehouseApi } from '../../net/WarehouseApi';
import { confirmOrder, getOrder, listOrders, markReadyForDelivery, startPreparing } from './ordersApi';

let fixture: WarehouseApiFixture;
let server: LocalServer;
let api: WarehouseApi;

beforeEach(async () => {
  fixture = await startWarehouseApi(async () => 'tok-1');
  ({ server, api } = fixture);
});

afterEach(() => fixture.close());

const page = (data: unknown[]) => LocalServer.json(200, { data, current_page: 1, last_page: 1 });
const sent = () => server.requests.map((r) => `${r.method} ${r.url} ${r.body.toString()}`.trim());

describe('order calls', () => {
  it('lists all orders without a query, and one status with only that parameter', async () => {
    server.handler = () =>
      page([{ id: 1, order_number: 'A' }, { id: 1 }, { id: 2, status: 'partially_confirmed' }]);
    expect((await listOrders(api)).map((o) => o.id)).toEqual([1, 2]);
    await listOrders(api, 'partially_confirmed');
    expect(sent()).toEqual([
      'GET /api/v1/warehouse/orders',
      'GET /api/v1/warehouse/orders?status=partially_confirmed',
    ]);
  });

  it('fails the whole list on an element whose pharmacy is not an object', async () => {
    server.handler = () => page([{ id: 1 }, { id: 2, pharmacy: 'x' }]);
    const failure = await listOrders(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('reads one order as the answer object itself', async () => {
    server.handler = () => LocalServer.json(200, { id: 9, order_number: 'ORD-9', items: [] });
    const order = await getOrder(api, 9);
    expect(order.get('order_number')).toBe('ORD-9');
    expect(sent()).toEqual(['GET /api/v1/warehouse/orders/9']);
  });

  it('sends the notes trimmed and only when non-empty for confirm, as typed for the other two', async () => {
    server.handler = () => LocalServer.json(200, { message: 'ok' });
    const lines = [
      { id: 4, confirmed_quantity: 2 },
      { id: 5, confirmed_quantity: 0 },
    ];
    await confirmOrder(api, 9, lines, '   ');
    await confirmOrder(api, 9, lines, '  جاهز  ');
    await startPreparing(api, 9, '  ');
    await markReadyForDelivery(api, 9, '');
    expect(sent()).toEqual([
      'POST /api/v1/warehouse/orders/9/confirm {"items":[{"id":4,"confirmed_quantity":2},{"id":5,"confirmed_quantity":0}]}',
      'POST /api/v1/warehouse/orders/9/confirm {"items":[{"id":4,"confirmed_quantity":2},{"id":5,"confirmed_quantity":0}],"warehouse_notes":"جاهز"}',
      'POST /api/v1/warehouse/orders/9/start-preparing {"warehouse_notes":"  "}',
      'POST /api/v1/warehouse/orders/9/ready-for-delivery {"warehouse_notes":""}',
    ]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });

  it('turns a refusal into the server message', async () => {
    server.handler = () => LocalServer.json(422, { message: 'لا يمكن بدء تجهيز الطلب.' });
    await expect(startPreparing(api, 9, '')).rejects.toEqual(new ApiException('لا يمكن بدء تجهيز الطلب.'));
  });
});
