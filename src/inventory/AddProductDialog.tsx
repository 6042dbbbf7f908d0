// The form that adds a picked catalogue product to the warehouse's stock. It checks its fields when
// "add" is pressed and shows what is wrong under them; otherwise it sends the addition and stays open,
// busy, until the answer: a success closes it, a failure keeps every field and shows the message in
// the dialog, under the field the server named when it named one.
import { useRef, useState } from 'react';
import { Text, type KeyboardTypeOptions } from 'react-native';

import { colors, textStyles, TextField, TooltipIconButton } from '../design';
import { useShown } from '../lib';
import { FormDialog, FormDialogField, useFormRequest } from '../screen';
import { useAppServices } from '../services';
import {
  ADD_PRODUCT_FIELDS,
  addProductFieldOf,
  addProductTitle,
  CALENDAR_TOOLTIP,
  checkAddProduct,
  initialAddProductTexts,
  SCAN_TOOLTIP,
  type AddProductBody,
  type AddProductErrors,
  type AddProductField,
  type AddProductKeyboard,
  type AddProductTexts,
} from './addProductForm';
import { INVENTORY_TEXTS } from './inventoryTexts';
import { saleUnitsLine, type MasterProduct } from './MasterProduct';

export const ADD_FORM_WIDTH = 460;

const KEYBOARDS: Record<AddProductKeyboard, KeyboardTypeOptions> = {
  numeric: 'numeric',
  text: 'default',
  // The closest the platforms offer to a date keyboard: digits and punctuation.
  datetime: 'numbers-and-punctuation',
};

// The buttons at the end of the SKU and expiry fields.
const SCAN_BUTTON = { testID: 'zemdo-add-product-scan', icon: 'barcode-scan', label: SCAN_TOOLTIP } as const;
const CALENDAR_BUTTON = {
  testID: 'zemdo-add-product-expiry-calendar',
  icon: 'calendar-month-outline',
  label: CALENDAR_TOOLTIP,
} as const;

function FieldButton({
  button,
  busy,
  onPress,
}: {
  button: typeof SCAN_BUTTON | typeof CALENDAR_BUTTON;
  busy: boolean;
  onPress: () => void;
}) {
  return <TooltipIconButton {...button} iconColor={colors.primary} disabled={busy} onPress={onPress} />;
}

export interface AddProductDialogProps {
  product: MasterProduct;
  openScanner: () => Promise<string | null | undefined>;
  /** Sends the addition; a failure stays in the dialog. */
  send: (body: AddProductBody) => Promise<void>;
  /** The addition was made; the opener closes the dialog. */
  onAdded: () => void;
  onCancel: () => void;
}

export function AddProductDialog({ product, openScanner, send, onAdded, onCancel }: AddProductDialogProps) {
  const isShown = useShown();
  const { datePicker } = useAppServices();
  const [texts, setTexts] = useState<AddProductTexts>(() => initialAddProductTexts(product));
  const [errors, setErrors] = useState<AddProductErrors>({});
  const request = useFormRequest();
  // The texts as of now, for "add" pressed right after typing.
  const latest = useRef(texts);
  const set = (field: AddProductField, text: string) => {
    latest.current = { ...latest.current, [field]: text };
    setTexts(latest.current);
    // A changed field no longer stands by what was said about it.
    if (errors[field]) setErrors(({ [field]: _, ...rest }) => rest);
    if (request.failure && addProductFieldOf(request.failure.field) === field) request.clearFailure();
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
  const pickExpiry = async () => {
    const day = await datePicker.pickDate(latest.current.expiryDate.trim() || undefined);
    if (day !== null && isShown()) set('expiryDate', day);
  };
  // The first field in error is scrolled into view after each press that found one.
  const [reveal, setReveal] = useState<{ name: AddProductField; attempt: number } | undefined>();
  const revealField = (name: AddProductField | undefined) => {
    if (name !== undefined) setReveal((last) => ({ name, attempt: (last?.attempt ?? 0) + 1 }));
  };
  const add = () => {
    if (request.busy) return;
    const check = checkAddProduct(product, latest.current);
    setErrors(check.ok ? {} : check.errors);
    if (!check.ok) {
      request.clearFailure();
      revealField(ADD_PRODUCT_FIELDS.find(({ field }) => check.errors[field])?.field);
      return;
    }
    void request
      .send(() => send(check.body), onAdded)
      .then((failure) => {
        if (isShown()) revealField(addProductFieldOf(failure?.field));
      });
  };

  const failureField = addProductFieldOf(request.failure?.field);
  const units = saleUnitsLine(product);

  return (
    <FormDialog
      testID="zemdo-add-product-dialog"
      title={addProductTitle(product)}
      confirmLabel={INVENTORY_TEXTS.addToStock}
      cancelLabel={INVENTORY_TEXTS.cancel}
      onConfirm={add}
      onCancel={onCancel}
      bodyWidth={ADD_FORM_WIDTH}
      visible={!scanning}
      busy={request.busy}
      message={failureField === undefined ? request.failure?.message : undefined}
      reveal={reveal}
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
      {ADD_PRODUCT_FIELDS.map(({ field, label, keyboard, scan, calendar }) => (
        <FormDialogField key={field} name={field}>
          <TextField
            testID={`zemdo-add-product-${field}`}
            label={label}
            value={texts[field]}
            onChangeText={(text) => set(field, text)}
            keyboardType={KEYBOARDS[keyboard]}
            disabled={request.busy}
            errorText={errors[field] ?? (failureField === field ? request.failure?.message : undefined)}
            end={
              scan ? (
                <FieldButton button={SCAN_BUTTON} busy={request.busy} onPress={() => void scanSku()} />
              ) : calendar ? (
                <FieldButton button={CALENDAR_BUTTON} busy={request.busy} onPress={() => void pickExpiry()} />
              ) : undefined
            }
          />
        </FormDialogField>
      ))}
    </FormDialog>
  );
}
