/*
 * Draws a labelled box with the current choice and a down arrow, and reports presses on it. It
 * keeps no choice and opens nothing itself: the caller passes the text to show, opens the choices
 * from the press event, and passes new text once one is picked. DropdownSelect does this by
 * pairing the field with PopupMenu.
 */
import { Pressable, Text, View, type GestureResponderEvent } from 'react-native';

import { colors } from '../colors';
import { AppIcon } from '../icons';
import { componentTokens } from '../tokens';
import { cairo } from '../typography';
import { fieldLabelStyle, fieldOutlineStyle } from './TextField';

export interface DropdownFieldProps {
  label: string;
  /** The chosen entry's text (test id "<testID>-value"). */
  value: string;
  /** Opens the choices, for example a menu anchored on this field. */
  onPress: (event: GestureResponderEvent) => void;
  /**
   * Blocks presses, dims label and box together to 0.6, and is announced as a disabled state.
   */
  disabled?: boolean;
  testID?: string;
}

/** A field in the text field's look that shows the chosen entry and opens the choices when tapped. */
export function DropdownField({ label, value, onPress, disabled, testID }: DropdownFieldProps) {
  // Ids for the inner texts: "city" gives "city-label" and "city-value". Without a testID they
  // stay unset rather than becoming "undefined-label".
  const part = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);
  // Label and box form one press target. The children are a function of the pressed state so that
  // the box can wear the text field's focused outline while it is held down.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      style={{ gap: 6, opacity: disabled ? 0.6 : 1 }}
    >
      {({ pressed }) => (
        <>
          <Text testID={part('label')} style={fieldLabelStyle}>
            {label}
          </Text>
          <View
            style={[
              fieldOutlineStyle({ focused: pressed }),
              {
                alignItems: 'center',
                gap: 8,
                paddingStart: componentTokens.textField.padding,
                paddingEnd: 10,
              },
            ]}
          >
            <Text
              testID={part('value')}
              numberOfLines={1}
              style={{
                flex: 1,
                ...cairo(700),
                fontSize: 15,
                color: colors.onSurface,
                textAlign: 'right',
                writingDirection: 'rtl',
              }}
            >
              {value}
            </Text>
            <AppIcon name="menu-down" size={24} color={colors.onSurfaceVariant} />
          </View>
        </>
      )}
    </Pressable>
  );
}
