import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Content that stays in place but takes no touches and is hidden from accessibility while `inert`. */
export function Inert({ inert, children }: { inert: boolean; children: ReactNode }) {
  return (
    <View
      style={{ flex: 1 }}
      pointerEvents={inert ? 'none' : 'auto'}
      aria-hidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
