import type { StyleProp, TextStyle } from 'react-native';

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

export function AppIcon({ name, size = 24, color, mirrored, style, testID }: AppIconProps) {
  return (
    <AppIconSet
      name={name}
      size={size}
      color={color}
      testID={testID}
      style={[mirrored ? { transform: [{ scaleX: -1 }] } : null, style]}
    />
  );
}
