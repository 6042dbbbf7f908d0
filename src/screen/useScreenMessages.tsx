import { useCallback } from 'react';

import { useMessageBar } from '../design';
import { apiMessage, type DescribeFailure } from './failure';

/**
 * The screen's transient bar at the bottom: `show` puts a text up for 4 seconds; `showFailure` shows
 * what `describe` makes of an error and tells whether there was anything to show. Render `element`
 * once in the screen.
 */
export function useScreenMessages(describe: DescribeFailure = apiMessage, testID?: string) {
  const { show, element } = useMessageBar(testID);
  const showFailure = useCallback(
    (error: unknown): boolean => {
      const message = describe(error);
      if (message === undefined) return false;
      show(message);
      return true;
    },
    [describe, show],
  );
  return { show, showFailure, element };
}
