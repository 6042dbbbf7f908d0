import { setStatusBarStyle } from 'expo-status-bar';
import { I18nManager } from 'react-native';

import { describePage } from '../platform/runtime';

export const appTitle = 'زمدو zezur - المذخر';
export const appLocale = 'ar';
export const supportedLocales = ['ar', 'en'] as const;

// Right to left for the whole app, whatever the device language; dark icons on the status bar,
// which is transparent over the page in the edge-to-edge layout.
export function configurePresentation(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  setStatusBarStyle('dark');
  describePage({ dir: 'rtl', lang: appLocale, title: appTitle });
}
