// Lists, forms and dialogs read badly as lines 1,200 px long: in an expanded window the content sits in
// a centred column no wider than a comfortable reading width. Narrower windows keep the full width.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useWindowSizeClass } from './windowSizeClass';

export const CONTENT_MAX_WIDTH = 840;

export function ContentColumn({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const expanded = useWindowSizeClass() === 'expanded';
  return (
    <View testID={testID} style={[{ flex: 1 }, expanded && columnStyle, style]}>
      {children}
    </View>
  );
}

/** The same column for the content of a scrolling view (its `contentContainerStyle`). */
export function useContentColumnStyle(): ViewStyle | undefined {
  return useWindowSizeClass() === 'expanded' ? columnStyle : undefined;
}

const columnStyle: ViewStyle = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' };

export const DIALOG_WIDTH = 560;

/** A dialog in a medium or expanded window keeps a dialog's width rather than the window's. */
export function useDialogWidthStyle(): ViewStyle | undefined {
  return useWindowSizeClass() === 'compact' ? undefined : dialogStyle;
}

const dialogStyle: ViewStyle = { width: DIALOG_WIDTH, maxWidth: '90%', alignSelf: 'center' };
