// Android bundles Cairo's full TrueType faces; the web build loads WOFF2 cuts (cairoFaces.web.ts).
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';

import type { CairoWeight } from './typography';

/**
 * Typed as a Record over CairoWeight, so a weight without a face fails to compile. The web variant
 * exports the same name and type, which lets callers use either one without a platform check.
 */
export const cairoFaceFiles: Record<CairoWeight, number> = {
  400: Cairo_400Regular,
  500: Cairo_500Medium,
  600: Cairo_600SemiBold,
  700: Cairo_700Bold,
  800: Cairo_800ExtraBold,
  900: Cairo_900Black,
};
