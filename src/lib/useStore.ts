// Reading a subscribable object in a component: the component renders again whenever the object
// reports a change, with what `read` takes from it then.
import { useCallback, useSyncExternalStore } from 'react';

/** Whatever tells its listeners that it changed; what it passes them is not needed here. */
export interface Store {
  subscribe(listener: () => void): () => void;
}

export function useStore<S extends Store, T>(source: S, read: (source: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(() => onChange()), [source]);
  const snapshot = () => read(source);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
