// A page the home shell pushes on its stack, as its feature declares it. Each feature exports a table
// of these from its index.ts; the shell builds its stack and the browser's addresses from the tables.
import type { ComponentType } from 'react';

/** What a pushed page may do with the stack it is shown on. */
export interface PageNavigation {
  goBack(): void;
  addListener(event: 'beforeRemove' | 'focus', listener: () => void): () => void;
}

export interface PageProps<Params> {
  route: { params?: Params };
  navigation: PageNavigation;
}

export interface PageRoute<Params = undefined> {
  /** The route's name on the stack; unique across the app. */
  name: string;
  /** The address shown for the page in the browser, after "/". */
  path: string;
  component: ComponentType<PageProps<Params>>;
}

/** One entry of a feature's table, with its parameters' type checked against its component. */
export function pageRoute<Params = undefined>(route: PageRoute<Params>): PageRoute<unknown> {
  return route as unknown as PageRoute<unknown>;
}
