import { I18nManager, Platform } from 'react-native';

// Right to left for the whole app, whatever the device language.
export function configurePresentation(): void {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', 'ar');
    document.title = 'زمدو zezur - المذخر';
  }
}
