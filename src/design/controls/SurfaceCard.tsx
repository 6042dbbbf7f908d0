import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { componentTokens } from '../tokens';

export interface SurfaceCardProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The theme's card: white, no shadow, corner radius 20, hairline outline. */
export function SurfaceCard({ children, style, testID }: SurfaceCardProps) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

// Registered once: lists draw a card for every row.
const styles = StyleSheet.create({ card: componentTokens.card });
