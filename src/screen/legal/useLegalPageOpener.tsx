import { useCallback } from 'react';

import { useMessageBar } from '../../design';
import type { UrlOpener } from '../../platform/urlOpener';
import { legalPageUrl, openFailedMessage, type LegalPage } from './legalPages';

export interface LegalOpenerOptions {
  /** The services' opener. */
  opener: UrlOpener;
  /** The site base URL of this build, under which the legal pages live. */
  siteBaseUrl: string;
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
      const url = legalPageUrl(siteBaseUrl, page);
      let opened = false;
      try {
        opened = await opener.open(url);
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
