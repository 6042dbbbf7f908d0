// A modal dialog over the page: a title, its content and a row of actions. When `dismissible`, a tap
// outside, the phone's back button and Escape in the browser all end in `onDismiss`; otherwise they do
// nothing. It is announced as a dialog by its title and holds keyboard focus (see DialogFocus).
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { componentTokens, spacing, textStyles, useDialogWidthStyle } from '../design';
import { DialogFocus } from './DialogFocus';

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
  const wide = useDialogWidthStyle();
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
          ...wide,
        }}
      >
        <DialogFocus
          testID={`${testID}-body`}
          label={title}
          active={visible}
          onEscape={dismissible ? onDismiss : undefined}
          head={
            // Plain text rather than the toolkit's title, which is set left to right in the browser.
            <Text
              testID={`${testID}-title`}
              style={[textStyles.titleLarge, { paddingHorizontal: spacing.xl, marginBottom: spacing.md }]}
            >
              {title}
            </Text>
          }
        >
          <Dialog.Content>{children}</Dialog.Content>
          {/* The toolkit's action row would hand its own props to each child; the buttons are the theme's. */}
          <View style={actionRow}>{actions}</View>
        </DialogFocus>
      </Dialog>
    </Portal>
  );
}
