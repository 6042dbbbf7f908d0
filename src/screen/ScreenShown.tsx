// Whether a screen is the one on view: a kept-alive tab behind another tab, or a page under the one
// pushed on top of it, stays mounted but is not shown.
import { createContext, useContext, type ReactNode } from 'react';

const ScreenShownContext = createContext(true);

/** Marks what is below as shown or not; inside a hidden part everything stays hidden. */
export function ScreenShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ScreenShownContext);
  return <ScreenShownContext.Provider value={outer && shown}>{children}</ScreenShownContext.Provider>;
}

/** True unless a scope above says this part of the app is not on view. */
export function useScreenOnView(): boolean {
  return useContext(ScreenShownContext);
}
