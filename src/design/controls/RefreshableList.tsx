// A list with pull-to-refresh: on the phone, the platform's own refresh control.
import { FlatList, RefreshControl } from 'react-native';

import { colors } from '../colors';
import { componentTokens } from '../tokens';
import { useRefreshRun, type RefreshableListProps } from './RefreshableListState';

export type { RefreshableListProps } from './RefreshableListState';

/**
 * The two refresh props are taken out here so that they go through the hook. The others are spread
 * onto FlatList before refreshControl, which therefore wins over one passed in by the caller.
 */
export function RefreshableList<T>({ onRefresh, refreshing, ...list }: RefreshableListProps<T>) {
  // The control shows the hook's spinning value and a pull calls start, not the caller's props
  // directly.
  const { spinning, start } = useRefreshRun(onRefresh, refreshing);
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl
          testID={list.testID ? `${list.testID}-refresh` : undefined}
          refreshing={spinning}
          onRefresh={start}
          colors={[componentTokens.progress.color]}
          tintColor={componentTokens.progress.color}
          progressBackgroundColor={colors.surface}
        />
      }
    />
  );
}
