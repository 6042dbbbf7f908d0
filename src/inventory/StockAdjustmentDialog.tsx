// The dialog of a manual stock movement: its type, quantity and reason. It checks nothing itself;
// what was typed goes to the opener on "save" and is gone once it closes.
import { useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { cairo, colors, DropdownField, MenuList, TextField } from '../design';
import { FormDialog } from '../screen';
import { INVENTORY_TEXTS } from './inventoryTexts';
import {
  ADJUSTMENT_TYPES,
  adjustmentDialogTitle,
  INITIAL_ADJUSTMENT_TYPE,
  type AdjustmentType,
} from './StockMovement';

export const ADJUSTMENT_TYPE_LABEL = 'نوع الحركة';

export interface AdjustmentAnswer {
  type: AdjustmentType;
  quantityText: string;
  reasonText: string;
}

export interface StockAdjustmentDialogProps {
  product: { name: string };
  onSave: (answer: AdjustmentAnswer) => void;
  onCancel: () => void;
}

export function StockAdjustmentDialog({ product, onSave, onCancel }: StockAdjustmentDialogProps) {
  const [type, setType] = useState<AdjustmentType>(INITIAL_ADJUSTMENT_TYPE);
  const [quantityText, setQuantity] = useState('');
  const [reasonText, setReason] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const selected = ADJUSTMENT_TYPES.find((entry) => entry.value === type) ?? ADJUSTMENT_TYPES[0];

  return (
    <FormDialog
      testID="zemdo-adjustment-dialog"
      title={adjustmentDialogTitle(product)}
      confirmLabel={INVENTORY_TEXTS.save}
      cancelLabel={INVENTORY_TEXTS.cancel}
      onConfirm={() => onSave({ type, quantityText, reasonText })}
      onCancel={onCancel}
    >
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        style={{ width: fieldWidth }}
        contentStyle={{ backgroundColor: colors.surface, borderRadius: 16 }}
        anchor={
          <View onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}>
            <DropdownField
              testID="zemdo-adjustment-type"
              label={ADJUSTMENT_TYPE_LABEL}
              value={selected.label}
              onPress={() => setMenuOpen(true)}
            />
          </View>
        }
      >
        <MenuList label={ADJUSTMENT_TYPE_LABEL}>
          {ADJUSTMENT_TYPES.map((entry) => (
            <Menu.Item
              key={entry.value}
              testID={`zemdo-adjustment-type-${entry.value}`}
              title={entry.label}
              style={{ maxWidth: fieldWidth, width: fieldWidth }}
              titleStyle={{
                ...cairo(entry.value === type ? 900 : 600),
                color: colors.onSurface,
                textAlign: 'right',
                writingDirection: 'rtl',
              }}
              onPress={() => {
                setMenuOpen(false);
                setType(entry.value);
              }}
            />
          ))}
        </MenuList>
      </Menu>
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
