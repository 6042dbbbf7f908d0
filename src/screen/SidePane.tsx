// The second pane of an expanded window: a list leads to a detail (an order, say) that shows beside
// the list rather than over it. The shell puts the detail's page here; the list's tab draws it.
import { createContext, useContext, type ReactNode } from 'react';

/** The page shown beside the list, keyed by its record; null when none is open. */
export const SidePaneContext = createContext<ReactNode>(null);

export function useSidePane(): ReactNode {
  return useContext(SidePaneContext);
}
