// A dialog holding a small form: a title, a scrollable body and two actions, cancel and a filled
// confirm. Any other way of closing it (a tap outside, the back button, Escape) counts as cancel.
// While `busy` (its request runs) it cannot be closed and the confirm shows progress; `message` is a
// failure shown inside it, just above the actions, so that nothing typed is lost to it (see
// useFormRequest). A field wrapped in `FormDialogField` is scrolled into view when `reveal` names it.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View, useWindowDimensions, type ScrollViewInstance } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import {
  cairo,
  colors,
  componentTokens,
  FilledButton,
  TextLinkButton,
  textStyles,
  useDialogWidthStyle,
} from '../design';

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
  children: ReactNode;
}

const DIALOG_MARGIN = 24;
const BODY_PADDING = 24;
// The toolkit's dialog sets its first child this far down.
const DIALOG_TOP_GAP = 24;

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
  const window = useWindowDimensions();
  const wide = useDialogWidthStyle();
  const maxHeight = window.height - 2 * DIALOG_MARGIN;
  const width =
    bodyWidth === undefined
      ? undefined
      : Math.min(bodyWidth + 2 * BODY_PADDING, window.width - 2 * DIALOG_MARGIN);
  // The browser renderer passes a view's key events through; the phone's back button dismisses.
  const keys = {
    onKeyDown: (event: { nativeEvent: { key: string } }) => {
      if (event.nativeEvent.key === 'Escape') cancel();
    },
  };
  return (
    <Portal>
      <Dialog
        testID={testID}
        visible={visible}
        onDismiss={cancel}
        dismissable={!busy}
        dismissableBackButton={!busy}
        style={{
          backgroundColor: componentTokens.dialog.backgroundColor,
          borderRadius: componentTokens.dialog.borderRadius,
          maxHeight,
          ...(width === undefined ? wide : { width, alignSelf: 'center' }),
        }}
      >
        {/* Held to the dialog's height itself: the toolkit's surface does not pass its own limit on,
            so a long body would run under the actions. */}
        <View style={{ flexShrink: 1, maxHeight: maxHeight - DIALOG_TOP_GAP }} {...keys}>
          <Text
            testID={`${testID}-title`}
            style={[textStyles.titleLarge, { paddingHorizontal: BODY_PADDING, marginBottom: 12 }]}
          >
            {title}
          </Text>
          <ScrollView
            ref={body}
            testID={`${testID}-body`}
            style={{ flexShrink: 1 }}
            contentContainerStyle={{ paddingHorizontal: BODY_PADDING, gap: 12, paddingBottom: 8 }}
            keyboardShouldPersistTaps="handled"
          >
            <FieldPlaces.Provider value={places}>{children}</FieldPlaces.Provider>
          </ScrollView>
          {message ? (
            <Text
              testID={`${testID}-message`}
              role="alert"
              style={[
                textStyles.bodyMedium,
                {
                  ...cairo(700),
                  color: colors.error,
                  writingDirection: 'rtl',
                  paddingHorizontal: BODY_PADDING,
                  paddingTop: 8,
                  flexShrink: 0,
                },
              ]}
            >
              {message}
            </Text>
          ) : null}
          <Dialog.Actions style={{ gap: 8 }}>
            <TextLinkButton testID={`${testID}-cancel`} onPress={cancel} disabled={busy}>
              {cancelLabel}
            </TextLinkButton>
            <FilledButton testID={`${testID}-confirm`} onPress={onConfirm} busy={busy}>
              {confirmLabel}
            </FilledButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
