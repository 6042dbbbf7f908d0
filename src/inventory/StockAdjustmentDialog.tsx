// The dialog of a manual stock movement: its type, quantity and reason. It checks nothing itself;
// what was typed goes to the opener on "save" and is gone once it closes.
import { useState } from 'react';

import { DropdownSelect, TextField } from '../design';
import { FormDialog } from '../screen';
import { INVENTORY_TEXTS } from './inventoryTexts';
import {
  ADJUSTMENT_TYPES,
  adjustmentDialogTitle,
  INITIAL_ADJUSTMENT_TYPE,
  type AdjustmentType,
} from './StockMovement';

export const ADJUSTMENT_TYPE_LABEL = 'نوع الحركة';

/**
 * `key` repeats `value`, so the key the drop-down selects is itself an `AdjustmentType` and can go
 * straight into `setType`.
 */
const ADJUSTMENT_CHOICES = ADJUSTMENT_TYPES.map((entry) => ({ key: entry.value, ...entry }));

export interface AdjustmentAnswer {
  type: AdjustmentType;
  /**
   * Kept exactly as typed: `checkAdjustment` parses the quantity and trims the reason, so "
   * damaged " is recorded as "damaged" and a blank reason is refused.
   */
  quantityText: string;
  reasonText: string;
}

export interface StockAdjustmentDialogProps {
  product: { name: string };
  /**
   * The opener has to unmount the dialog, which never closes itself. `InventoryScreen` does so
   * before checking the answer, so a refused one must be typed again from the start.
   */
  onSave: (answer: AdjustmentAnswer) => void;
  onCancel: () => void;
}

export function StockAdjustmentDialog({ product, onSave, onCancel }: StockAdjustmentDialogProps) {
  // These initial values apply only on mount. `InventoryScreen` therefore keys each opening with a
  // rising number: going from key 1 to key 2 starts with empty fields, even for the same product.
  const [type, setType] = useState<AdjustmentType>(INITIAL_ADJUSTMENT_TYPE);
  const [quantityText, setQuantity] = useState('');
  const [reasonText, setReason] = useState('');

  return (
    <FormDialog
      testID="zemdo-adjustment-dialog"
      title={adjustmentDialogTitle(product)}
      confirmLabel={INVENTORY_TEXTS.save}
      cancelLabel={INVENTORY_TEXTS.cancel}
      onConfirm={() => onSave({ type, quantityText, reasonText })}
      onCancel={onCancel}
    >
      <DropdownSelect
        testID="zemdo-adjustment-type"
        choiceTestIDPrefix="zemdo-adjustment-type"
        label={ADJUSTMENT_TYPE_LABEL}
        choices={ADJUSTMENT_CHOICES}
        selectedKey={type}
        onSelect={setType}
      />
      <TextField
        testID="zemdo-adjustment-quantity"
        label={INVENTORY_TEXTS.quantityLabel}
        value={quantityText}
        onChangeText={setQuantity}
        keyboardType="numeric"
      />
      <TextField
        testID="zemdo-adjustment-reason"
        label={INVENTORY_TEXTS.reasonLabel}
        value={reasonText}
        onChangeText={setReason}
        multiline
        numberOfLines={2}
      />
    </FormDialog>
  );
}
