import { setStatusBarStyle } from 'expo-status-bar';
import { I18nManager, Platform } from 'react-native';

export const appTitle = 'زمدو zezur - المذخر';
export const appLocale = 'ar';
export const supportedLocales = ['ar', 'en'] as const;

// Right to left for the whole app, whatever the device language; dark icons on the status bar,
// which is transparent over the page in the edge-to-edge layout.
export function configurePresentation(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  setStatusBarStyle('dark');
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', appLocale);
    document.title = appTitle;
  }
}
