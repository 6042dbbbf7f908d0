import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { IconButton, Portal } from 'react-native-paper';

import { colors } from '../colors';
import { AppIcon, type IconName } from '../icons';
import { componentTokens } from '../tokens';
import { cairo, textStyles } from '../typography';

/** What the system may offer to fill in; turned into each platform's own hint. */
export type TextFieldAutofill = 'tel' | 'username' | 'email' | 'current-password' | 'new-password' | 'off';

type AutofillProps = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'importantForAutofill'>;

// The browser takes the HTML tokens as they are; Android knows passwords only as "password" and
// "password-new" and switches autofill off for any token it does not know.
const androidAutoComplete: Record<TextFieldAutofill, TextInputProps['autoComplete']> = {
  tel: 'tel',
  username: 'username',
  email: 'email',
  'current-password': 'password',
  'new-password': 'password-new',
  off: 'off',
};

const contentTypes: Record<TextFieldAutofill, TextInputProps['textContentType']> = {
  tel: 'telephoneNumber',
  username: 'username',
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  off: 'none',
};

export function autofillProps(kind: TextFieldAutofill, os: typeof Platform.OS = Platform.OS): AutofillProps {
  return {
    autoComplete: os === 'web' ? kind : androidAutoComplete[kind],
    textContentType: contentTypes[kind],
    importantForAutofill: kind === 'off' ? 'no' : 'yes',
  };
}

export interface TextFieldProps {
  /** Shown above the field and read out as the input's name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Placeholder inside the empty field. */
  hint?: string;
  /** A line under the field (test id "<testID>-hint"), replaced by the error text while there is one. */
  helperText?: string;
  /** Shown under the field (test id "<testID>-error"), and outlines it in the error colour. */
  errorText?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** Icon at the start of the field. */
  icon?: IconName;
  /** A control at the end of the field, such as `TextField.VisibilityButton`. */
  end?: ReactNode;
  disabled?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** "submit" keeps the keyboard up, for a "next" action that moves focus on. */
  submitBehavior?: TextInputProps['submitBehavior'];
  /** The kind of value, for the system's autofill; credentials also turn off capitals and correction. */
  autofill?: TextFieldAutofill;
  /** Raw platform hints, taking precedence over `autofill`. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  autoFocus?: boolean;
  maxLength?: number;
  multiline?: boolean;
  numberOfLines?: number;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  /** Given to the input itself; the label, hint and error texts take it as a prefix. */
  testID?: string;
}

const field = componentTokens.textField;
const credentials: ReadonlySet<TextFieldAutofill> = new Set([
  'tel',
  'username',
  'email',
  'current-password',
  'new-password',
]);

/**
 * The theme's outlined field, drawn from plain parts so that it reads right to left on every platform:
 * the label stands above the outline rather than floating over it, the icon comes first in the row
 * and so sits at the start, and the text is held to the right whatever it is written in.
 */
function TextFieldBase({
  label,
  value,
  onChangeText,
  hint,
  helperText,
  errorText,
  keyboardType,
  secureTextEntry,
  icon,
  end,
  disabled,
  returnKeyType,
  onSubmitEditing,
  submitBehavior,
  autofill,
  autoComplete,
  textContentType,
  autoCapitalize,
  autoCorrect,
  autoFocus,
  maxLength,
  multiline,
  numberOfLines,
  onFocus,
  onBlur,
  inputRef,
  style,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const error = Boolean(errorText);
  const outlineColor = error ? field.errorOutline : focused ? field.focusedOutline : field.outline;
  const outlineWidth = focused ? 1.8 : 1;
  const credential = autofill !== undefined && credentials.has(autofill);
  const part = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);
  const labelId = part('label');
  const below = error ? errorText : helperText;

  return (
    <View style={[{ gap: 6, opacity: disabled ? 0.6 : 1 }, style]}>
      <Text testID={labelId} nativeID={labelId} style={[field.label, { fontSize: 12.5, lineHeight: 20 }]}>
        {label}
      </Text>
      <View
        style={{
          flexDirection: 'row',
          alignItems: multiline ? 'flex-start' : 'center',
          minHeight: 54,
          borderRadius: field.borderRadius,
          borderWidth: outlineWidth,
          borderColor: outlineColor,
          backgroundColor: field.backgroundColor,
          // Keeps the text still when the outline thickens on focus.
          margin: 1.8 - outlineWidth,
          paddingStart: icon ? 14 : 0,
        }}
      >
        {icon ? (
          <AppIcon
            name={icon}
            size={22}
            color={focused ? field.focusedOutline : colors.primary}
            style={multiline ? { marginTop: 15 } : undefined}
          />
        ) : null}
        <TextInput
          ref={inputRef}
          testID={testID}
          aria-labelledby={labelId}
          accessibilityLabel={label}
          accessibilityState={{ disabled: Boolean(disabled) }}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={field.hint.color as string}
          editable={!disabled}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          submitBehavior={submitBehavior}
          {...(autofill ? autofillProps(autofill) : null)}
          {...(autoComplete !== undefined ? { autoComplete } : null)}
          {...(textContentType !== undefined ? { textContentType } : null)}
          autoCapitalize={autoCapitalize ?? (credential ? 'none' : undefined)}
          autoCorrect={autoCorrect ?? (credential ? false : undefined)}
          autoFocus={autoFocus}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={numberOfLines}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={{
            ...cairo(500),
            flex: 1,
            minWidth: 0,
            minHeight: 52,
            fontSize: 15,
            color: colors.onSurface,
            paddingStart: icon ? 10 : field.padding,
            paddingEnd: end ? 4 : field.padding,
            paddingVertical: 12,
            // The field's own outline shows the focus; the browser's ring would draw over it.
            outlineStyle: 'solid',
            outlineWidth: 0,
            // The app is right to left throughout, so the start is the right. Digits, e-mail addresses and
            // passwords carry no Arabic letter and would otherwise be set from the left (Android always
            // lays a password out left to right); their own order is still kept by the input.
            textAlign: 'right',
            writingDirection: 'rtl',
          }}
        />
        {end}
      </View>
      {below ? (
        <Text
          testID={part(error ? 'error' : 'hint')}
          style={[textStyles.bodySmall, error ? { ...cairo(700), color: colors.error } : field.hint]}
        >
          {below}
        </Text>
      ) : null}
    </View>
  );
}

