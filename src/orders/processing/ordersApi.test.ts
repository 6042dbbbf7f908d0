/*
 * Runs the order calls against a local server and checks both directions: what reaches the server
 * and what the caller gets back. Each test first sets the handler that answers, then makes its
 * calls, then compares sent() with the full list of expected requests. Those are whole lines of
 * method, path with query, and body, so an extra call, a stray parameter or a reordered key fails
 * a test.
 */
import { ApiException } from '../../net/ApiException';
import { LocalServer } from '../../net/testing/localServer';
import { firstPage, warehouseApiPerTest } from '../../net/testing/warehouseApi';
import { confirmOrder, getOrder, listOrders, markReadyForDelivery, startPreparing } from './ordersApi';

const fixture = warehouseApiPerTest();
const { sent } = fixture;

/**
 * current_page equal to last_page marks the answer as the only page, so nothing further is there
 * to fetch.
 */
const page = (data: unknown[]) => LocalServer.json(200, { data, current_page: 1, last_page: 1 });

describe('order calls', () => {
  it('lists all orders without a query, and one status with only that parameter', async () => {
    // Three elements but two ids: the repeated id 1 is expected once in the result. The handler
    // ignores the query, so the filtered call gets the same answer and only its request is
    // checked.
    fixture.server.handler = () =>
      page([{ id: 1, order_number: 'A' }, { id: 1 }, { id: 2, status: 'partially_confirmed' }]);
    expect((await firstPage(listOrders(fixture.api))).map((o) => o.id)).toEqual([1, 2]);
    await firstPage(listOrders(fixture.api, 'partially_confirmed'));
    expect(sent()).toEqual([
      'GET /api/v1/warehouse/orders',
      'GET /api/v1/warehouse/orders?status=partially_confirmed',
    ]);
  });

  it('fails the whole list on an element whose pharmacy is not an object', async () => {
    fixture.server.handler = () => page([{ id: 1 }, { id: 2, pharmacy: 'x' }]);
    // Catching turns the rejection into a value for two checks. Had the call succeeded, failure
    // would be an array and the first check would fail.
    const failure = await firstPage(listOrders(fixture.api)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('reads one order as the answer object itself', async () => {
    fixture.server.handler = () => LocalServer.json(200, { id: 9, order_number: 'ORD-9', items: [] });
    const order = await getOrder(fixture.api, 9);
    expect(order.get('order_number')).toBe('ORD-9');
    expect(sent()).toEqual(['GET /api/v1/warehouse/orders/9']);
  });

  it('sends the notes trimmed and only when non-empty for confirm, as typed for the other two', async () => {
    fixture.server.handler = () => LocalServer.json(200, { message: 'ok' });
    // The line confirmed at 0 must still be sent; leaving it out would tell the server nothing
    // about it.
    const lines = [
      { id: 4, confirmed_quantity: 2 },
      { id: 5, confirmed_quantity: 0 },
    ];
    // Three spaces trim to nothing, so confirmOrder sets warehouse_notes to undefined and JSON
    // drops the key.
    await confirmOrder(fixture.api, 9, lines, '   ');
    await confirmOrder(fixture.api, 9, lines, '  جاهز  ');
    await startPreparing(fixture.api, 9, '  ');
    await markReadyForDelivery(fixture.api, 9, '');
    expect(sent()).toEqual([
      'POST /api/v1/warehouse/orders/9/confirm {"items":[{"id":4,"confirmed_quantity":2},{"id":5,"confirmed_quantity":0}]}',
      'POST /api/v1/warehouse/orders/9/confirm {"items":[{"id":4,"confirmed_quantity":2},{"id":5,"confirmed_quantity":0}],"warehouse_notes":"جاهز"}',
      'POST /api/v1/warehouse/orders/9/start-preparing {"warehouse_notes":"  "}',
      'POST /api/v1/warehouse/orders/9/ready-for-delivery {"warehouse_notes":""}',
    ]);
    expect(fixture.server.requests[0].headers['content-type']).toBe('application/json');
  });

  it('turns a refusal into the server message', async () => {
    fixture.server.handler = () => LocalServer.json(422, { message: 'لا يمكن بدء تجهيز الطلب.' });
    await expect(startPreparing(fixture.api, 9, '')).rejects.toEqual(
      new ApiException('لا يمكن بدء تجهيز الطلب.'),
    );
  });
});
