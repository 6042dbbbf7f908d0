import type { StyleProp, TextStyle } from 'react-native';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { iconGlyphs } from './generated/iconGlyphs';
import AppIconSet from './iconSet';

/** The icons the app draws; scripts/make-fonts.ts adds a name once the code uses it. */
export type IconName = keyof typeof iconGlyphs;

// The shared components' icons. The app is always laid out right to left, so the glyphs that point
// "forward" are chosen already mirrored.
export const icons = {
  brandFallback: 'medical-bag',
  brandBadge: 'pill',
  navigationChevron: 'chevron-left',
  retry: 'refresh',
  externalLink: 'open-in-new',
  privacy: 'shield-lock-outline',
  terms: 'file-document-outline',
  dataRetention: 'archive-outline',
  accountDeletion: 'account-remove-outline',
} as const satisfies Record<string, IconName>;

export interface AppIconProps {
  name: IconName;
  size?: number;
  color: string;
  /** Flip horizontally, for glyphs with a direction that has no mirrored twin. */
  mirrored?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// Glyphs are decoration: the control around one carries its name, so screen readers skip the glyph.
export function AppIcon({ name, size = 24, color, mirrored, style, testID }: AppIconProps) {
  return (
    <AppIconSet
      name={name}
      size={size}
      color={color}
      testID={testID}
      aria-hidden
      style={[mirrored ? { transform: [{ scaleX: -1 }] } : null, style]}
    />
  );
}

/**
 * The component library's icons drawn from the app's font and hidden from screen readers: its own
 * marks each glyph in the browser as an image with no name, which leaves a nameless image inside every
 * named icon button.
 */
export const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, direction, allowFontScaling, testID }) => (
    <AppIconSet
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
    />
  ),
};
