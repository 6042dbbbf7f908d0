/*
 * Provides three buttons that share one implementation and differ only in a Look, a record of
 * container, label and overlay styles. Each exported component passes its Look and its props to
 * ThemedButton, which works out the label, the accessible name and whether presses count.
 * Pressable then supplies the interaction state, from which the overlay colour is picked on each
 * state change. The Looks are built once when the module loads, from the design tokens and
 * colours.
 */
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, withAlpha } from '../colors';
import { AppIcon, type IconName } from '../icons';
import { componentTokens } from '../tokens';
import { LOADING_LABEL } from './ProgressSpinner';

export interface ThemedButtonProps {
  /**
   * A plain string because it serves twice: as the visible label and, without an
   * accessibilityLabel, as the accessible name.
   */
  children: string;
  onPress?: () => void;
  /**
   * Drawn only while idle; in both busy forms the indicator takes its place.
   */
  icon?: IconName;
  disabled?: boolean;
  /** Flip the icon, for a glyph with a direction. */
  iconMirrored?: boolean;
  /** While a request runs: a small progress indicator in place of the label, and no presses. */
  busy?: boolean;
  /** Shown beside an 18 by 18 indicator while busy, for actions that say what they are waiting for. */
  busyLabel?: string;
  /**
   * Applied after the look and the disabled style, so it can override either, for instance to add
   * a margin or change the minimum width.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Replaces the label for screen readers, except while busy with a busyLabel, which then becomes
   * the name.
   */
  accessibilityLabel?: string;
}

// The web renderer also reports hover and keyboard focus; native reports only presses.
type InteractionState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

interface Look {
  container: ViewStyle;
  /**
   * Layered over container while disabled or busy, so it needs to hold only what changes.
   */
  disabledContainer?: ViewStyle;
  label: TextStyle;
  /**
   * Colours the icon and the indicator only. The text takes its colour from label, so the two have
   * to be kept in step.
   */
  ink: string;
  /** Overlay colour while pressed or focused, and while hovered. */
  overlay: { pressed: string; hovered: string };
}

// Laid out with a gap rather than start or end margins, so the icon sits correctly in either direction.
function ThemedButton({
  look,
  children,
  onPress,
  icon,
  iconMirrored,
  disabled,
  busy,
  busyLabel,
  style,
  testID,
  accessibilityLabel,
}: ThemedButtonProps & { look: Look }) {
  // A busyLabel counts only while busy. With children "Send" and busyLabel "Sending", idle shows
  // "Send" and busy shows "Sending"; without a busyLabel, busy draws a lone indicator of size 20
  // and this value goes unused.
  const label = busy && busyLabel ? busyLabel : children;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={busy && busyLabel ? busyLabel : (accessibilityLabel ?? children)}
      accessibilityState={{ disabled: Boolean(disabled), busy: Boolean(busy) }}
      disabled={disabled || busy}
      onPress={onPress}
      style={[
        look.container,
        disabled || busy ? look.disabledContainer : null,
        { overflow: 'hidden' },
        style,
      ]}
    >
      {(state: InteractionState) => {
        // The order sets the priority: disabled or busy suppresses any overlay, then pressed or
        // focused wins over hovered. A button both hovered and focused therefore gets the pressed
        // colour.
        const overlay =
          disabled || busy
            ? null
            : state.pressed || state.focused
              ? look.overlay.pressed
              : state.hovered
                ? look.overlay.hovered
                : null;
        // The overlay comes before the content row, so it tints the background and not the label.
        // Being absolute, it takes no space and shifts nothing when it appears, and the
        // container's hidden overflow trims it to the rounded corners.
        return (
          <>
            {overlay ? (
              <View
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  left: 0,
                  right: 0,
                  backgroundColor: overlay,
                }}
              />
            ) : null}
            <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
              {busy && busyLabel ? (
                <>
                  <ActivityIndicator
                    testID={testID ? `${testID}-busy` : undefined}
                    accessibilityLabel={LOADING_LABEL}
                    size={18}
                    color={look.ink}
                    style={{ width: 18, height: 18 }}
                  />
                  <Text numberOfLines={1} style={look.label}>
                    {label}
                  </Text>
                </>
              ) : busy ? (
                <ActivityIndicator
                  testID={testID ? `${testID}-busy` : undefined}
                  accessibilityLabel={LOADING_LABEL}
                  size={20}
                  color={look.ink}
                />
              ) : (
                <>
                  {icon ? <AppIcon name={icon} size={18} color={look.ink} mirrored={iconMirrored} /> : null}
                  <Text numberOfLines={1} style={look.label}>
                    {label}
                  </Text>
                </>
              )}
            </View>
          </>
        );
      }}
    </Pressable>
  );
}

const filled = componentTokens.filledButton;
const outlined = componentTokens.outlinedButton;

/**
 * While disabled only the background changes, so label and icon keep their full strength.
 */
const filledLook: Look = {
  container: {
    backgroundColor: filled.backgroundColor,
    borderRadius: filled.borderRadius,
    minWidth: filled.minWidth,
    minHeight: filled.minHeight,
    paddingHorizontal: filled.paddingHorizontal,
    paddingVertical: filled.paddingVertical,
    justifyContent: 'center',
  },
  disabledContainer: { backgroundColor: filled.disabledBackgroundColor },
  label: { ...filled.label, lineHeight: 22 },
  ink: colors.onPrimary,
  // Darker, not lighter, while pressed, focused or hovered: a white veil over the teal took the white
  // label below AA contrast.
  overlay: { pressed: withAlpha('#000000', 26), hovered: withAlpha('#000000', 20) },
};

/**
 * The surface fill is explicit, so the button stays opaque over whatever lies behind it. Disabling
 * fades border, fill and label together through opacity, unlike the filled look.
 */
const outlinedLook: Look = {
  container: {
    backgroundColor: colors.surface,
    borderRadius: outlined.borderRadius,
    borderWidth: 1,
    borderColor: outlined.borderColor,
    minWidth: outlined.minWidth,
    minHeight: outlined.minHeight,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  disabledContainer: { opacity: 0.5 },
  label: { ...outlined.label, fontSize: 14, lineHeight: 22 },
  ink: colors.navy,
  overlay: { pressed: withAlpha(colors.navy, 20), hovered: withAlpha(colors.navy, 10) },
};

/**
 * Has no fill or border of its own, so the overlay is the only background it shows; the padding
 * and radius give that overlay its shape.
 */
const textLook: Look = {
  container: {
    borderRadius: 12,
    minHeight: 40,
    paddingHorizontal: 10,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  disabledContainer: { opacity: 0.5 },
  label: { ...componentTokens.textButton.label, fontSize: 13, lineHeight: 22 },
  ink: colors.primary,
  overlay: { pressed: withAlpha(colors.primary, 26), hovered: withAlpha(colors.primary, 14) },
};

/**
 * The children arrive inside props, so the spread carries the label along with the handlers.
 */
export function FilledButton(props: ThemedButtonProps) {
  return <ThemedButton look={filledLook} {...props} />;
}

export function OutlinedButton(props: ThemedButtonProps) {
  return <ThemedButton look={outlinedLook} {...props} />;
}

export function TextLinkButton(props: ThemedButtonProps) {
  return <ThemedButton look={textLook} {...props} />;
}
