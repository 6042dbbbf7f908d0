// Android: a short vibration (the app ships no sound player, so there is no beep here).
import { Vibration } from 'react-native';

import type { ScanFeedback } from './scanFeedback';

export const scanFeedback: ScanFeedback = {
  signal() {
    try {
      Vibration.vibrate(60);
    } catch {
      // No vibrator: the toast on the page still says it.
    }
  },
};
