// Route tables of the offline read: which requests may be answered from a saved copy, how long a copy
// counts as fresh, and the Arabic name of the data a URL holds (shown by the offline banner).

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The path of an absolute or relative URL, still percent-encoded, without query and fragment. Written by
 * hand because the URL class of some JavaScript runtimes does not implement `pathname`.
 */
export function urlPath(url: string): string {
  let rest = url;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const query = rest.indexOf('?');
  if (query >= 0) rest = rest.slice(0, query);
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    rest = slash >= 0 ? rest.slice(slash) : '';
  }
  return rest;
}

export function lowerPath(url: string): string {
  return urlPath(url).toLowerCase();
}

function containsAny(path: string, parts: readonly string[]): boolean {
  return parts.some((part) => path.includes(part));
}

const NEVER_CACHED = [
  '/auth/',
  'delivery-otp',
  '/notifications',
  '/mobile/app-version',
  '/organization-location',
];

/** A GET whose answers may be saved and served from a copy; everything else passes through. */
export function isCacheableRequest(method: string, url: string): boolean {
  return method.toUpperCase() === 'GET' && !containsAny(lowerPath(url), NEVER_CACHED);
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function isWriteMethod(method: string): boolean {
  return WRITE_METHODS.has(method.toUpperCase());
}

const FRESHNESS: readonly [readonly string[], number][] = [
  [['warehouse-products', '/products', '/warehouses', 'master-products'], DAY_MS],
  [['/statement', '/cash', '/reports'], 5 * MINUTE_MS],
  [
    ['/orders', '/assignments', '/return-pickups', '/returns', '/dashboard', '/inventory', '/sales'],
    15 * MINUTE_MS,
  ],
];

/** Milliseconds a copy of this URL counts as fresh rather than stale. */
export function freshFor(url: string): number {
  const path = lowerPath(url);
  for (const [parts, ms] of FRESHNESS) if (containsAny(path, parts)) return ms;
  return 30 * MINUTE_MS;
}

// Each area's name, and whether Arabic takes it as masculine: "المخزون المحفوظ" but "الطلبات المحفوظة".
const AREAS: readonly [readonly string[], string, 'm' | 'f'][] = [
  [['warehouse-products', 'master-products'], 'كتالوج الأدوية', 'm'],
  [['/warehouses'], 'قائمة المذاخر', 'f'],
  [['/movements'], 'حركات المخزون', 'f'],
  [['/inventory', '/products'], 'المخزون', 'm'],
  [['/assignments'], 'مهام التوصيل', 'f'],
  [['/return-pickups'], 'مهام المرتجعات', 'f'],
  [['/orders'], 'الطلبات', 'f'],
  [['/returns'], 'المرتجعات', 'f'],
  [['/dashboard'], 'لوحة المتابعة', 'f'],
  [['/statement'], 'كشف الحساب', 'm'],
  [['/cash'], 'التحصيلات', 'f'],
  [['/reports'], 'التقارير', 'f'],
  [['/sales'], 'المبيعات', 'f'],
  [['/offers'], 'العروض', 'f'],
  [['/replenishment'], 'الشراء الذكي', 'm'],
];

/** What an area is called when it names nothing more precise. */
export const DEFAULT_AREA = 'البيانات';

export function areaLabel(url: string): string {
  const path = lowerPath(url);
  for (const [parts, label] of AREAS) if (containsAny(path, parts)) return label;
  return DEFAULT_AREA;
}

/** The area with "saved" agreeing with it: "المخزون المحفوظ", "الطلبات المحفوظة". */
export function savedAreaText(area: string): string {
  const masculine = AREAS.some(([, label, gender]) => label === area && gender === 'm');
  return `${area} ${masculine ? 'المحفوظ' : 'المحفوظة'}`;
}

const SERVE_AGES: readonly [readonly string[], number][] = [
  [['/statement', '/cash', '/reports'], DAY_MS],
  [
    ['/orders', '/assignments', '/return-pickups', '/returns', '/dashboard', '/inventory', '/sales'],
    7 * DAY_MS,
  ],
];

/** Milliseconds a copy of this URL may be served at all (further capped by the store's maximum age). */
export function maxServeAge(url: string): number {
  const path = lowerPath(url);
  for (const [parts, ms] of SERVE_AGES) if (containsAny(path, parts)) return ms;
  return 30 * DAY_MS;
}

/**
 * The lower-cased, non-empty path segments from the first "warehouse" segment on (else the first
 * "courier"); empty when the URL has neither, so the prefix of the base URL never takes part.
 */
export function routeSegments(url: string): string[] {
  const segments = lowerPath(url)
    .split('/')
    .filter((s) => s.length > 0);
  let start = segments.indexOf('warehouse');
  if (start < 0) start = segments.indexOf('courier');
  return start < 0 ? [] : segments.slice(start);
}

const WAREHOUSE_WRITES = new Set(['products', 'orders', 'returns', 'offers', 'direct-sales']);
const COURIER_WRITES = new Set(['assignments', 'return-pickups', 'cash', 'daily-closing']);

export function isInvalidatingWrite(w: readonly string[]): boolean {
  if (w.length < 2) return false;
  if (w[0] === 'warehouse') return WAREHOUSE_WRITES.has(w[1]);
  if (w[0] === 'courier') return COURIER_WRITES.has(w[1]);
  return false;
}

function is(r: readonly string[], ...expected: string[]): boolean {
  return r.length === expected.length && expected.every((s, i) => r[i] === s);
}

function isMovements(r: readonly string[]): boolean {
  return r.length === 4 && r[1] === 'products' && r[3] === 'movements';
}

/** Reads whose figures any stock change may alter. */
function isStockRead(r: readonly string[]): boolean {
  return (
    is(r, 'warehouse', 'products') ||
    is(r, 'warehouse', 'inventory', 'low-stock') ||
    is(r, 'warehouse', 'direct-sales', 'products') ||
    isMovements(r)
  );
}

function isStatement(r: readonly string[]): boolean {
  return is(r, 'warehouse', 'finance', 'statement');
}

function warehouseAffects(w: readonly string[], r: readonly string[]): boolean {
  const sameItem = (list: string): boolean => w.length >= 3 && is(r, 'warehouse', list, w[2]);
  switch (w[1]) {
    case 'products':
      return (
        is(r, 'warehouse', 'dashboard') ||
        is(r, 'warehouse', 'products') ||
        is(r, 'warehouse', 'inventory', 'low-stock') ||
        is(r, 'warehouse', 'direct-sales', 'products') ||
        (w.length >= 3 && isMovements(r) && r[2] === w[2])
      );
    case 'orders':
      return (
        is(r, 'warehouse', 'dashboard') ||
        is(r, 'warehouse', 'orders') ||
        sameItem('orders') ||
        (w.length >= 4 && w[3] === 'confirm' && (isStockRead(r) || isStatement(r)))
      );
    case 'returns':
      return (
        is(r, 'warehouse', 'dashboard') ||
        is(r, 'warehouse', 'returns') ||
        sameItem('returns') ||
        (w.length >= 4 && w[3] === 'receive' && (isStockRead(r) || isStatement(r)))
      );
    case 'offers':
      return is(r, 'warehouse', 'offers') || is(r, 'warehouse', 'direct-sales', 'products');
    case 'direct-sales':
      return (
        r[1] === 'direct-sales' ||
        is(r, 'warehouse', 'dashboard') ||
        isStockRead(r) ||
        isStatement(r) ||
        is(r, 'warehouse', 'orders')
      );
    default:
      return false;
  }
}

function courierAffects(w: readonly string[], r: readonly string[]): boolean {
  const sameItem = (list: string): boolean => w.length >= 3 && is(r, 'courier', list, w[2]);
  switch (w[1]) {
    case 'assignments':
      return (
        is(r, 'courier', 'dashboard') ||
        is(r, 'courier', 'assignments') ||
        sameItem('assignments') ||
        (w.length >= 4 &&
          w[3] === 'deliver' &&
          (is(r, 'courier', 'cash') || is(r, 'courier', 'daily-closing')))
      );
    case 'return-pickups':
      return (
        is(r, 'courier', 'dashboard') || is(r, 'courier', 'return-pickups') || sameItem('return-pickups')
      );
    case 'cash':
    case 'daily-closing':
      return is(r, 'courier', 'dashboard') || is(r, 'courier', 'cash') || is(r, 'courier', 'daily-closing');
    default:
      return false;
  }
}

/** Whether a successful write with route segments `w` makes a saved read with segments `r` outdated. */
export function writeAffectsRead(w: readonly string[], r: readonly string[]): boolean {
  if (w.length < 1 || r.length < 2 || r[0] !== w[0]) return false;
  if (w[0] === 'warehouse') return warehouseAffects(w, r);
  if (w[0] === 'courier') return courierAffects(w, r);
  return false;
}
