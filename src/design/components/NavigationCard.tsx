/*
 * Draws a full row that acts as one button: a tinted icon tile, a title over a subtitle, and a
 * chevron. One accent colours the icon at full strength and, through lower alphas, the tile behind
 * it and the Android ripple. The style is a function because the pressed background depends on the
 * state Pressable passes in.
 */
import { Pressable, Text, View } from 'react-native';

import { colors, withAlpha } from '../colors';
import { AppIcon, icons, type IconName } from '../icons';
import { componentTokens } from '../tokens';
import { cairo } from '../typography';

export interface NavigationCardProps {
  icon: IconName;
  title: string;
  /**
   * Visible text only: the accessible name is the title alone, so nothing essential should appear
   * just here.
   */
  subtitle: string;
  /** Accent colour as #RRGGBB. */
  accent: string;
  onPress: () => void;
  testID?: string;
}

export function NavigationCard({ icon, title, subtitle, accent, onPress, testID }: NavigationCardProps) {
  // The pressed background comes last in the style array so that it overrides the one from the
  // card token.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: withAlpha(accent, 26) }}
      style={({ pressed }) => [
        componentTokens.card,
        { marginBottom: 10, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
        pressed ? { backgroundColor: colors.surfaceContainerHighest } : null,
      ]}
    >
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 16,
          backgroundColor: withAlpha(accent, 20),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name={icon} size={24} color={accent} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={{ ...cairo(900), fontSize: 14.5, color: colors.onSurface }}>{title}</Text>
        <Text style={{ ...cairo(400), fontSize: 11, color: colors.onSurfaceVariant }}>{subtitle}</Text>
      </View>
      <AppIcon name={icons.navigationChevron} size={22} color={colors.blue} />
    </Pressable>
  );
}
