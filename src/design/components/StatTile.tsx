/*
 * Draws a bordered tile with a tinted icon, a large value and a small caption. It only displays:
 * there is no press handling, and the value arrives as finished text.
 */
import { Text, View } from 'react-native';

import { colors, withAlpha } from '../colors';
import { AppIcon, type IconName } from '../icons';
import { cairo } from '../typography';

export interface StatTileProps {
  icon: IconName;
  /** Accent colour as #RRGGBB. */
  accent: string;
  /**
   * Formatted by the caller, as the tile adds no unit or separators. Text beyond two lines is cut
   * off; the caption gets four.
   */
  value: string;
  caption: string;
  testID?: string;
}

/**
 * The tile has flex 1, so tiles side by side in a row share its width equally.
 */
export function StatTile({ icon, accent, value, caption, testID }: StatTileProps) {
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        backgroundColor: colors.surface,
        borderRadius: 21,
        borderWidth: 1,
        borderColor: colors.outline,
        padding: 14,
        gap: 8,
      }}
    >
      <View
        style={{
          width: 37,
          height: 37,
          borderRadius: 12,
          backgroundColor: withAlpha(accent, 20),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name={icon} size={20} color={accent} />
      </View>
      <Text numberOfLines={2} style={{ ...cairo(900), fontSize: 18, color: colors.onSurface }}>
        {value}
      </Text>
      <Text numberOfLines={4} style={{ ...cairo(700), fontSize: 10.5, color: colors.onSurfaceVariant }}>
        {caption}
      </Text>
    </View>
  );
}
