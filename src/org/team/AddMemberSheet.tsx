// The sheet that adds a member: name, phone, email, job title and a first password typed twice, on the
// one dialog base drawn from the bottom edge. It stays open with what was typed until the server
// takes it; the passwords live only in the open sheet.
import { useRef, useState } from 'react';
import { Text, type TextInputInstance } from 'react-native';

import { colors, FilledButton, TextField, textStyles } from '../../design';
import { useShown, useSingleFlight } from '../../lib';
import { ModalDialog } from '../../screen';
import type { TeamApi } from './TeamApi';
import {
  EMPTY_ADD_MEMBER_FORM,
  isValid,
  TEAM_TEXTS as T,
  validateAddMember,
  type AddMemberErrors,
  type AddMemberForm,
} from './teamForms';

/**
 * Taken from the form type, so a key in the table below that the form lacks does not compile, and
 * `form[field.key]` stays typed for every row.
 */
type SheetField = keyof AddMemberForm;

/**
 * The order here is both the order on screen and the path of the keyboard's "next" key. Each index
 * is also the field's slot in `fields`: "next" on the name (0) focuses slot 1, the phone, and the
 * confirmation (5 of 0 to 5) submits instead.
 */
const SHEET_FIELDS: {
  key: SheetField;
  label: string;
  keyboardType?: 'phone-pad' | 'email-address';
  secure?: boolean;
  autofill?: 'tel' | 'email' | 'new-password' | 'off';
}[] = [
  { key: 'name', label: T.nameLabel, autofill: 'off' },
  { key: 'phone', label: T.phoneLabel, keyboardType: 'phone-pad', autofill: 'tel' },
  { key: 'email', label: T.emailLabel, keyboardType: 'email-address', autofill: 'email' },
  { key: 'jobTitle', label: T.jobTitleLabel, autofill: 'off' },
  { key: 'password', label: T.passwordLabel, secure: true, autofill: 'new-password' },
  { key: 'confirmation', label: T.confirmationLabel, secure: true, autofill: 'new-password' },
];

export function AddMemberSheet({
  api,
  organizationId,
  onFailure,
  onClose,
}: {
  api: TeamApi;
  organizationId: number;
  /**
   * Gets the raw error; the returned boolean is not used here.
   */
  onFailure: (error: unknown) => boolean;
  /**
   * True only after the server took the member; every dismissal gives false.
   */
  onClose: (created: boolean) => void;
}) {
  const isShown = useShown();
  const [form, setForm] = useState<AddMemberForm>(EMPTY_ADD_MEMBER_FORM);
  const [errors, setErrors] = useState<AddMemberErrors>({});
  const submitting = useSingleFlight();
  // The mounted inputs by their index in SHEET_FIELDS; a ref, since filling it must not cause a
  // render.
  const fields = useRef<(TextInputInstance | null)[]>([]);

  const submit = () => {
    // The button is disabled while busy, but the last field's keyboard key calls this function
    // too.
    if (submitting.isRunning()) return;
    const found = validateAddMember(form);
    // Set before the validity check, so that a valid form also clears the messages of the attempt
    // before it.
    setErrors(found);
    if (!isValid(found)) return;
    void submitting.run(async () => {
      try {
        // Sends the form as it stood at the press. Trimming happens in the request body, so the
        // fields keep their spaces.
        await api.createMember(organizationId, form);
      } catch (error) {
        // The sheet stays open with what was typed.
        if (isShown()) onFailure(error);
        // Leaves before `onClose(true)`, which would report a member that was not created.
        return;
      }
      if (isShown()) onClose(true);
    });
  };

  return (
    <ModalDialog
      testID="zemdo-team-add-sheet"
      placement="sheet"
      title={T.addMember}
      dismissible
      busy={submitting.busy}
      onDismiss={() => onClose(false)}
      actionLayout="column"
      actions={
        <FilledButton
          testID="zemdo-team-add-submit"
          icon="account-plus-outline"
          onPress={submit}
          busy={submitting.busy}
          disabled={submitting.busy}
        >
          {T.createAccount}
        </FilledButton>
      }
    >
      <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant }]}>{T.sheetText}</Text>
      {SHEET_FIELDS.map((field, index) => {
        const last = index === SHEET_FIELDS.length - 1;
        return (
          <TextField
            key={field.key}
            testID={`zemdo-team-add-${field.key}`}
            inputRef={(input) => {
              // React passes null when the input unmounts; the `?.` before `focus()` covers such a
              // slot.
              fields.current[index] = input;
            }}
            label={field.label}
            value={form[field.key]}
            onChangeText={(text) => setForm((current) => ({ ...current, [field.key]: text }))}
            errorText={errors[field.key as keyof AddMemberErrors]}
            keyboardType={field.keyboardType}
            secureTextEntry={field.secure}
            autofill={field.autofill}
            autoCapitalize={field.keyboardType === 'email-address' || field.secure ? 'none' : undefined}
            returnKeyType={last ? 'done' : 'next'}
            submitBehavior={last ? undefined : 'submit'}
            onSubmitEditing={last ? submit : () => fields.current[index + 1]?.focus()}
          />
        );
      })}
    </ModalDialog>
  );
}