export interface TextFieldIconButtonProps {
  icon: IconName;
  /** The tooltip, and the name read out by accessibility services. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const tooltipHoverDelayMs = 400;
const tooltipTouchShowMs = 1500;
const tooltipScreenMargin = 8;

/**
 * The name of an icon button in a small dark bubble under it, kept inside the window. Laid out left to
 * right in window coordinates, because the toolkit's own tooltip assumes that its start is the left.
 */
function TooltipBubble({ anchor, text }: { anchor: Anchor; text: string }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const left =
    width === null
      ? 0
      : Math.max(
          tooltipScreenMargin,
          Math.min(anchor.x + (anchor.width - width) / 2, window.width - width - tooltipScreenMargin),
        );
  return (
    <Portal>
      <View style={[StyleSheet.absoluteFill, { direction: 'ltr', pointerEvents: 'none' }]}>
        <View
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={{
            position: 'absolute',
            top: anchor.y + anchor.height + 4,
            left,
            maxWidth: window.width - 2 * tooltipScreenMargin,
            // Measured unseen first, so that it never flashes in the wrong place.
            opacity: width === null ? 0 : 1,
            backgroundColor: colors.inverseSurface,
            borderRadius: 8,
            paddingHorizontal: 10,
            paddingVertical: 3,
          }}
        >
          <Text
            accessibilityElementsHidden
            importantForAccessibility="no"
            style={{
              ...cairo(700),
              fontSize: 12,
              lineHeight: 20,
              color: colors.onInverseSurface,
              writingDirection: 'rtl',
            }}
          >
            {text}
          </Text>
        </View>
      </View>
    </Portal>
  );
}

/** An icon button for the end of a field, named by `label` and showing it on hover or long press. */
function TextFieldIconButton({ icon, label, onPress, disabled, testID }: TextFieldIconButtonProps) {
  const size = componentTokens.iconButton.minWidth;
  const anchorRef = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Measuring answers later; a pointer that has already left wins.
  const wanted = useRef(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (forMs?: number) => {
    wanted.current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (!wanted.current) return;
      setAnchor({ x, y, width, height });
      clearTimeout(timer.current);
      if (forMs !== undefined) timer.current = setTimeout(hide, forMs);
    });
  };
  const hide = () => {
    wanted.current = false;
    clearTimeout(timer.current);
    setAnchor(null);
  };

  return (
    <View ref={anchorRef} collapsable={false} style={{ marginEnd: 6 }}>
      <IconButton
        testID={testID}
        icon={icon}
        iconColor={colors.onSurfaceVariant}
        size={22}
        accessibilityLabel={label}
        disabled={disabled}
        onPress={() => {
          hide();
          onPress();
        }}
        onHoverIn={() => {
          clearTimeout(timer.current);
          timer.current = setTimeout(() => show(), tooltipHoverDelayMs);
        }}
        onHoverOut={hide}
        onLongPress={() => show(tooltipTouchShowMs)}
        style={{
          width: size,
          height: size,
          margin: 0,
          borderRadius: componentTokens.iconButton.borderRadius,
        }}
      />
      {anchor ? <TooltipBubble anchor={anchor} text={label} /> : null}
    </View>
  );
}

export const passwordVisibilityTexts = {
  show: 'إظهار كلمة المرور',
  hide: 'إخفاء كلمة المرور',
} as const;

export interface PasswordVisibilityButtonProps {
  /** Whether the password is shown now; the button offers the opposite. */
  visible: boolean;
  onToggle: () => void;
  disabled?: boolean;
  testID?: string;
}

function PasswordVisibilityButton({ visible, onToggle, disabled, testID }: PasswordVisibilityButtonProps) {
  return (
    <TextFieldIconButton
      testID={testID}
      icon={visible ? 'eye-off-outline' : 'eye-outline'}
      label={visible ? passwordVisibilityTexts.hide : passwordVisibilityTexts.show}
      onPress={onToggle}
      disabled={disabled}
    />
  );
}

export const TextField = Object.assign(TextFieldBase, {
  IconButton: TextFieldIconButton,
  VisibilityButton: PasswordVisibilityButton,
});
