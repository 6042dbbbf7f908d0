// A yes-or-no question over the page: a form dialog whose body is one text. Dismissing it in any way
// counts as no: a tap outside, the phone's back button, or Escape in the browser. In the browser,
// keyboard focus moves into the dialog when it opens, Tab stays inside it, and focus goes back to
// whatever had it before.
import { Text } from 'react-native';

import { colors, textStyles } from '../design';
import { FormDialog } from './FormDialog';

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

export function ConfirmDialog({ text, ...question }: ConfirmDialogProps) {
  return (
    <FormDialog {...question}>
      <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>{text}</Text>
    </FormDialog>
  );
}
