/*
 * Builds the theme object handed to the component library, so that its controls use the app's font
 * and colour roles. A small helper turns a size, a weight and a line-height ratio into one text
 * style, and a table of these covers each variant the library names. The theme then spreads the
 * library's light theme first and lays the app's values over it, so a key that is not overridden
 * keeps the library's own value. That order matters: spread last, the light theme would undo the
 * overrides.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors, withAlpha } from './colors';
import { cairo, cairoNaturalLineHeight, type CairoWeight } from './typography';

type Typescale = MD3Theme['fonts'];
/**
 * `default` is left out because it carries no size or line height; the theme sets it by itself.
 * The `Record` over the remaining names makes a forgotten variant a type error.
 */
type Variant = Exclude<keyof Typescale, 'default'>;

/**
 * `lineHeight` is a ratio of the size, and the result is in the size's own units, rounded to two
 * decimals: 30 at 1.25 gives 37.5, and 18 at the natural 1.874 gives 33.732, kept as 33.73.
 */
function type(size: number, weight: CairoWeight, lineHeight = cairoNaturalLineHeight) {
  return {
    fontFamily: cairo(weight).fontFamily as string,
    fontWeight: undefined,
    letterSpacing: 0,
    fontSize: size,
    lineHeight: Math.round(size * lineHeight * 100) / 100,
  };
}

// Roles the design names keep its sizes and weights; the rest keep Material's sizes, in Cairo.
const typescale: Record<Variant, ReturnType<typeof type>> = {
  displayLarge: type(57, 900, 1.12),
  displayMedium: type(45, 900, 1.16),
  displaySmall: type(30, 900, 1.25),
  headlineLarge: type(32, 900, 1.25),
  headlineMedium: type(28, 900, 1.28),
  headlineSmall: type(22, 900, 1.3),
  titleLarge: type(18, 900),
  titleMedium: type(15, 800),
  titleSmall: type(14, 800),
  labelLarge: type(14, 900),
  labelMedium: type(12, 800),
  labelSmall: type(11, 800),
  bodyLarge: type(15, 400, 1.55),
  bodyMedium: type(13, 400, 1.55),
  bodySmall: type(11.5, 400, 1.5),
};

/**
 * Shared by `onBackground`, `onSurface` and both disabled colours, so changing it moves all four
 * together.
 */
const ink = colors.onSurface;

/** The Paper theme built from the colour roles, so Paper's own controls follow them. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  // Paper's contained and outlined buttons round at five times this: 16.
  roundness: 3.2,
  fonts: {
    ...typescale,
    default: { fontFamily: cairo(400).fontFamily as string, fontWeight: undefined, letterSpacing: 0 },
  },
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    primaryContainer: colors.primaryContainer,
    onPrimaryContainer: colors.onPrimaryContainer,
    secondary: colors.secondary,
    onSecondary: colors.onSecondary,
    secondaryContainer: colors.secondaryContainer,
    onSecondaryContainer: colors.onSecondaryContainer,
    tertiary: colors.tertiary,
    onTertiary: colors.onTertiary,
    tertiaryContainer: colors.tertiaryContainer,
    onTertiaryContainer: colors.onTertiaryContainer,
    error: colors.error,
    onError: colors.onError,
    errorContainer: colors.errorContainer,
    onErrorContainer: colors.onErrorContainer,
    background: colors.pageBackground,
    onBackground: ink,
    surface: colors.surface,
    onSurface: ink,
    surfaceVariant: colors.surfaceContainerHighest,
    onSurfaceVariant: colors.onSurfaceVariant,
    surfaceDisabled: withAlpha(ink, 31),
    onSurfaceDisabled: withAlpha(ink, 97),
    outline: colors.outline,
    outlineVariant: colors.outlineVariant,
    inverseSurface: colors.inverseSurface,
    inverseOnSurface: colors.onInverseSurface,
    inversePrimary: colors.inversePrimary,
    shadow: colors.shadow,
    scrim: colors.scrim,
    backdrop: colors.scrim,
    // No surface tint: every elevation stays white.
    elevation: {
      level0: 'transparent',
      level1: colors.surface,
      level2: colors.surface,
      level3: colors.surface,
      level4: colors.surface,
      level5: colors.surface,
    },
  },
};
