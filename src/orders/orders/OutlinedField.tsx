// Outlined fields laid out with start and end only, so that label, text, suffix and counter sit on
// the right sides in right-to-left layout on every platform. The label always floats on the border.
import { useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppIcon, cairo, colors, componentTokens } from '../../design';

const field = componentTokens.textField;

/**
 * Draws the border and the label shared by both kinds of field. The label is taken out of the
 * layout and placed over the top border: at top -11 with a line height of 20 it reaches from 11
 * above the inner edge to 9 below it, and its own background hides the border behind the text. It
 * therefore takes no height from the children.
 */
function Frame({
  label,
  focused,
  disabled,
  children,
  testID,
}: {
  label: string;
  focused: boolean;
  /**
   * Changes the background only; blocking input is left to the child.
   */
  disabled?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={{
        marginTop: 8,
        borderWidth: focused ? 2 : 1,
        borderColor: focused ? field.focusedOutline : '#C9D1D9',
        borderRadius: 16,
        backgroundColor: disabled ? colors.surfaceContainerHighest : field.backgroundColor,
        // Keeps the content in place when the border thickens on focus.
        margin: focused ? 0 : 1,
      }}
    >
      <Text
        numberOfLines={1}
        style={{
          position: 'absolute',
          top: -11,
          start: 12,
          paddingHorizontal: 4,
          backgroundColor: field.backgroundColor,
          borderRadius: 4,
          ...cairo(700),
          fontSize: 12,
          lineHeight: 20,
          color: focused ? field.focusedOutline : colors.onSurfaceVariant,
        }}
      >
        {label}
      </Text>
      {children}
    </View>
  );
}

export interface OutlinedInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The placeholder, visible only while the value is empty.
   */
  hint?: string;
  /** Shown under the field. */
  supportingText?: string;
  /** Shown at the end inside the field. */
  suffix?: string;
  /**
   * Only chooses the keyboard. The text is not filtered, so the caller must still check what it
   * receives.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Giving a number makes the field multiline and sets its minimum height; leaving it out gives a
   * single line.
   */
  multilineRows?: number;
  /**
   * Limits typing and also turns on the counter under the field.
   */
  maxLength?: number;
  disabled?: boolean;
  /**
   * Also the stem of the ids ending in -frame, -supporting and -counter.
   */
  testID?: string;
}

/**
 * A controlled input: the text lives with the caller, and only the focus is kept here. A caller
 * that ignores onChangeText leaves the field showing its old value.
 */
export function OutlinedInput({
  label,
  value,
  onChangeText,
  hint,
  supportingText,
  suffix,
  keyboardType,
  multilineRows,
  maxLength,
  disabled,
  testID,
}: OutlinedInputProps) {
  // Combined with `!disabled` before it reaches the frame, so a field disabled while it has focus
  // loses the highlight without waiting for a blur event.
  const [focused, setFocused] = useState(false);
  const multiline = multilineRows !== undefined;
  // Shared by the text style and the minimum height so that they agree. Three rows need 24 × 3 +
  // 28 = 100, the 28 being the vertical padding of 14 twice; a single line gets 24 + 28 = 52.
  const lineHeight = 24;
  // The row under the field appears when there is supporting text or a length limit. With a limit
  // alone, an empty text still fills the row and pushes the counter to the end. The counter uses
  // `value.length`, which counts UTF-16 units, so an emoji may add 2.
  return (
    <View>
      <Frame
        label={label}
        focused={focused && !disabled}
        disabled={disabled}
        testID={testID ? `${testID}-frame` : undefined}
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: multiline ? 'flex-start' : 'center',
            paddingHorizontal: 14,
          }}
        >
          <TextInput
            testID={testID}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={colors.onSurfaceVariant}
            keyboardType={keyboardType}
            multiline={multiline}
            numberOfLines={multilineRows}
            maxLength={maxLength}
            editable={!disabled}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            textAlignVertical={multiline ? 'top' : 'center'}
            style={{
              flex: 1,
              ...cairo(600),
              fontSize: 15,
              lineHeight,
              color: disabled ? colors.onSurfaceVariant : colors.onSurface,
              paddingVertical: 14,
              minHeight: multiline ? lineHeight * multilineRows + 28 : 52,
              // The frame already shows focus.
              outlineWidth: 0,
              // Digits carry no Arabic letter to set their direction; keep them at the start.
              textAlign: 'right',
              writingDirection: 'rtl',
            }}
          />
          {suffix ? (
            <Text style={{ ...cairo(700), fontSize: 14, color: colors.onSurfaceVariant, marginStart: 8 }}>
              {suffix}
            </Text>
          ) : null}
        </View>
      </Frame>
      {supportingText !== undefined || maxLength !== undefined ? (
        <View style={{ flexDirection: 'row', paddingHorizontal: 16, paddingTop: 4 }}>
          <Text style={[helper, { flex: 1 }]} testID={testID ? `${testID}-supporting` : undefined}>
            {supportingText ?? ''}
          </Text>
          {maxLength !== undefined ? (
            <Text style={helper} testID={testID ? `${testID}-counter` : undefined}>
              {`${value.length}/${maxLength}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Declared below OutlinedInput but read only while it renders, by which time the module has
 * finished loading.
 */
const helper = { ...cairo(500), fontSize: 12, lineHeight: 18, color: colors.onSurfaceVariant } as const;

/** A field that shows the chosen entry and opens the choices when tapped. */
export function DropdownField({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  /**
   * The text to display, already resolved by the caller; an empty string leaves the field blank,
   * as there is no placeholder.
   */
  value: string;
  /**
   * Opening the choices and storing the pick are both up to the caller.
   */
  onPress: () => void;
  testID?: string;
}) {
  // The accessibility label joins label and value, so a screen reader announces the current choice
  // with the field's name. The frame is never marked as focused and keeps its thin outline.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      onPress={onPress}
    >
      <Frame label={label} focused={false}>
        <View
          style={{ flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 14, gap: 8 }}
        >
          <Text
            testID={testID ? `${testID}-value` : undefined}
            numberOfLines={1}
            style={{ flex: 1, ...cairo(700), fontSize: 15, color: colors.onSurface, writingDirection: 'rtl' }}
          >
            {value}
          </Text>
          <AppIcon name="menu-down" size={24} color={colors.onSurfaceVariant} />
        </View>
      </Frame>
    </Pressable>
  );
}
