/*
 * Runs JSON text through the dashboard's reader and tile builder and compares the tile texts, then
 * checks the API call against a local HTTP server. Two small helpers carry the text through
 * parsing, reading and tile building, so a table row pairs what the server sends with what a tile
 * shows. A property test pushes generated objects down the same path. The last group keeps one
 * server and swaps its handler between calls, so its request log covers the successful answer and
 * both refusals.
 */
import * as fc from 'fast-check';

import { ApiException } from '../../net/ApiException';
import { parseJson, type JsonObject } from '../../net/json';
import { jsonObjectOver } from '../../net/testing/jsonArbitrary';
import { LocalServer } from '../../net/testing/localServer';
import { startWarehouseApi } from '../../net/testing/warehouseApi';
import { getDashboard } from './dashboardApi';
import { dashboardTiles, readDashboardSummary, shownRecentOrders } from './DashboardSummary';

/**
 * The cast is not checked at run time, so the text given here has to be a JSON object.
 */
const summaryOf = (text: string) => readDashboardSummary(parseJson(text) as JsonObject);
const values = (text: string) => dashboardTiles(summaryOf(text)).map((tile) => tile.value);

describe('dashboard summary', () => {
  it.each([
    ['{"metrics":{"today_sales_iqd":1250000}}', '1,250,000 د.ع'],
    ['{"metrics":{"today_sales_iqd":"1250000"}}', '1,250,000 د.ع'],
    ['{"metrics":{"today_sales_iqd":1250000.5}}', '0 د.ع'],
    ['{"metrics":{"today_sales_iqd":"-1500"}}', '-1,500 د.ع'],
    ['{"metrics":null}', '0 د.ع'],
  ])('%s shows sales as %s and the other tiles as 0', (text, sales) => {
    // Sales are the last entry of DASHBOARD_METRICS, hence five zeros before them. 1250000.5 is no
    // whole number, so it falls back to 0 instead of being rounded, while the string "1250000" is
    // read as a number.
    expect(values(text)).toEqual(['0', '0', '0', '0', '0', sales]);
  });

  it('shows the six tiles in order with their captions', () => {
    const tiles = dashboardTiles(
      summaryOf(
        '{"metrics":{"available_products":"120","orders_waiting_review":3,"low_stock_items":2.0,"other":9}}',
      ),
    );
    // Order and captions come from DASHBOARD_METRICS, not from the JSON. "other" has no tile and
    // disappears, and 2.0 shows as 0 because a number written with a decimal point does not count
    // as whole.
    expect(tiles.map((tile) => [tile.caption, tile.value])).toEqual([
      ['طلبات تنتظر المراجعة', '3'],
      ['طلبات قيد التجهيز', '0'],
      ['جاهزة للمندوب', '0'],
      ['مواد تحت حد الطلب', '0'],
      ['مواد متاحة', '120'],
      ['مبيعات اليوم', '0 د.ع'],
    ]);
  });

  it('names the warehouse and keeps the first five recent orders', () => {
    const orders = Array.from({ length: 7 }, (_, i) => `{"id":${i + 1}}`).join(',');
    const summary = summaryOf(`{"warehouse":{"name_ar":"مذخر الرافدين"},"recent_orders":[${orders}]}`);
    expect(summary.warehouseName).toBe('مذخر الرافدين');
    expect(shownRecentOrders(summary).map((order) => order.id)).toEqual([1, 2, 3, 4, 5]);
    // Members of the wrong type act as missing ones: the string gives the default name, the object
    // an empty list.
    expect(summaryOf('{"warehouse":"x","recent_orders":{}}')).toMatchObject({
      warehouseName: 'المذخر',
      recentOrders: [],
    });
  });

  it('reads what it can of malformed recent orders', () => {
    const summary = summaryOf(
      '{"recent_orders":[1,{"id":2,"pharmacy":"x"},{"id":3,"pharmacy":{"name_ar":"النور"}}]}',
    );
    // The bare 1 is dropped, and order 2 loses its string pharmacy before it is read, which gives
    // it the default name.
    expect(summary.recentOrders.map((order) => [order.id, order.pharmacy_name])).toEqual([
      [2, 'صيدلية'],
      [3, 'النور'],
    ]);
  });

  it('never throws over random values', () => {
    const keys = [
      'warehouse',
      'name_ar',
      'metrics',
      'today_sales_iqd',
      'low_stock_items',
      'recent_orders',
      'id',
      'pharmacy',
      'total_iqd',
    ];
    fc.assert(
      fc.property(jsonObjectOver(keys), (object) => {
        // There is no expectation here: an exception alone fails the property.
        dashboardTiles(readDashboardSummary(object));
      }),
    );
  });
});

describe('getDashboard', () => {
  it('reads the answer of the dashboard path, and refusals as the server message', async () => {
    const fixture = await startWarehouseApi(async () => 'tok-1');
    try {
      fixture.server.handler = () => LocalServer.json(200, { metrics: { orders_in_preparation: 4 } });
      expect((await getDashboard(fixture.api)).metrics.get('orders_in_preparation')).toBe(4);
      fixture.server.handler = () => LocalServer.json(403, { message: 'لا تملك صلاحية.' });
      await expect(getDashboard(fixture.api)).rejects.toEqual(new ApiException('لا تملك صلاحية.'));
      fixture.server.handler = () => LocalServer.json(500, 'oops');
      await expect(getDashboard(fixture.api)).rejects.toEqual(new ApiException('تعذر قراءة استجابة الخادم.'));
      // One request for each call shows that neither refusal was retried.
      expect(fixture.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(
        Array(3).fill('GET /api/v1/warehouse/dashboard'),
      );
    } finally {
      // Runs even when an expectation fails, so the server does not stay open.
      await fixture.close();
    }
  });
});
