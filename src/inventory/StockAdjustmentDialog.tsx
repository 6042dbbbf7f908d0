// The dialog of a manual stock movement: its type, quantity and reason, and the stock it leaves. It
// checks its fields when "save" is pressed and shows what is wrong under them; otherwise it sends the
// movement and stays open, busy, until the answer: a success closes it, a failure keeps what was
// typed and shows the message in the dialog, under the field the server named when it named one.
import { useState } from 'react';
import { Text } from 'react-native';

import { colors, DropdownSelect, leftToRight, TextField, textStyles } from '../design';
import { FormDialog, useFormRequest } from '../screen';
import { INVENTORY_TEXTS } from './inventoryTexts';
import {
  ADJUSTMENT_TYPES,
  adjustmentDialogTitle,
  adjustmentFieldOf,
  adjustmentPreview,
  checkAdjustment,
  INITIAL_ADJUSTMENT_TYPE,
  type AdjustmentField,
  type AdjustmentType,
  type StockAdjustment,
} from './StockMovement';

export const ADJUSTMENT_TYPE_LABEL = 'نوع الحركة';

/**
 * `key` repeats `value`, so the key the drop-down selects is itself an `AdjustmentType` and can go
 * straight into `setType`.
 */
const ADJUSTMENT_CHOICES = ADJUSTMENT_TYPES.map((entry) => ({ key: entry.value, ...entry }));

export interface StockAdjustmentDialogProps {
  product: { name: string; stock_quantity: number };
  /** Sends the movement; a failure stays in the dialog. */
  send: (adjustment: StockAdjustment) => Promise<void>;
  /** The movement was recorded; the opener closes the dialog. */
  onRecorded: () => void;
  onCancel: () => void;
}

// After an Arabic word a signed number is laid out as Arabic text, which puts its sign after it;
// isolating it left to right keeps "−6" as written.
function keepSignsInPlace(text: string): string {
  return text.replace(/[+\u2212]\d+/g, leftToRight);
}

export function StockAdjustmentDialog({ product, send, onRecorded, onCancel }: StockAdjustmentDialogProps) {
  const [type, setType] = useState<AdjustmentType>(INITIAL_ADJUSTMENT_TYPE);
  const [quantityText, setQuantity] = useState('');
  const [reasonText, setReason] = useState('');
  const [errors, setErrors] = useState<Partial<Record<AdjustmentField, string>>>({});
  const request = useFormRequest();
  const failureField = adjustmentFieldOf(request.failure?.field);

  const edit = (field: AdjustmentField, apply: (text: string) => void) => (text: string) => {
    apply(text);
    // A changed field no longer stands by what was said about it.
    if (errors[field]) setErrors(({ [field]: _, ...rest }) => rest);
    if (failureField === field) request.clearFailure();
  };
  const save = () => {
    if (request.busy) return;
    const check = checkAdjustment(type, quantityText, reasonText);
    setErrors(check.ok ? {} : check.errors);
    if (!check.ok) {
      request.clearFailure();
      return;
    }
    void request.send(() => send(check.adjustment), onRecorded);
  };
  const fieldError = (field: AdjustmentField) =>
    errors[field] ?? (failureField === field ? request.failure?.message : undefined);

  return (
    <FormDialog
      testID="zemdo-adjustment-dialog"
      title={adjustmentDialogTitle(product)}
      confirmLabel={INVENTORY_TEXTS.save}
      cancelLabel={INVENTORY_TEXTS.cancel}
      onConfirm={save}
      onCancel={onCancel}
      busy={request.busy}
      message={failureField === undefined ? request.failure?.message : undefined}
    >
      <DropdownSelect
        testID="zemdo-adjustment-type"
        choiceTestIDPrefix="zemdo-adjustment-type"
        label={ADJUSTMENT_TYPE_LABEL}
        choices={ADJUSTMENT_CHOICES}
        selectedKey={type}
        onSelect={setType}
        disabled={request.busy}
      />
      <TextField
        testID="zemdo-adjustment-quantity"
        label={INVENTORY_TEXTS.quantityLabel}
        value={quantityText}
        onChangeText={edit('quantity', setQuantity)}
        keyboardType="numeric"
        disabled={request.busy}
        errorText={fieldError('quantity')}
      />
      <Text
        testID="zemdo-adjustment-preview"
        style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant, writingDirection: 'rtl' }]}
      >
        {keepSignsInPlace(adjustmentPreview(product.stock_quantity, type, quantityText))}
      </Text>
      <TextField
        testID="zemdo-adjustment-reason"
        label={INVENTORY_TEXTS.reasonLabel}
        value={reasonText}
        onChangeText={edit('reason', setReason)}
        multiline
        numberOfLines={2}
        disabled={request.busy}
        errorText={fieldError('reason')}
      />
    </FormDialog>
  );
}
