// Cairo for the web: WOFF2 kept to Arabic and Latin, made by scripts/make-fonts.ts.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves asset files through require */
import type { CairoWeight } from './typography';

export const cairoFaceFiles: Record<CairoWeight, number> = {
  400: require('../../assets/fonts/Cairo_400Regular.woff2'),
  500: require('../../assets/fonts/Cairo_500Medium.woff2'),
  600: require('../../assets/fonts/Cairo_600SemiBold.woff2'),
  700: require('../../assets/fonts/Cairo_700Bold.woff2'),
  800: require('../../assets/fonts/Cairo_800ExtraBold.woff2'),
  900: require('../../assets/fonts/Cairo_900Black.woff2'),
};
