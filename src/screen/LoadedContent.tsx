import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors, ProgressSpinner, spacing, textStyles } from '../design';

export interface LoadedContentProps {
  loading: boolean;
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
  testID?: string;
}

/** A screen's body in its order of precedence: a centred progress indicator, the error message, the content. */
export function LoadedContent({
  loading,
  errorMessage,
  children,
  keepContent = false,
  hasContent = false,
  testID = 'zemdo-screen',
}: LoadedContentProps) {
  if (keepContent && hasContent) return <>{children}</>;
  if (loading) {
    return (
      <View testID={`${testID}-loading`} style={centred}>
        <ProgressSpinner />
      </View>
    );
  }
  if (errorMessage !== undefined) {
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
