import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { cameraUnavailableText } from './cameraScannerText';

/** Shown in place of the picture when the camera, or its decoder, cannot be used. */
export function CameraUnavailable({
  style,
  textStyle,
  text = cameraUnavailableText,
}: {
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  text?: string;
}) {
  return (
    <View style={[styles.error, style]} testID="zemdo-scanner-error">
      <Text style={[styles.errorText, textStyle]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#000' },
  errorText: { color: '#fff', textAlign: 'center' },
});
