// A dialog holding a small form: a title, a scrollable body and two actions, cancel and a filled
// confirm. Any other way of closing it (a tap outside, the back button, Escape) counts as cancel.
// While `busy` (its request runs) it cannot be closed and the confirm shows progress; `message` is a
// failure shown inside it, under the fields, so that nothing typed is lost to it (see useFormRequest).
import type { ReactNode } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { cairo, colors, componentTokens, FilledButton, TextLinkButton, textStyles } from '../design';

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
  /** Its request runs: no closing, no second confirm, progress in the confirm button. */
  busy?: boolean;
  /** A failure to show inside the dialog (test id "<testID>-message"), above its actions. */
  message?: string;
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
  busy = false,
  message,
  testID,
  children,
}: FormDialogProps) {
  const cancel = () => {
    if (!busy) onCancel();
  };
  const window = useWindowDimensions();
  const width =
    bodyWidth === undefined
      ? undefined
      : Math.min(bodyWidth + 2 * BODY_PADDING, window.width - 2 * DIALOG_MARGIN);
  // The browser renderer passes a view's key events through; the phone's back button dismisses.
  const keys = {
    onKeyDown: (event: { nativeEvent: { key: string } }) => {
      if (event.nativeEvent.key === 'Escape') cancel();
    },
  };
  return (
    <Portal>
      <Dialog
        testID={testID}
        visible={visible}
        onDismiss={cancel}
        dismissable={!busy}
        dismissableBackButton={!busy}
        style={{
          backgroundColor: componentTokens.dialog.backgroundColor,
          borderRadius: componentTokens.dialog.borderRadius,
          maxHeight: window.height - 2 * DIALOG_MARGIN,
          ...(width === undefined ? null : { width, alignSelf: 'center' }),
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
            {message ? (
              <Text
                testID={`${testID}-message`}
                role="alert"
                style={[
                  textStyles.bodyMedium,
                  { ...cairo(700), color: colors.error, writingDirection: 'rtl' },
                ]}
              >
                {message}
              </Text>
            ) : null}
          </ScrollView>
          <Dialog.Actions style={{ gap: 8 }}>
            <TextLinkButton testID={`${testID}-cancel`} onPress={cancel} disabled={busy}>
              {cancelLabel}
            </TextLinkButton>
            <FilledButton testID={`${testID}-confirm`} onPress={onConfirm} busy={busy}>
              {confirmLabel}
            </FilledButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
