import { View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { componentTokens } from '../tokens';
import { cairo } from '../typography';

export interface TextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** Shown under the field, and outlines it in the error colour. */
  errorText?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  icon?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const field = componentTokens.textField;

export function TextField({
  label,
  value,
  onChangeText,
  hint,
  errorText,
  keyboardType,
  secureTextEntry,
  icon,
  disabled,
  style,
  testID,
}: TextFieldProps) {
  return (
    <View style={style}>
      <TextInput
        mode="outlined"
        testID={testID}
        label={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        disabled={disabled}
        error={Boolean(errorText)}
        left={
          icon ? (
            <TextInput.Icon icon={icon} color={(focused) => (focused ? field.focusedOutline : undefined)} />
          ) : undefined
        }
        outlineColor={field.outline}
        activeOutlineColor={field.focusedOutline}
        placeholderTextColor={field.hint.color as string}
        outlineStyle={{ borderRadius: field.borderRadius }}
        style={{ backgroundColor: field.backgroundColor, ...cairo(500) }}
        contentStyle={{ paddingHorizontal: field.padding }}
      />
      {errorText ? (
        <HelperText type="error" visible testID={testID ? `${testID}-error` : undefined}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}
