import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { colors } from './colors';
import { loadAppFonts } from './fonts';

export interface FontGateProps {
  children: ReactNode;
  /** Loads the fonts; a failure is not fatal, the system font is used instead. */
  load?: () => Promise<void>;
}

// Holds the first screen back until the fonts are in, so text never flashes in another face.
export function FontGate({ children, load = loadAppFonts }: FontGateProps) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let shown = true;
    Promise.resolve()
      .then(load)
      .catch(() => undefined)
      .then(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
    };
  }, [load]);

  if (!ready)
    return <View testID="zemdo-font-gate" style={{ flex: 1, backgroundColor: colors.pageBackground }} />;
  return <>{children}</>;
}
