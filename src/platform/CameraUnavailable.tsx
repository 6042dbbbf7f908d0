import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { cameraUnavailableText } from './cameraScannerText';

/** Shown in place of the picture when the camera cannot be used. */
export function CameraUnavailable({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.error, style]}>
      <Text style={styles.errorText}>{cameraUnavailableText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#000' },
  errorText: { color: '#fff', textAlign: 'center' },
});
