// A yes-or-no question over the page. Dismissing it in any way counts as no: a tap outside, the
// phone's back button, or Escape in the browser. In the browser, keyboard focus moves into the dialog
// when it opens, Tab stays inside it, and focus goes back to whatever had it before.
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors, componentTokens, FilledButton, spacing, TextLinkButton, textStyles } from '../design';
import { rememberFocus } from '../platform/focusReturn';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  /** Every way of saying no ends here. */
  onCancel: () => void;
  testID: string;
  confirmTestID?: string;
  cancelTestID?: string;
}

// The browser renderer passes key events of a view through; the phone has no keyboard to dismiss with
// (its back button closes the dialog).
interface KeyHandlerProps {
  onKeyDown?: (event: { nativeEvent: { key: string } }) => void;
}
function keyHandler(onKey: (key: string) => void): KeyHandlerProps {
  return { onKeyDown: (event) => onKey(event.nativeEvent.key) };
}

/** An invisible tab stop that sends keyboard focus elsewhere, holding it inside the dialog. */
function FocusStop({ onFocus }: { onFocus: () => void }) {
  return <View focusable tabIndex={0} onFocus={onFocus} style={{ width: 0, height: 0 }} />;
}

export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  testID,
  confirmTestID = `${testID}-confirm`,
  cancelTestID = `${testID}-cancel`,
}: ConfirmDialogProps) {
  const start = useRef<View>(null);

  // Focus moves into the dialog once it has been drawn, so that Escape and Tab act on it, and returns
  // to the opener when the dialog goes.
  useEffect(() => {
    if (!visible) return;
    const restore = rememberFocus();
    const timer = setTimeout(() => start.current?.focus(), 0);
    return () => {
      clearTimeout(timer);
      restore();
    };
  }, [visible]);

  return (
    <Portal>
      <Dialog
        testID={testID}
        visible={visible}
        onDismiss={onCancel}
        style={{
          backgroundColor: componentTokens.dialog.backgroundColor,
          borderRadius: componentTokens.dialog.borderRadius,
        }}
      >
        <View
          testID={`${testID}-body`}
          // A click on the text keeps focus in the dialog, so that Escape still reaches it.
          tabIndex={-1}
          style={{ outlineWidth: 0 }}
          {...keyHandler((key) => {
            if (key === 'Escape') onCancel();
          })}
        >
          {/* Keyboard focus lands here on opening; tabbing past the last button comes back here. */}
          <FocusStop onFocus={() => start.current?.focus()} />
          <View ref={start} focusable tabIndex={0} style={{ outlineWidth: 0 }}>
            {/* Plain text rather than the toolkit's title, which is set left to right in the browser. */}
            <Text
              style={[textStyles.titleLarge, { paddingHorizontal: spacing.xl, marginBottom: spacing.md }]}
            >
              {title}
            </Text>
          </View>
          <Dialog.Content>
            <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>{text}</Text>
          </Dialog.Content>
          <Dialog.Actions style={{ gap: spacing.sm }}>
            <TextLinkButton testID={cancelTestID} onPress={onCancel}>
              {cancelLabel}
            </TextLinkButton>
            <FilledButton testID={confirmTestID} onPress={onConfirm}>
              {confirmLabel}
            </FilledButton>
          </Dialog.Actions>
          <FocusStop onFocus={() => start.current?.focus()} />
        </View>
      </Dialog>
    </Portal>
  );
}
