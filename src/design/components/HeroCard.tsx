/*
 * Draws a rounded gradient banner with a title, a subtitle and an optional block under them. The
 * oversized badge icon is placed absolutely, partly beyond the bottom and end edges, and the
 * card's hidden overflow crops it. It comes first among the children so that the texts paint over
 * it.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors, withAlpha } from '../colors';
import { linearGradient } from '../gradient';
import { AppIcon, icons } from '../icons';
import { cairo } from '../typography';

export interface HeroCardProps {
  title: string;
  subtitle: string;
  /**
   * Tested for truthiness, so an empty string or 0 draws neither the content nor its 14-point top
   * margin.
   */
  bottom?: ReactNode;
  testID?: string;
}

/**
 * Computed once when the module loads, as it depends on no prop.
 */
const fill = linearGradient(135, [{ color: '#1D4ED8' }, { color: colors.primary }]);

export function HeroCard({ title, subtitle, bottom, testID = 'zemdo-hero-card' }: HeroCardProps) {
  return (
    <View
      testID={testID}
      style={[
        {
          borderRadius: 28,
          padding: 20,
          overflow: 'hidden',
          boxShadow: `0px 14px 28px ${withAlpha(colors.blue, 51)}`,
        },
        fill,
      ]}
    >
      <AppIcon
        name={icons.brandBadge}
        size={132}
        color={withAlpha('#FFFFFF', 26)}
        style={{ position: 'absolute', bottom: -26, end: -18 }}
      />
      <Text testID={`${testID}-title`} style={{ ...cairo(900), fontSize: 21, color: colors.white }}>
        {title}
      </Text>
      <Text
        testID={`${testID}-subtitle`}
        style={{ ...cairo(600), fontSize: 12.5, color: '#E9F7F5', marginTop: 2 }}
      >
        {subtitle}
      </Text>
      {bottom ? <View style={{ marginTop: 14 }}>{bottom}</View> : null}
    </View>
  );
}
