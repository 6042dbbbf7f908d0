import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The entries of a pop-up menu, grouped as a menu for screen readers: the component library's menu
 * marks each entry as a menu item but draws them on a plain surface.
 */
export function MenuList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="menu" aria-label={label}>
      {children}
    </View>
  );
}
