// A modal dialog over the page: a title, its content and a row of actions. When `dismissible`, a tap
// outside, the phone's back button and Escape in the browser all end in `onDismiss`; otherwise they do
// nothing. In the browser, keyboard focus moves into the dialog when it opens, Tab stays inside it, and
// focus goes back to whatever had it before.
import { useEffect, useRef, type ReactNode } from 'react';
import { Text, View, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { componentTokens, spacing, textStyles } from '../design';
import { rememberFocus } from '../platform/focusReturn';

export interface ModalDialogProps {
  visible: boolean;
  title: string;
  /** Whether a tap outside, the back button or Escape may close it. */
  dismissible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  actions: ReactNode;
  testID: string;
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

// The browser draws its own focus ring around a focused view whatever its width says; the dialog's
// frame already shows where focus is held.
const noFocusRing = { outlineWidth: 0, outlineStyle: 'none' } as unknown as ViewStyle;

const actionRow = {
  flexDirection: 'row',
  flexGrow: 1,
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: spacing.sm,
  paddingBottom: spacing.xl,
  paddingHorizontal: spacing.xl,
} as const;

export function ModalDialog({
  visible,
  title,
  dismissible,
  onDismiss,
  children,
  actions,
  testID,
}: ModalDialogProps) {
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
        dismissable={dismissible}
        dismissableBackButton={dismissible}
        onDismiss={() => {
          if (dismissible) onDismiss();
        }}
        style={{
          backgroundColor: componentTokens.dialog.backgroundColor,
          borderRadius: componentTokens.dialog.borderRadius,
        }}
      >
        <View
          testID={`${testID}-body`}
          // A click on the text keeps focus in the dialog, so that Escape still reaches it.
          tabIndex={-1}
          style={noFocusRing}
          {...keyHandler((key) => {
            if (key === 'Escape' && dismissible) onDismiss();
          })}
        >
          {/* Keyboard focus lands here on opening; tabbing past the last button comes back here. */}
          <FocusStop onFocus={() => start.current?.focus()} />
          <View ref={start} focusable tabIndex={0} style={noFocusRing}>
            {/* Plain text rather than the toolkit's title, which is set left to right in the browser. */}
            <Text
              testID={`${testID}-title`}
              style={[textStyles.titleLarge, { paddingHorizontal: spacing.xl, marginBottom: spacing.md }]}
            >
              {title}
            </Text>
          </View>
          <Dialog.Content>{children}</Dialog.Content>
          {/* The toolkit's action row would hand its own props to each child; the buttons are the theme's. */}
          <View style={actionRow}>{actions}</View>
          <FocusStop onFocus={() => start.current?.focus()} />
        </View>
      </Dialog>
    </Portal>
  );
}
