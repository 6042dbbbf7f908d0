import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { componentTokens } from '../tokens';

/** What a spinner is announced as when its screen gives it no name of its own. */
export const LOADING_LABEL = 'جارٍ التحميل...';

export function ProgressSpinner({
  size = 'large',
  testID,
  label = LOADING_LABEL,
}: {
  size?: 'small' | 'large' | number;
  testID?: string;
  /** The name screen readers give the spinner. */
  label?: string;
}) {
  // The indicator's own sizes: its ring is as wide as it is and a tenth of that thick.
  const diameter = typeof size === 'number' ? size : size === 'small' ? 24 : 48;
  return (
    <View style={{ width: diameter, height: diameter }}>
      {/* The pale track: the whole ring under the moving arc. */}
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          borderWidth: diameter / 10,
          borderColor: componentTokens.progress.track,
        }}
      />
      <ActivityIndicator
        testID={testID}
        accessibilityLabel={label}
        size={diameter}
        color={componentTokens.progress.color}
      />
    </View>
  );
}
