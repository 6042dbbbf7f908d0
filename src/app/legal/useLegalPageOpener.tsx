import { useCallback } from 'react';

import { useMessageBar } from '../../design';
import { urlOpener as platformUrlOpener, type UrlOpener } from '../../platform/urlOpener';
import { appConfig } from '../config';
import { legalPageUrl, openFailedMessage, type LegalPage } from './legalPages';

export interface LegalOpenerOptions {
  /** Defaults to the platform's opener. */
  opener?: UrlOpener;
  /** Defaults to the site base URL of this build. */
  siteBaseUrl?: string;
  /** Key of the failure message bar. */
  messageBarTestID?: string;
}

/**
 * Opening a legal page in the browser. When the device cannot open it, and the screen is still
 * shown, a message bar names the address instead.
 */
export function useLegalPageOpener({ opener, siteBaseUrl, messageBarTestID }: LegalOpenerOptions) {
  const messageBar = useMessageBar(messageBarTestID);
  const { show } = messageBar;

  const open = useCallback(
    async (page: LegalPage) => {
      const url = legalPageUrl(siteBaseUrl ?? appConfig().siteBaseUrl, page);
      let opened = false;
      try {
        opened = await (opener ?? platformUrlOpener).open(url);
      } catch {
        // An opener that throws has not opened the page either.
        opened = false;
      }
      if (!opened) show(openFailedMessage(url));
    },
    [opener, siteBaseUrl, show],
  );

  return { open, messageBar: messageBar.element };
}
