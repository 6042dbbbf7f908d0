import type { ViewStyle } from 'react-native';

import { gradientCss, type GradientStop } from './gradientCss';

export type { GradientStop };

/** A linear gradient background (CSS angle: 180 runs top to bottom), over the first colour as a fallback. */
export function linearGradient(angleDeg: number, stops: readonly GradientStop[]): ViewStyle {
  // The browser takes the CSS property as it is; React Native's style type does not list it.
  return { backgroundColor: stops[0]?.color, backgroundImage: gradientCss(angleDeg, stops) } as ViewStyle;
}
