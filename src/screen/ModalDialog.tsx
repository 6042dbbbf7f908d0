// The one dialog of the app, which every other stands on: a title, a body that scrolls when it is
// taller than the window, an optional failure line and the actions. It is announced as a dialog by
// its title and holds keyboard focus, giving it back on closing (see DialogFocus). When `dismissible`,
// a tap outside, the phone's back button and Escape in the browser all end in `onDismiss`; while
// `busy` (its request runs) nothing closes it. `placement="sheet"` draws it from the bottom edge.
import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AppIcon,
  cairo,
  colors,
  componentTokens,
  spacing,
  textStyles,
  useDialogWidthStyle,
  type IconName,
} from '../design';
import { isWeb } from '../platform/runtime';
import { DialogFocus } from './DialogFocus';

export interface ModalDialogProps {
  /** False hides it (a closed question, or a form stepping aside under a pushed page). */
  visible?: boolean;
  title: string;
  /** Whether a tap outside, the back button or Escape may close it. */
  dismissible: boolean;
  onDismiss: () => void;
  /** Its request runs: nothing closes it, whatever `dismissible` says. */
  busy?: boolean;
  children: ReactNode;
  actions: ReactNode;
  /** "row": side by side at the end edge; "column": full width, one under the other. */
  actionLayout?: 'row' | 'column';
  /** A glyph over the title; the title is then centred under it. */
  icon?: IconName;
  /** A failure to show inside the dialog (test id "<testID>-message"), above its actions. */
  message?: string;
  /** "dialog" in the middle of the window; "sheet" from its bottom edge. */
  placement?: 'dialog' | 'sheet';
  /** The body's width, narrowed to the window when that is smaller. */
  bodyWidth?: number;
  /** The body's scroll view, for a form that scrolls a field into view. */
  bodyRef?: Ref<ScrollViewInstance>;
  /** The dialog's own test id; "-body" is the dialog role, "-title" its title, "-scroll" the body. */
  testID: string;
}

const DIALOG_MARGIN = 24;
const BODY_PADDING = spacing.xl;
// The toolkit's dialog sets its first child this far down.
const DIALOG_TOP_GAP = 24;
/** A sheet's greatest height, as a share of the window. */
const SHEET_MAX_HEIGHT = '86%';
const SHEET_RADIUS = 28;

const actionRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'flex-end',
  gap: spacing.sm,
  paddingHorizontal: BODY_PADDING,
};
const actionColumn: ViewStyle = { gap: spacing.sm, paddingHorizontal: BODY_PADDING };

export function ModalDialog({
  visible = true,
  title,
  dismissible,
  onDismiss,
  busy = false,
  children,
  actions,
  actionLayout = 'row',
  icon,
  message,
  placement = 'dialog',
  bodyWidth,
  bodyRef,
  testID,
}: ModalDialogProps) {
  const closable = dismissible && !busy;
  // What the toolkit's layer under a dialog or a sheet is told alike.
  const overlay = {
    testID,
    visible,
    dismissable: closable,
    dismissableBackButton: closable,
    onDismiss: () => {
      if (closable) onDismiss();
    },
  };
  const window = useWindowDimensions();
  const wide = useDialogWidthStyle();
  const insets = useSafeAreaInsets();
  const sheet = placement === 'sheet';
  const maxHeight = window.height - 2 * DIALOG_MARGIN;

  const head = (
    // Plain text rather than the toolkit's title, which is set left to right in the browser.
    <View style={[headStyle, icon ? { alignItems: 'center', gap: spacing.md } : null]}>
      {icon ? <AppIcon name={icon} size={40} color={colors.primary} /> : null}
      <Text testID={`${testID}-title`} style={[textStyles.titleLarge, icon ? { textAlign: 'center' } : null]}>
        {title}
      </Text>
    </View>
  );
  const inside = (
    <DialogFocus
      testID={`${testID}-body`}
      label={title}
      active={visible}
      onEscape={closable ? onDismiss : undefined}
      head={head}
      style={
        sheet
          ? {
              flexShrink: 1,
              maxHeight: SHEET_MAX_HEIGHT,
              paddingTop: DIALOG_TOP_GAP,
              paddingBottom: BODY_PADDING + insets.bottom,
              backgroundColor: colors.surface,
              borderTopLeftRadius: SHEET_RADIUS,
              borderTopRightRadius: SHEET_RADIUS,
            }
          : // Held to the dialog's height itself: the toolkit's surface does not pass its own limit
            // on, so a long body would run under the actions.
            { flexShrink: 1, maxHeight: maxHeight - DIALOG_TOP_GAP, paddingBottom: BODY_PADDING }
      }
    >
      <ScrollView
        ref={bodyRef}
        testID={`${testID}-scroll`}
        style={{ flexShrink: 1 }}
        contentContainerStyle={{
          paddingHorizontal: BODY_PADDING,
          gap: spacing.md,
          paddingBottom: spacing.lg,
        }}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {message ? (
        <Text testID={`${testID}-message`} role="alert" style={messageStyle}>
          {message}
        </Text>
      ) : null}
      <View style={actionLayout === 'column' ? actionColumn : actionRow}>{actions}</View>
    </DialogFocus>
  );

  if (sheet) {
    return (
      <Portal>
        <Modal
          {...overlay}
          style={{ justifyContent: 'flex-end', margin: 0 }}
          contentContainerStyle={{ flex: 1, justifyContent: 'flex-end' }}
        >
          <KeyboardAvoidingView
            behavior={isWeb ? undefined : 'padding'}
            style={{ flex: 1, justifyContent: 'flex-end' }}
            pointerEvents="box-none"
          >
            {inside}
          </KeyboardAvoidingView>
        </Modal>
      </Portal>
    );
  }
  const width =
    bodyWidth === undefined
      ? undefined
      : Math.min(bodyWidth + 2 * BODY_PADDING, window.width - 2 * DIALOG_MARGIN);
  return (
    <Portal>
      <Dialog
        {...overlay}
        style={{
          backgroundColor: componentTokens.dialog.backgroundColor,
          borderRadius: componentTokens.dialog.borderRadius,
          maxHeight,
          ...(width === undefined ? wide : { width, alignSelf: 'center' }),
        }}
      >
        {inside}
      </Dialog>
    </Portal>
  );
}

const headStyle: ViewStyle = { paddingHorizontal: BODY_PADDING, marginBottom: spacing.md };

const messageStyle = [
  textStyles.bodyMedium,
  {
    ...cairo(700),
    color: colors.error,
    writingDirection: 'rtl',
    paddingHorizontal: BODY_PADDING,
    paddingBottom: spacing.sm,
    flexShrink: 0,
  },
] as const;
