/*
 * Draws the backdrop a screen sits in, with the children rendered last so that they paint over the
 * decoration.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, withAlpha } from '../colors';
import { linearGradient } from '../gradient';

export interface BrandBackgroundProps {
  children?: ReactNode;
  /**
   * Applied last, so it can override the flex, the background colour or the gradient.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Built once at module load. The fade ends at 0.28 of the gradient's length, and the page colour
 * holds from there on.
 */
const wash = linearGradient(180, [
  { color: '#EFFAF9', at: 0 },
  { color: colors.pageBackground, at: 0.28 },
]);

// Page backdrop: a pale teal wash fading into the page colour, with two soft circles behind the content.
export function BrandBackground({
  children,
  style,
  testID = 'zemdo-brand-background',
}: BrandBackgroundProps) {
  // overflow 'hidden' cuts the circles at the edges: the first, 225 wide at right -75, shows 150
  // of its width. They ignore touches.
  return (
    <View
      testID={testID}
      style={[{ flex: 1, overflow: 'hidden', backgroundColor: colors.pageBackground }, wash, style]}
    >
      <View
        style={{
          pointerEvents: 'none',
          position: 'absolute',
          width: 225,
          height: 225,
          borderRadius: 112.5,
          top: -80,
          right: -75,
          backgroundColor: withAlpha(colors.tertiary, 18),
        }}
      />
      <View
        style={{
          pointerEvents: 'none',
          position: 'absolute',
          width: 210,
          height: 210,
          borderRadius: 105,
          top: 150,
          left: -110,
          backgroundColor: withAlpha(colors.secondary, 16),
        }}
      />
      {children}
    </View>
  );
}
