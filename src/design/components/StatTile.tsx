/*
 * Shows one value and its caption under a tinted icon, in a card that stretches to share its
 * parent's space. The card is a Pressable either way: with a press handler it is announced as a
 * button named by caption and value, and without one it is disabled and carries no role or label.
 */
import { Pressable, Text, View } from 'react-native';

import { colors, withAlpha } from '../colors';
import { AppIcon, type IconName } from '../icons';
import { cairo } from '../typography';

export interface StatTileProps {
  icon: IconName;
  /** Accent colour as #RRGGBB. */
  accent: string;
  /**
   * Already formatted by the caller; cut off after two lines.
   */
  value: string;
  caption: string;
  testID?: string;
  /** Makes the tile a button (opening what it counts). */
  onPress?: () => void;
}

/**
 * The accent must have six hex digits, because withAlpha splits it into bytes for the icon's
 * background: a short #FFF would turn into rgba(0, 15, 255, 0.078).
 */
export function StatTile({ icon, accent, value, caption, testID, onPress }: StatTileProps) {
  return (
    <Pressable
      testID={testID}
      disabled={onPress === undefined}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? `${caption}: ${value}` : undefined}
      style={({ pressed }) => ({
        flex: 1,
        opacity: pressed ? 0.8 : 1,
        backgroundColor: colors.surface,
        borderRadius: 21,
        borderWidth: 1,
        borderColor: colors.outline,
        padding: 14,
        gap: 8,
      })}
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
    </Pressable>
  );
}
