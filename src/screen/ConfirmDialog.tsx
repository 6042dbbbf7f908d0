// A yes-or-no question over the page. Dismissing it in any way counts as no: a tap outside, the
// phone's back button, or Escape in the browser. In the browser, keyboard focus moves into the dialog
// when it opens, Tab stays inside it, and focus goes back to whatever had it before.
import { Text } from 'react-native';

import { colors, FilledButton, TextLinkButton, textStyles } from '../design';
import { ModalDialog } from './ModalDialog';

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
  return (
    <ModalDialog
      testID={testID}
      visible={visible}
      title={title}
      dismissible
      onDismiss={onCancel}
      actions={
        <>
          <TextLinkButton testID={cancelTestID} onPress={onCancel}>
            {cancelLabel}
          </TextLinkButton>
          <FilledButton testID={confirmTestID} onPress={onConfirm}>
            {confirmLabel}
          </FilledButton>
        </>
      }
    >
      <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>{text}</Text>
    </ModalDialog>
  );
}
