/*
 * Checks the route tables with plain inputs, with no server or saved copies involved. The first
 * cases take full URLs and cover whether an answer may be saved, how long it stays fresh, how it
 * is labelled and how a URL is cut down to a path or to route segments. The later cases start from
 * segments already split, and check which writes count and which reads each one makes outdated.
 * Table rows in the module are tried in order, so several cases pin that order as well as the
 * values.
 */
import {
  areaLabel,
  freshFor,
  isCacheableRequest,
  isInvalidatingWrite,
  maxServeAge,
  routeSegments,
  urlPath,
  writeAffectsRead,
} from './routes';

/**
 * Its leading api and v1 segments are ones routeSegments has to skip before it reaches the route.
 */
const BASE = 'https://zemdo.test/api/v1';
const MIN = 60_000;
const DAY = 86_400_000;

// The method is compared in upper case and the path in lower case. The last case stays cacheable
// because the query is cut off before "/auth/" is looked for.
it.each([
  ['GET', '/warehouse/orders', true],
  ['get', '/warehouse/Orders?status=new', true],
  ['POST', '/warehouse/orders/1/confirm', false],
  ['HEAD', '/warehouse/orders', false],
  ['GET', '/auth/me', false],
  ['GET', '/notifications?page=2', false],
  ['GET', '/Mobile/App-Version', false],
  ['GET', '/courier/assignments/3/delivery-otp', false],
  ['GET', '/organization-location', false],
  ['GET', '/warehouse/products?q=/auth/', true],
])('%s %s is cacheable: %p', (method, path, expected) => {
  expect(isCacheableRequest(method, `${BASE}${path}`)).toBe(expected);
});

// The first matching row wins, separately in each table. The movements path also contains
// "/products", which makes it fresh for a day, yet its label comes from the "/movements" row
// because that stands above the "/products" one.
it.each([
  // path, freshFor, area, maxServeAge
  ['/warehouse/catalog/master-products', DAY, 'كتالوج الأدوية', 30 * DAY],
  ['/warehouse/products', DAY, 'المخزون', 30 * DAY],
  ['/warehouse/products/4/movements', DAY, 'حركات المخزون', 30 * DAY],
  ['/warehouse/finance/statement', 5 * MIN, 'كشف الحساب', DAY],
  ['/courier/cash', 5 * MIN, 'التحصيلات', DAY],
  ['/warehouse/orders', 15 * MIN, 'الطلبات', 7 * DAY],
  ['/warehouse/returns/2', 15 * MIN, 'المرتجعات', 7 * DAY],
  ['/courier/return-pickups', 15 * MIN, 'مهام المرتجعات', 7 * DAY],
  ['/warehouse/dashboard', 15 * MIN, 'لوحة المتابعة', 7 * DAY],
  ['/warehouse/inventory/low-stock', 15 * MIN, 'المخزون', 7 * DAY],
  ['/warehouse/offers', 30 * MIN, 'العروض', 30 * DAY],
  ['/warehouse/replenishment', 30 * MIN, 'الشراء الذكي', 30 * DAY],
  ['/pharmacy/warehouses', DAY, 'قائمة المذاخر', 30 * DAY],
])('%s: fresh %p ms, area %p, served up to %p ms', (path, fresh, area, serve) => {
  const url = `${BASE}${path}?q=statement`;
  expect(freshFor(url)).toBe(fresh);
  expect(areaLabel(url)).toBe(area);
  expect(maxServeAge(url)).toBe(serve);
});

// A URL with a host but no slash after it has an empty path, not "/".
it.each([
  ['https://h.test/api/v1/warehouse/orders?page=2#top', '/api/v1/warehouse/orders'],
  ['https://h.test', ''],
  ['/relative/path?x', '/relative/path'],
])('path of %s is %s', (url, path) => {
  expect(urlPath(url)).toBe(path);
});

