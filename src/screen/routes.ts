// A page that a feature pushes on the shell's stack: its name, its address in the browser, and the
// component the stack shows for it. Each feature lists its pages in its own route table; the shell
// builds the stack from those tables.
import type { ComponentType } from 'react';

export interface PageRouteProps {
  /** What the opener passed; the page reads its own kind of parameters from it. */
  route: { params?: object };
  navigation: {
    goBack(): void;
    addListener(event: 'beforeRemove', listener: () => void): () => void;
  };
}

export interface PageRoute<Name extends string = string> {
  name: Name;
  /** The page's address in the web build; only the name of the page, never its parameters. */
  path: string;
  component: ComponentType<PageRouteProps>;
}
