// Opens a URL in a new browser tab; a blocked pop-up counts as not opened.
import type { UrlOpener } from './urlOpener';

export const urlOpener: UrlOpener = {
  async open(url) {
    try {
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      // The opened page gets no handle back to the app.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};
