import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors, ProgressSpinner, spacing, textStyles } from '../design';

export interface LoadedContentProps {
  loading: boolean;
  /** The load that runs refreshes content already shown: it stays on screen meanwhile. */
  refreshing?: boolean;
  errorMessage: string | undefined;
  /** The content, shown only when neither of the two above applies. */
  children: ReactNode;
  /**
   * Keeps the content on screen while a reload runs (and after a failed one), once there is any;
   * progress and the error then show only while there is nothing to keep.
   */
  keepContent?: boolean;
  /** Whether there is content to keep; for `keepContent`. */
  hasContent?: boolean;
  /** Draws the error in place of the plain centred message (a panel, a retry button). */
  renderError?: (message: string) => ReactNode;
  testID?: string;
}

/** A screen's body in its order of precedence: a centred progress indicator, the error message, the content. */
export function LoadedContent({
  loading: anyLoad,
  refreshing = false,
  errorMessage,
  children,
  keepContent = false,
  hasContent = false,
  renderError,
  testID = 'zemdo-screen',
}: LoadedContentProps) {
  if (keepContent && hasContent) return <>{children}</>;
  const loading = anyLoad && !refreshing;
  if (loading) {
    return (
      <View testID={`${testID}-loading`} style={centred}>
        <ProgressSpinner />
      </View>
    );
  }
  if (errorMessage !== undefined) {
    if (renderError) return <>{renderError(errorMessage)}</>;
    return (
      <View testID={`${testID}-error`} style={centred}>
        <Text
          testID={`${testID}-error-text`}
          style={[textStyles.bodyLarge, { color: colors.onSurfaceVariant, textAlign: 'center' }]}
        >
          {errorMessage}
        </Text>
      </View>
    );
  }
  return <>{children}</>;
}

const centred = { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl } as const;
