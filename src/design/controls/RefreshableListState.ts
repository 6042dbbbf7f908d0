// What both variants of the refreshable list share: running the caller's refresh and knowing when the
// indicator must spin.
import { useCallback } from 'react';
import type { Ref } from 'react';
import type { FlatList, FlatListProps } from 'react-native';

import { useSingleFlight } from '../../lib/useSingleFlight';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  /**
   * Runs when the user pulls the list down. When it returns a promise, the indicator spins until the
   * promise settles (its failure is the caller's to show).
   */
  onRefresh: () => unknown;
  /** Spins the indicator as long as this is true; when omitted, the promise of `onRefresh` decides. */
  refreshing?: boolean;
  /** The list itself, for scrolling it to a row. */
  ref?: Ref<FlatList<T>>;
};

/** Pull distance (in points, after resistance) past which letting go refreshes. */
export const PULL_THRESHOLD = 64;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/** `spinning` for the indicator and `start` for the gesture; a pull while spinning does nothing. */
export function useRefreshRun(onRefresh: () => unknown, refreshing: boolean | undefined) {
  const { busy, isRunning, run } = useSingleFlight();
  const spinning = refreshing ?? busy;

  const start = useCallback(() => {
    if (isRunning() || spinning) return;
    const result = onRefresh();
    if (!isThenable(result)) return;
    run(() => Promise.resolve(result)).catch(() => undefined);
  }, [isRunning, onRefresh, run, spinning]);

  return { spinning, start };
}
