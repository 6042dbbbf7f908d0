// The form that adds a picked catalogue product to the warehouse's stock. It checks nothing while
// open: its eight texts go to the opener on "add", and are gone once it closes.
import { useRef, useState } from 'react';
import { Text, type KeyboardTypeOptions } from 'react-native';

import { colors, textStyles, TextField, TooltipIconButton } from '../design';
import { useShown } from '../lib';
import {
  ADD_PRODUCT_FIELDS,
  addProductTitle,
  initialAddProductTexts,
  SCAN_TOOLTIP,
  type AddProductField,
  type AddProductKeyboard,
  type AddProductTexts,
} from './addProductForm';
import { FormDialog } from '../screen';
import { INVENTORY_TEXTS } from './inventoryTexts';
import { saleUnitsLine, type MasterProduct } from './MasterProduct';

export const ADD_FORM_WIDTH = 460;

const KEYBOARDS: Record<AddProductKeyboard, KeyboardTypeOptions> = {
  numeric: 'numeric',
  text: 'default',
  // The closest the platforms offer to a date keyboard: digits and punctuation.
  datetime: 'numbers-and-punctuation',
};

export interface AddProductDialogProps {
  product: MasterProduct;
  openScanner: () => Promise<string | null | undefined>;
  onAdd: (texts: AddProductTexts) => void;
  onCancel: () => void;
}

export function AddProductDialog({ product, openScanner, onAdd, onCancel }: AddProductDialogProps) {
  const isShown = useShown();
  const [texts, setTexts] = useState<AddProductTexts>(() => initialAddProductTexts(product));
  // The texts as of now, for "add" pressed right after typing.
  const latest = useRef(texts);
  const set = (field: AddProductField, text: string) => {
    latest.current = { ...latest.current, [field]: text };
    setTexts(latest.current);
  };
  // The dialog draws over every page, so it steps aside while the scanner is open.
  const [scanning, setScanning] = useState(false);
  const scanSku = async () => {
    if (scanning) return;
    setScanning(true);
    try {
      const code = (await openScanner())?.trim();
      if (code && isShown()) set('sku', code);
    } finally {
      if (isShown()) setScanning(false);
    }
  };
  const units = saleUnitsLine(product);

  return (
    <FormDialog
      testID="zemdo-add-product-dialog"
      title={addProductTitle(product)}
      confirmLabel={INVENTORY_TEXTS.addToStock}
      cancelLabel={INVENTORY_TEXTS.cancel}
      onConfirm={() => onAdd(latest.current)}
      onCancel={onCancel}
      bodyWidth={ADD_FORM_WIDTH}
      visible={!scanning}
    >
      <Text testID="zemdo-add-product-scientific" style={[textStyles.bodySmall, { writingDirection: 'rtl' }]}>
        {product.scientific_name_ar ?? ''}
      </Text>
      {units === undefined ? null : (
        <Text
          testID="zemdo-add-product-units"
          style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant, textAlign: 'center' }]}
        >
          {units}
        </Text>
      )}
      {ADD_PRODUCT_FIELDS.map(({ field, label, keyboard, scan }) => (
        <TextField
          key={field}
          testID={`zemdo-add-product-${field}`}
          label={label}
          value={texts[field]}
          onChangeText={(text) => set(field, text)}
          keyboardType={KEYBOARDS[keyboard]}
          end={
            scan ? (
              <TooltipIconButton
                testID="zemdo-add-product-scan"
                icon="barcode-scan"
                label={SCAN_TOOLTIP}
                iconColor={colors.primary}
                onPress={() => void scanSku()}
              />
            ) : undefined
          }
        />
      ))}
    </FormDialog>
  );
}
