// A loaded list that can always be pulled to refresh: progress, the error and the empty text are drawn
// inside the list in place of its rows, so the list (and its refresh gesture) is there in every state.
import { Text, View } from 'react-native';

import {
  colors,
  ProgressSpinner,
  RefreshableList,
  type RefreshableListProps,
  spacing,
  textStyles,
} from '../design';

export type LoadedListProps<T> = Omit<RefreshableListProps<T>, 'data' | 'ListEmptyComponent' | 'testID'> & {
  loading: boolean;
  /** The load that runs refreshes rows already shown: they stay, and the pull shows its own progress. */
  refreshing?: boolean;
  errorMessage: string | undefined;
  data: readonly T[];
  /** Shown when the list loaded and has no rows; none leaves the list blank then. */
  emptyText?: string;
  /** Sets the empty text this far below the top of the list instead of in its middle. */
  emptyTextTop?: number;
  /** The list is `${testID}-list`; its placeholders `${testID}-loading`, `-error` and `-empty`. */
  testID: string;
};

export function LoadedList<T>({
  loading: anyLoad,
  refreshing = false,
  errorMessage,
  data,
  emptyText,
  emptyTextTop,
  testID,
  contentContainerStyle,
  ...list
}: LoadedListProps<T>) {
  const loading = anyLoad && !refreshing;
  const showRows = !loading && errorMessage === undefined;
  let placeholder;
  if (loading) {
    placeholder = (
      <View testID={`${testID}-loading`} style={centred}>
        <ProgressSpinner />
      </View>
    );
  } else if (errorMessage === undefined && emptyText === undefined) {
    placeholder = undefined;
  } else {
    const error = errorMessage !== undefined;
    const atTop = !error && emptyTextTop !== undefined;
    placeholder = (
      <View
        testID={`${testID}-${error ? 'error' : 'empty'}`}
        style={atTop ? [centred, { justifyContent: 'flex-start', paddingTop: emptyTextTop }] : centred}
      >
        <Text testID={`${testID}-${error ? 'error' : 'empty'}-text`} style={placeholderText}>
          {errorMessage ?? emptyText}
        </Text>
      </View>
    );
  }
  return (
    <RefreshableList
      {...list}
      testID={`${testID}-list`}
      data={showRows ? data : []}
      ListEmptyComponent={placeholder}
      contentContainerStyle={[{ flexGrow: 1 }, contentContainerStyle]}
    />
  );
}

const centred = { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl } as const;
const placeholderText = [
  textStyles.bodyLarge,
  { color: colors.onSurfaceVariant, textAlign: 'center' as const },
];
