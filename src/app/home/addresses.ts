// Every page of the shell has an address made of its name and its record (/orders/123,
// /inventory/7/movements, /team), and the tabs theirs (/orders, /account). One table gives the browser's
// addresses and the Android app's links (zemdo://orders/123). An address is read only once the shell
// is shown, which is past the sign-in, the lock and the location gate, so no address skips them.
import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { PageRoute } from '../../screen';

export const WORKSPACE_ROUTE = 'workspace';

/** The workspace's one parameter: the tab shown, absent for the first. */
export interface WorkspaceParams {
  tab?: string;
}

export const DEEP_LINK_PREFIXES = ['zemdo://'];

type Params = Record<string, unknown> | undefined;
type AddressRoute = { name: string; params?: Params };

const paramNames = (path: string): string[] => [...path.matchAll(/:(\w+)\??/g)].map((match) => match[1]);

/**
 * The linking options of the shell's stack: `pages` are the pushed pages, `tabKeys` the tabs in order
 * (the first one has the bare address "/").
 */
export function homeLinking<P extends object>(
  pages: readonly PageRoute<unknown>[],
  tabKeys: readonly string[],
): LinkingOptions<P> {
  const byName = new Map(pages.map((page) => [page.name, page]));
  const laterTabs = new Set(tabKeys.slice(1));
  const config = {
    initialRouteName: WORKSPACE_ROUTE,
    screens: {
      [WORKSPACE_ROUTE]: ':tab?',
      ...Object.fromEntries(pages.map((page) => [page.name, { path: page.path, parse: page.parse }])),
    },
  };

  // Only the parameters an address names: what else a page was opened with (its opener's request,
  // figures from a list row) stays out of it, and is never read from one.
  function addressParams(name: string, params: Params): Params {
    if (name === WORKSPACE_ROUTE) {
      const tab = params?.tab;
      return typeof tab === 'string' && laterTabs.has(tab) ? { tab } : undefined;
    }
    const page = byName.get(name);
    if (!page) return undefined;
    const kept = paramNames(page.path).map((key) => [key, params?.[key]] as const);
    return kept.length === 0 ? undefined : Object.fromEntries(kept);
  }

  return {
    prefixes: DEEP_LINK_PREFIXES,
    config: config as unknown as LinkingOptions<P>['config'],
    getStateFromPath(path) {
      const state = getStateFromPath(path, config);
      if (!state) return undefined;
      let tab: string | undefined;
      const routes: AddressRoute[] = [];
      for (const route of state.routes) {
        const params = addressParams(route.name, route.params as Params);
        if (route.name === WORKSPACE_ROUTE) {
          routes.push({ name: WORKSPACE_ROUTE, params });
          continue;
        }
        const page = byName.get(route.name);
        if (!page || page.answersOpener) continue;
        tab ??= page.tab;
        // A record id that does not read leads to the tab below, not to a page with no record.
        if (params && Object.values(params).some((value) => value === undefined)) continue;
        routes.push({ name: route.name, params });
      }
      if (routes[0]?.name !== WORKSPACE_ROUTE) routes.unshift({ name: WORKSPACE_ROUTE });
      if (tab !== undefined && routes[0].params === undefined) {
        routes[0] = { ...routes[0], params: addressParams(WORKSPACE_ROUTE, { tab }) };
      }
      return { routes, index: routes.length - 1 } as ReturnType<
        NonNullable<LinkingOptions<P>['getStateFromPath']>
      >;
    },
    getPathFromState(state) {
      const routes = state.routes.map((route) => ({
        name: route.name,
        params: addressParams(route.name, route.params as Params),
      }));
      return getPathFromState({ routes, index: state.index ?? routes.length - 1 }, config);
    },
  };
}

/** The pages that Forward must not bring back once closed. */
export function pagesGoneForGood(pages: readonly PageRoute<unknown>[]): ReadonlySet<string> {
  return new Set(pages.filter((page) => !page.comesBack).map((page) => page.name));
}
