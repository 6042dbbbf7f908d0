import { type TextStyle } from 'react-native';

import { colors } from './colors';
import { isWeb } from '../platform/runtime';

// Cairo is bundled one face per weight; each face is registered under its own family name, so a
// weight is chosen by family and `fontWeight` stays unset (setting it would make the renderer
// synthesise bold on top of an already heavy face).
export type CairoWeight = 400 | 500 | 600 | 700 | 800 | 900;

export const cairoFamilies: Record<CairoWeight, string> = {
  400: 'Cairo_400Regular',
  500: 'Cairo_500Medium',
  600: 'Cairo_600SemiBold',
  700: 'Cairo_700Bold',
  800: 'Cairo_800ExtraBold',
  900: 'Cairo_900Black',
};

/** The text style that selects Cairo at `weight`; on the web it falls back to the system font. */
export function cairo(weight: CairoWeight = 400): Pick<TextStyle, 'fontFamily'> {
  const family = cairoFamilies[weight];
  return { fontFamily: isWeb ? `${family}, system-ui, sans-serif` : family };
}

/** Cairo's own line spacing (ascent + descent over the em), used where a style keeps the default. */
export const cairoNaturalLineHeight = 1.874;

function style(
  size: number,
  weight: CairoWeight,
  lineHeight?: number,
  color: string = colors.onSurface,
): TextStyle {
  return {
    ...cairo(weight),
    fontSize: size,
    color,
    ...(lineHeight === undefined ? {} : { lineHeight: Math.round(size * lineHeight * 100) / 100 }),
  };
}

export const textStyles = {
  displaySmall: style(30, 900, 1.25),
  headlineSmall: style(22, 900, 1.3),
  titleLarge: style(18, 900),
  titleMedium: style(15, 800),
  bodyLarge: style(15, 400, 1.55),
  bodyMedium: style(13, 400, 1.55),
  bodySmall: style(11.5, 400, 1.5, colors.onSurfaceVariant),
  labelLarge: style(14, 900),
} satisfies Record<string, TextStyle>;

export type TextRole = keyof typeof textStyles;
