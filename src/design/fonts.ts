import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';
import * as Font from 'expo-font';

import { cairoFamilies } from './typography';

// Every face the shared components use, plus the icon font, so nothing pops in after first paint.
export const appFontSources: Record<string, Font.FontSource> = {
  [cairoFamilies[400]]: Cairo_400Regular,
  [cairoFamilies[500]]: Cairo_500Medium,
  [cairoFamilies[600]]: Cairo_600SemiBold,
  [cairoFamilies[700]]: Cairo_700Bold,
  [cairoFamilies[800]]: Cairo_800ExtraBold,
  [cairoFamilies[900]]: Cairo_900Black,
  ...MaterialCommunityIcons.font,
};

export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(appFontSources);
}
