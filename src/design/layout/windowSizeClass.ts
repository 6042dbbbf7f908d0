// The window's size class, from its width: a phone held upright is compact, a small tablet or a phone
// on its side medium, a tablet on its side or a desktop browser expanded. Screens choose their layout
// by the class, never by the raw width, so that every screen changes layout at the same widths.
import { useWindowDimensions } from 'react-native';

export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 840;

export function windowSizeClassOf(width: number): WindowSizeClass {
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

/** The class of the window now; it follows resizes and rotation. */
export function useWindowSizeClass(): WindowSizeClass {
  return windowSizeClassOf(useWindowDimensions().width);
}
