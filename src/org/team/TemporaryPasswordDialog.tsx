// A temporary password for one member, typed twice, on the form dialog. The password lives only in
// the open dialog: it is released when the dialog closes and goes nowhere but the team call.
import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

import { TextField } from '../../design';
import { useShown, useSingleFlight } from '../../lib';
import { FormDialog } from '../../screen';
import type { TeamApi } from './TeamApi';
import { temporaryPasswordDialogTitle, type TeamMember } from './TeamMember';
import {
  isValid,
  TEAM_TEXTS as T,
  validateTemporaryPassword,
  type TemporaryPasswordErrors,
} from './teamForms';

/**
 * Typed text goes through validateTemporaryPassword first; a form with no messages is sent through
 * the single-flight runner. The outcome reaches the parent by onClose or onFailure, never both for
 * one attempt.
 */
export function TemporaryPasswordDialog({
  api,
  member,
  onFailure,
  onClose,
}: {
  api: TeamApi;
  member: TeamMember;
  onFailure: (error: unknown) => boolean;
  /**
   * True comes only after the server call has succeeded, and the parent then announces the new
   * password and reloads the list. Cancelling passes false, which just closes.
   */
  onClose: (issued: boolean) => void;
}) {
  const isShown = useShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<TemporaryPasswordErrors>({});
  const saving = useSingleFlight();
  const confirmationField = useRef<TextInputInstance>(null);

  const save = () => {
    const found = validateTemporaryPassword({ password, confirmation });
    // Set even when nothing was found, so messages from an earlier press disappear once the form
    // is valid.
    setErrors(found);
    // Tests the local result because the errors state still holds the previous render's value
    // here.
    if (!isValid(found)) return;
    void saving.run(async () => {
      try {
        await api.resetMemberPassword(member.membershipId, password, confirmation);
      } catch (error) {
        // What was typed stays for another try.
        onFailure(error);
        // Leaves without onClose, so the dialog stays open with both fields filled.
        return;
      }
      // Asked after the wait, since the page can go away while the call runs. When this is false,
      // the parent's message and reload are skipped too.
      if (isShown()) onClose(true);
    });
  };

  return (
    <FormDialog
      testID="zemdo-team-password-dialog"
      title={temporaryPasswordDialogTitle(member)}
      confirmLabel={T.save}
      cancelLabel={T.cancel}
      confirmTestID="zemdo-team-password-save"
      cancelTestID="zemdo-team-password-cancel"
      onConfirm={save}
      onCancel={() => onClose(false)}
      busy={saving.busy}
    >
      <TextField
        testID="zemdo-team-password"
        label={T.passwordLabel}
        value={password}
        onChangeText={setPassword}
        errorText={errors.password}
        secureTextEntry
        autofill="new-password"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <TextField
        testID="zemdo-team-password-confirmation"
        inputRef={confirmationField}
        label={T.confirmationLabel}
        value={confirmation}
        onChangeText={setConfirmation}
        errorText={errors.confirmation}
        secureTextEntry
        autofill="new-password"
        returnKeyType="done"
        onSubmitEditing={save}
      />
    </FormDialog>
  );
}
