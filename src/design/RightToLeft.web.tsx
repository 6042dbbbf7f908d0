import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// On the web the writing direction comes from the element's `dir`, which the renderer also uses to
// resolve start and end in styles; the document's own `dir` is set at start-up as well.
const WebView = View as unknown as React.ComponentType<ViewProps & { dir: 'rtl'; lang: string }>;

export function RightToLeft({ children }: { children: ReactNode }) {
  return (
    <WebView dir="rtl" lang="ar" style={{ flex: 1 }}>
      {children}
    </WebView>
  );
}
