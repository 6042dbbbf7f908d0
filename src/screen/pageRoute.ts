// A page the home shell pushes on its stack, as its feature declares it. Each feature exports a table
// of these from its index.ts; the shell builds its stack and the browser's addresses from the tables.
import type { ComponentType } from 'react';

/** What a pushed page may do with the stack it is shown on. */
export interface PageNavigation {
  goBack(): void;
  addListener(event: 'beforeRemove' | 'focus', listener: () => void): () => void;
}

export interface PageProps<Params> {
  /** `key` names the stack entry: the same for as long as it lives, wherever the layout draws it. */
  route: { key?: string; params?: Params };
  navigation: PageNavigation;
}

export interface PageRoute<Params = undefined> {
  /** The route's name on the stack; unique across the app. */
  name: string;
  /**
   * The page's address after "/" (a web address, or after "zemdo://" a link into the Android app);
   * `:name` stands for the parameter of that name, which `parse` reads back from its text.
   */
  path: string;
  /** Reads the address's parameters; one that reads as undefined makes the address lead nowhere. */
  parse?: Readonly<Record<string, (text: string) => unknown>>;
  /** The tab shown below the page when it is opened by its address. */
  tab?: string;
  /**
   * A page that answers its opener (a scan, a pick) shows only for that opener: its address read back
   * (a reload, a link) opens the tab below it instead, and Forward does not bring it back.
   */
  answersOpener?: boolean;
  /** In an expanded window, the page shows beside its tab's list instead of over it. */
  besideList?: boolean;
  /** Whether browser Forward may bring the page back once it has been closed. */
  comesBack?: boolean;
  component: ComponentType<PageProps<Params>>;
}

/** A record's id in an address: a positive whole number, or undefined. */
export function parseRecordId(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** One entry of a feature's table, with its parameters' type checked against its component. */
export function pageRoute<Params = undefined>(route: PageRoute<Params>): PageRoute<unknown> {
  return route as unknown as PageRoute<unknown>;
}
