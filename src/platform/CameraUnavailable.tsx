/*
 * Fills its parent with a black, padded area and centres the fixed message in it. The caller's
 * styles come last in both style arrays, so they win over the defaults set below.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { cameraUnavailableText } from './cameraScannerText';

/** Shown in place of the picture when the camera cannot be used. */
export function CameraUnavailable({
  style,
  textStyle,
}: {
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.error, style]}>
      <Text style={[styles.errorText, textStyle]}>{cameraUnavailableText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#000' },
  errorText: { color: '#fff', textAlign: 'center' },
});