// A "warehouse" in the host or query does not count, and the empty segment from a double slash is
// dropped. "warehouse" is searched for first, so it wins even where "courier" stands earlier in
// the path.
it.each([
  [`${BASE}/Warehouse/Orders/17/Confirm`, ['warehouse', 'orders', '17', 'confirm']],
  ['https://warehouse.test/x/courier//cash?warehouse=1', ['courier', 'cash']],
  ['https://h.test/courier/warehouse/a', ['warehouse', 'a']],
  [`${BASE}/auth/logout`, []],
])('route segments of %s', (url, segments) => {
  expect(routeSegments(url)).toEqual(segments);
});

// A lone "warehouse" has no second segment to look up, so it is not an invalidating write.
it.each([
  ['warehouse/products', true],
  ['warehouse/direct-sales/1', true],
  ['warehouse/team', false],
  ['warehouse', false],
  ['courier/daily-closing', true],
  ['courier/profile', false],
])('%s is an invalidating write: %p', (w, expected) => {
  expect(isInvalidatingWrite(w.split('/'))).toBe(expected);
});

const s = (text: string): string[] => text.split('/');

// Reads match by exact length: a write under products/9 outdates the product list and the
// movements of 9, but not products/9 itself. Receiving a return outdates the movements of every
// product, since its route names only the return.
it.each([
  // write, reads removed, reads kept
  [
    'warehouse/products/9/stock-adjustments',
    [
      'warehouse/dashboard',
      'warehouse/products',
      'warehouse/inventory/low-stock',
      'warehouse/direct-sales/products',
      'warehouse/products/9/movements',
    ],
    [
      'warehouse/products/8/movements',
      'warehouse/finance/statement',
      'warehouse/orders',
      'warehouse/products/9',
    ],
  ],
  ['warehouse/products', ['warehouse/products'], ['warehouse/products/9/movements']],
  [
    'warehouse/orders/17/start-preparing',
    ['warehouse/dashboard', 'warehouse/orders', 'warehouse/orders/17'],
    ['warehouse/orders/18', 'warehouse/products', 'warehouse/finance/statement'],
  ],
  [
    'warehouse/returns/4/receive',
    [
      'warehouse/returns',
      'warehouse/returns/4',
      'warehouse/products/1/movements',
      'warehouse/finance/statement',
    ],
    ['warehouse/returns/5', 'warehouse/orders'],
  ],
  [
    'warehouse/returns/4/review',
    ['warehouse/dashboard', 'warehouse/returns/4'],
    ['warehouse/products', 'warehouse/finance/statement'],
  ],
  [
    'warehouse/direct-sales',
    [
      'warehouse/direct-sales/history',
      'warehouse/orders',
      'warehouse/finance/statement',
      'warehouse/products',
    ],
    ['warehouse/orders/1', 'warehouse/offers', 'courier/dashboard'],
  ],
  [
    'courier/assignments/3/deliver',
    [
      'courier/dashboard',
      'courier/assignments',
      'courier/assignments/3',
      'courier/cash',
      'courier/daily-closing',
    ],
    ['courier/assignments/4', 'courier/return-pickups', 'warehouse/dashboard'],
  ],
  ['courier/assignments/3/accept', ['courier/assignments/3'], ['courier/cash', 'courier/daily-closing']],
  [
    'courier/return-pickups/2/collect',
    ['courier/dashboard', 'courier/return-pickups', 'courier/return-pickups/2'],
    ['courier/cash', 'courier/return-pickups/3'],
  ],
  [
    'courier/cash/close',
    ['courier/dashboard', 'courier/cash', 'courier/daily-closing'],
    ['courier/assignments'],
  ],
  ['warehouse/team', [], ['warehouse/dashboard', 'warehouse/team']],
])('writing %s', (write, removed, kept) => {
  // The read is paired with the result so that a failure shows which read was wrong.
  for (const read of removed) expect([read, writeAffectsRead(s(write), s(read))]).toEqual([read, true]);
  // The kept reads catch a rule that has become too broad.
  for (const read of kept) expect([read, writeAffectsRead(s(write), s(read))]).toEqual([read, false]);
});
