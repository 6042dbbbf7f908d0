/*
 * Runs the shell's real route table and tab keys through the linking options in both directions,
 * from a path to a stack of routes and from a stack to a path. The two tables of cases are not
 * mirror images, because reading also has to cope with unknown tabs, unreadable ids and stray
 * query parameters. The last block checks the widths at which the window size class changes.
 */
import { windowSizeClassOf } from '../../design';
import { homeLinking } from './addresses';
import { pageRoutes } from './pageRoutes';
import { homeTabs } from './tabs';

const linking = homeLinking(
  pageRoutes,
  homeTabs.map((tab) => tab.key),
);
const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config);
/**
 * A workspace put in front without a params key comes out here with params undefined, which is how
 * the expected lists write it.
 */
const routesOf = (path: string) => stateOf(path)?.routes.map(({ name, params }) => ({ name, params }));
/**
 * The index is the last route, so the path is that of the page on top: with workspace and order it
 * is 1.
 */
const pathOf = (routes: { name: string; params?: object }[]) =>
  linking.getPathFromState!({ routes, index: routes.length - 1 } as never, linking.config);

describe('page addresses', () => {
  // In '/orders/12x' the page's tab is noted before the unreadable id drops the page, so the
  // orders tab is still selected. '/summary' and '/nowhere' lose their tab, since only the keys
  // after the first tab are kept.
  it.each([
    ['/', [{ name: 'workspace', params: undefined }]],
    ['/orders', [{ name: 'workspace', params: { tab: 'orders' } }]],
    ['/summary', [{ name: 'workspace', params: undefined }]],
    ['/nowhere', [{ name: 'workspace', params: undefined }]],
    [
      '/orders/123',
      [
        { name: 'workspace', params: { tab: 'orders' } },
        { name: 'order', params: { orderId: 123 } },
      ],
    ],
    // A record id that does not read, or query parameters, never reach a page.
    ['/orders/12x', [{ name: 'workspace', params: { tab: 'orders' } }]],
    ['/orders/0', [{ name: 'workspace', params: { tab: 'orders' } }]],
    [
      '/orders/7?requestId=order-1',
      [
        { name: 'workspace', params: { tab: 'orders' } },
        { name: 'order', params: { orderId: 7 } },
      ],
    ],
    [
      '/inventory/7/movements',
      [
        { name: 'workspace', params: { tab: 'inventory' } },
        { name: 'stockMovements', params: { productId: 7 } },
      ],
    ],
    [
      '/team',
      [
        { name: 'workspace', params: { tab: 'account' } },
        { name: 'team', params: undefined },
      ],
    ],
    [
      '/finance',
      [
        { name: 'workspace', params: { tab: 'account' } },
        { name: 'finance', params: undefined },
      ],
    ],
    [
      '/notifications',
      [
        { name: 'workspace', params: undefined },
        { name: 'notifications', params: undefined },
      ],
    ],
    // Pages that answer their opener open only from it.
    ['/scan', [{ name: 'workspace', params: undefined }]],
    ['/catalog', [{ name: 'workspace', params: undefined }]],
  ])('%s opens %j', (path, routes) => {
    expect(routesOf(path)).toEqual(routes);
  });

  // React Navigation writes parameters that the pattern does not use as a query string, so
  // requestId and product must be dropped before the path is built.
  it.each([
    [[{ name: 'workspace' }], '/'],
    [[{ name: 'workspace', params: { tab: 'returns' } }], '/returns'],
    [
      [
        { name: 'workspace', params: { tab: 'orders' } },
        { name: 'order', params: { orderId: 45, requestId: 'order-3' } },
      ],
      '/orders/45',
    ],
    [
      [
        { name: 'workspace', params: { tab: 'inventory' } },
        {
          name: 'stockMovements',
          params: { productId: 7, product: { id: 7, name: 'x', available_quantity: 1 } },
        },
      ],
      '/inventory/7/movements',
    ],
    [
      [
        { name: 'workspace', params: { tab: 'account' } },
        { name: 'team', params: { organizationType: 'warehouse', organizationId: 3, organizationName: 'x' } },
      ],
      '/team',
    ],
  ])('%j has the address %s', (routes, path) => {
    expect(pathOf(routes)).toBe(path);
  });

  it('reads an Android link with the same table', () => {
    expect(linking.prefixes).toContain('zemdo://');
  });
});

describe('window size classes', () => {
  // The pairs 599/600 and 839/840 sit on either side of each limit: a width equal to the limit
  // belongs to the larger class.
  it.each([
    [320, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1920, 'expanded'],
  ])('%d px wide is %s', (width, sizeClass) => {
    expect(windowSizeClassOf(width)).toBe(sizeClass);
  });
});
