// A dialog holding a small form, on the one dialog base: a title, a scrollable body and two actions,
// cancel and a filled confirm. Any other way of closing it (a tap outside, the back button, Escape)
// counts as cancel. While `busy` (its request runs) it cannot be closed and the confirm shows
// progress; `message` is a failure shown inside it, just above the actions, so that nothing typed is
// lost to it (see useFormRequest). A field wrapped in `FormDialogField` is scrolled into view when
// `reveal` names it.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type ScrollViewInstance } from 'react-native';

import { FilledButton, TextLinkButton } from '../design';
import { ModalDialog } from './ModalDialog';

export interface FormDialogProps {
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The body's width, narrowed to the window when that is smaller. */
  bodyWidth?: number;
  /** False hides it for a while (under a page pushed over it) without losing what was typed. */
  visible?: boolean;
  /** Its request runs: no closing, no second confirm, progress in the confirm button. */
  busy?: boolean;
  /** A failure to show inside the dialog (test id "<testID>-message"), above its actions. */
  message?: string;
  /**
   * The `FormDialogField` to scroll into view, such as the first one in error; each new `attempt`
   * (a press that found it wrong again) scrolls to it again.
   */
  reveal?: { name: string; attempt: number };
  testID: string;
  /** The buttons' test ids, "<testID>-confirm" and "<testID>-cancel" unless named. */
  confirmTestID?: string;
  cancelTestID?: string;
  children: ReactNode;
}

// Where each named field sits in the body, from its own layout.
const FieldPlaces = createContext<Map<string, number> | null>(null);

/** A field of the dialog's body that `reveal` can scroll to by `name`. */
export function FormDialogField({ name, children }: { name: string; children: ReactNode }) {
  const places = useContext(FieldPlaces);
  return <View onLayout={(event) => places?.set(name, event.nativeEvent.layout.y)}>{children}</View>;
}

export function FormDialog({
  title,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  bodyWidth,
  visible = true,
  busy = false,
  message,
  reveal,
  testID,
  confirmTestID = `${testID}-confirm`,
  cancelTestID = `${testID}-cancel`,
  children,
}: FormDialogProps) {
  // Written by the fields' layouts, read when revealing: never a reason to draw again.
  const [places] = useState(() => new Map<string, number>());
  const body = useRef<ScrollViewInstance>(null);
  const revealName = reveal?.name;
  const revealAttempt = reveal?.attempt;
  useEffect(() => {
    if (revealName === undefined) return;
    // Once the messages under the fields have been laid out, which may lengthen the body.
    const frame = requestAnimationFrame(() => {
      const y = places.get(revealName);
      if (y !== undefined) body.current?.scrollTo({ y: Math.max(0, y - 12), animated: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [places, revealName, revealAttempt]);
  const cancel = () => {
    if (!busy) onCancel();
  };
  return (
    <ModalDialog
      testID={testID}
      visible={visible}
      title={title}
      dismissible
      busy={busy}
      onDismiss={onCancel}
      message={message}
      bodyWidth={bodyWidth}
      bodyRef={body}
      actions={
        <>
          <TextLinkButton testID={cancelTestID} onPress={cancel} disabled={busy}>
            {cancelLabel}
          </TextLinkButton>
          <FilledButton testID={confirmTestID} onPress={onConfirm} busy={busy}>
            {confirmLabel}
          </FilledButton>
        </>
      }
    >
      <FieldPlaces.Provider value={places}>{children}</FieldPlaces.Provider>
    </ModalDialog>
  );
}
