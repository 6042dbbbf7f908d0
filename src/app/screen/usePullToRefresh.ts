import { useCallback, useState } from 'react';

import { useShown } from './useShown';

/** Pull-to-refresh that runs `reload` and keeps the indicator up until it has finished. */
export function usePullToRefresh(reload: () => Promise<void>) {
  const isShown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload()
      // An unshown failure has been dealt with by the load itself; the pull only ends.
      .catch(() => undefined)
      .finally(() => {
        if (isShown()) setRefreshing(false);
      });
  }, [reload, isShown]);
  return { refreshing, onRefresh };
}
