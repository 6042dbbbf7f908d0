// A dialog holding a small form: a title, a scrollable body and two actions, cancel and a filled
// confirm. Any other way of closing it (a tap outside, the back button, Escape) counts as cancel.
import type { ReactNode } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { componentTokens, FilledButton, TextLinkButton, textStyles, useDialogWidthStyle } from '../design';

export interface FormDialogProps {
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The body's width, narrowed to the window when that is smaller. */
  bodyWidth?: number;
  /** False hides it for a while (under a page pushed over it) without losing what was typed. */
  visible?: boolean;
  testID: string;
  children: ReactNode;
}

const DIALOG_MARGIN = 24;
const BODY_PADDING = 24;

export function FormDialog({
  title,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  bodyWidth,
  visible = true,
  testID,
  children,
}: FormDialogProps) {
  const window = useWindowDimensions();
  const wide = useDialogWidthStyle();
  const width =
    bodyWidth === undefined
      ? undefined
      : Math.min(bodyWidth + 2 * BODY_PADDING, window.width - 2 * DIALOG_MARGIN);
  // The browser renderer passes a view's key events through; the phone's back button dismisses.
  const keys = {
    onKeyDown: (event: { nativeEvent: { key: string } }) => {
      if (event.nativeEvent.key === 'Escape') onCancel();
    },
  };
  return (
    <Portal>
      <Dialog
        testID={testID}
        visible={visible}
        onDismiss={onCancel}
        style={{
          backgroundColor: componentTokens.dialog.backgroundColor,
          borderRadius: componentTokens.dialog.borderRadius,
          maxHeight: window.height - 2 * DIALOG_MARGIN,
          ...(width === undefined ? wide : { width, alignSelf: 'center' }),
        }}
      >
        <View style={{ flexShrink: 1 }} {...keys}>
          <Text
            testID={`${testID}-title`}
            style={[textStyles.titleLarge, { paddingHorizontal: BODY_PADDING, marginBottom: 12 }]}
          >
            {title}
          </Text>
          <ScrollView
            testID={`${testID}-body`}
            style={{ flexShrink: 1 }}
            contentContainerStyle={{ paddingHorizontal: BODY_PADDING, gap: 12, paddingBottom: 8 }}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          <Dialog.Actions style={{ gap: 8 }}>
            <TextLinkButton testID={`${testID}-cancel`} onPress={onCancel}>
              {cancelLabel}
            </TextLinkButton>
            <FilledButton testID={`${testID}-confirm`} onPress={onConfirm}>
              {confirmLabel}
            </FilledButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
