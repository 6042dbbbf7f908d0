import type { ReactNode } from 'react';
import { View } from 'react-native';

// Lays everything inside out right to left, whatever the device language.
export function RightToLeft({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1, direction: 'rtl' }}>{children}</View>;
}
