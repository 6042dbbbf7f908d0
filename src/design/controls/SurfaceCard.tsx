import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { componentTokens } from '../tokens';

export interface SurfaceCardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The theme's card: white, no shadow, corner radius 20, hairline outline. */
export function SurfaceCard({ children, style, testID }: SurfaceCardProps) {
  return (
    <View testID={testID} style={[componentTokens.card, style]}>
      {children}
    </View>
  );
}
