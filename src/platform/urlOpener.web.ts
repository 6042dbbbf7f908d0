// Opens a URL in a new browser tab; a blocked pop-up counts as not opened. A phone or mail address
// goes through a link instead, which hands it to the system's dialler or mail app without a blank tab.
import type { UrlOpener } from './urlOpener';

const HANDED_TO_SYSTEM = /^(?:tel|mailto|sms):/i;

export const urlOpener: UrlOpener = {
  async open(url) {
    if (HANDED_TO_SYSTEM.test(url)) {
      try {
        const link = document.createElement('a');
        link.href = url;
        link.click();
        return true;
      } catch {
        return false;
      }
    }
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
