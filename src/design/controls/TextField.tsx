import { useState, type ReactNode, type Ref } from 'react';
import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { isWeb } from '../../platform/runtime';
import { colors } from '../colors';
import { AppIcon, type IconName } from '../icons';
import { componentTokens } from '../tokens';
import { cairo, textStyles } from '../typography';
import { TooltipIconButton } from './Tooltip';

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

/** The props for `kind` in the browser's tokens or the system's; the native builds take Android's. */
export function autofillProps(
  kind: TextFieldAutofill,
  tokens: 'web' | 'android' = isWeb ? 'web' : 'android',
): AutofillProps {
  return {
    autoComplete: tokens === 'web' ? kind : androidAutoComplete[kind],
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
  /** A short text at the end inside the field, such as the unit of a quantity. */
  suffix?: string;
  /** Counts the characters against `maxLength` under the field (test id "<testID>-counter"). */
  counter?: boolean;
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
  /** With `multiline`, the height of the empty field in lines. */
  numberOfLines?: number;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  inputRef?: Ref<TextInputInstance>;
  style?: StyleProp<ViewStyle>;
  /** Given to the input itself; the label, hint and error texts take it as a prefix. */
  testID?: string;
}

const field = componentTokens.textField;
const multilineLineHeight = 24;

/** The label above a field, outside its outline. */
// Set right to left even when it starts with a Latin word ("SKU ..."), which would otherwise turn it round.
export const fieldLabelStyle = [
  field.label,
  { fontSize: 12.5, lineHeight: 20, writingDirection: 'rtl' as const },
];

/** The outlined row of a field; thicker while focused, in the error colour while in error. */
export function fieldOutlineStyle(state: { focused?: boolean; error?: boolean }): ViewStyle {
  const width = state.focused ? 1.8 : 1;
  return {
    flexDirection: 'row',
    minHeight: 54,
    borderRadius: field.borderRadius,
    borderWidth: width,
    borderColor: state.error ? field.errorOutline : state.focused ? field.focusedOutline : field.outline,
    backgroundColor: field.backgroundColor,
    // Keeps the content still when the outline thickens on focus.
    margin: 1.8 - width,
  };
}
const digitKeyboards: ReadonlySet<KeyboardTypeOptions> = new Set<KeyboardTypeOptions>([
  'numeric',
  'number-pad',
  'decimal-pad',
  'phone-pad',
]);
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
  suffix,
  counter,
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
  const credential = autofill !== undefined && credentials.has(autofill);
  const part = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);
  const labelId = part('label');
  const below = error ? errorText : helperText;
  const count = counter && maxLength !== undefined ? `${value.length}/${maxLength}` : undefined;
  const digits = keyboardType !== undefined && digitKeyboards.has(keyboardType);

  return (
    <View style={[{ gap: 6, opacity: disabled ? 0.6 : 1 }, style]}>
      <Text testID={labelId} nativeID={labelId} style={fieldLabelStyle}>
        {label}
      </Text>
      <View
        style={[
          fieldOutlineStyle({ focused, error }),
          { alignItems: multiline ? 'flex-start' : 'center', paddingStart: icon ? 14 : 0 },
        ]}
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
            minHeight:
              multiline && numberOfLines !== undefined ? multilineLineHeight * numberOfLines + 24 : 52,
            fontSize: 15,
            ...(multiline ? { lineHeight: multilineLineHeight } : null),
            color: colors.onSurface,
            paddingStart: icon ? 10 : field.padding,
            paddingEnd: end || suffix ? 4 : field.padding,
            paddingVertical: 12,
            // The field's own outline shows the focus; the browser's ring would draw over it.
            outlineStyle: 'solid',
            outlineWidth: 0,
            // The app is right to left throughout, so the start is the right. Digits, e-mail addresses and
            // passwords carry no Arabic letter and would otherwise be set from the left (Android always
            // lays a password out left to right); their own order is still kept by the input. A number is
            // laid out left to right, though, or its minus sign would be drawn after the digits.
            textAlign: 'right',
            writingDirection: digits ? 'ltr' : 'rtl',
          }}
        />
        {suffix ? (
          <Text
            testID={part('suffix')}
            style={{
              ...cairo(700),
              fontSize: 14,
              color: colors.onSurfaceVariant,
              marginEnd: end ? 4 : field.padding,
              alignSelf: multiline ? 'flex-start' : 'center',
              marginTop: multiline ? 12 : 0,
            }}
          >
            {suffix}
          </Text>
        ) : null}
        {end}
      </View>
      {below || count ? (
        // The message at the start, the count at the end.
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Text
            testID={below ? part(error ? 'error' : 'hint') : undefined}
            style={[
              textStyles.bodySmall,
              { flex: 1 },
              error ? { ...cairo(700), color: colors.error } : field.hint,
            ]}
          >
            {below ?? ''}
          </Text>
          {count ? (
            <Text testID={part('counter')} style={[textStyles.bodySmall, field.hint]}>
              {count}
            </Text>
          ) : null}
        </View>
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

/** An icon button for the end of a field, named by `label` and showing it on hover or long press. */
function TextFieldIconButton({ icon, label, onPress, disabled, testID }: TextFieldIconButtonProps) {
  const size = componentTokens.iconButton.minWidth;
  return (
    <TooltipIconButton
      testID={testID}
      icon={icon}
      label={label}
      onPress={onPress}
      disabled={disabled}
      iconColor={colors.onSurfaceVariant}
      size={22}
      style={{ width: size, height: size, margin: 0 }}
      containerStyle={{ marginEnd: 6 }}
    />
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
