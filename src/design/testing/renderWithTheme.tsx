import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AppIconSet from '../iconSet';
import { paperTheme } from '../paperTheme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function withProviders(ui: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme}>{ui}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Marks the icon font as loaded, so icons draw at once instead of updating after the test. */
export function loadIconFont(): Promise<void> {
  return AppIconSet.loadFont();
}

/** Renders `ui` inside the providers the app puts around every screen. */
export function renderWithTheme(ui: ReactElement) {
  const result = render(withProviders(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(withProviders(next)) };
}
