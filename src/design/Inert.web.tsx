import { useEffect, useRef, type ReactNode } from 'react';
import { View, type ViewInstance } from 'react-native';

/**
 * Content that stays in place but takes no touches and is hidden from accessibility while `inert`.
 * In the browser the keyboard could still reach it, so the element gets the `inert` attribute too.
 */
export function Inert({ inert, children }: { inert: boolean; children: ReactNode }) {
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    // The web renderer's View is the DOM element itself.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = inert;
    if (inert && element.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }, [inert]);
  return (
    <View ref={ref} style={{ flex: 1 }} pointerEvents={inert ? 'none' : 'auto'} aria-hidden={inert}>
      {children}
    </View>
  );
}
