/*
 * A dialog that edits one name: the typed text lives here, while `useFormRequest` runs the rename,
 * keeps its failure for the dialog to show and calls `onRenamed` only after a success.
 */
import { useState } from 'react';

import { TextField } from '../../design';
import { FormDialog, useFormRequest } from '..';

export function RenameDialog({
  name,
  rename,
  onRenamed,
  onCancel,
}: {
  name: string;
  /** The request; a failure stays in the dialog with what was typed. */
  rename: (name: string) => Promise<void>;
  onRenamed: () => void;
  onCancel: () => void;
}) {
  // `name` is only the starting value: a later change of the prop does not replace what was typed.
  const [text, setText] = useState(name);
  const request = useFormRequest();
  return (
    <FormDialog
      testID="example-rename-dialog"
      title="تغيير الاسم"
      confirmLabel="حفظ"
      cancelLabel="إلغاء"
      onConfirm={() => void request.send(() => rename(text.trim()), onRenamed)}
      onCancel={onCancel}
      busy={request.busy}
      message={request.failure?.message}
    >
      <TextField
        testID="example-rename-name"
        label="الاسم"
        value={text}
        onChangeText={setText}
        disabled={request.busy}
      />
    </FormDialog>
  );
}
