// Opens a URL in the app the system picks for it (the browser for web pages).
import { Linking } from 'react-native';

import type { UrlOpener } from './urlOpener';

export const urlOpener: UrlOpener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
