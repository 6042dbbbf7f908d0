import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { colors } from './colors';
import { firstScreenFacesLoaded, loadFirstScreenFaces } from './fonts';

export interface FontGateProps {
  children: ReactNode;
  /** Loads the faces the screen draws; a failure is not fatal, the system font is used instead. */
  load?: () => Promise<void>;
  /** Whether the faces are in already, so a screen shown later draws at once. */
  loaded?: () => boolean;
}

// Holds a screen back until the faces it draws are in, so text never flashes in another face. Only what
// it draws is waited for: the other faces go on loading behind it.
export function FontGate({
  children,
  load = loadFirstScreenFaces,
  loaded = firstScreenFacesLoaded,
}: FontGateProps) {
  const [ready, setReady] = useState(loaded);

  useEffect(() => {
    if (ready) return;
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
  }, [load, ready]);

  if (!ready)
    return <View testID="zemdo-font-gate" style={{ flex: 1, backgroundColor: colors.pageBackground }} />;
  return <>{children}</>;
}
