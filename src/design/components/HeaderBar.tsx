/*
 * Draws the bar at the top of a screen: the badged brand mark, a title over a subtitle line, and
 * optional actions.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { colors, withAlpha } from '../colors';
import { AppIcon, icons } from '../icons';
import { cairo } from '../typography';
import { BrandMark } from './BrandMark';

export interface HeaderBarProps {
  title: string;
  subtitle: string;
  /**
   * Joined to the subtitle with a bullet in one text, so both share its limit of two lines.
   */
  name: string;
  /** Shown at the end of the bar (the left in right-to-left layout). */
  actions?: ReactNode;
  testID?: string;
}

/**
 * The 43 mark sits in a 46 box, and the small badge is pinned to the box's bottom end corner.
 * 'end' follows the layout direction, so right to left puts it on the left. Its white border
 * separates it from the mark.
 */
function BrandBadge() {
  return (
    <View style={{ width: 46, height: 46 }}>
      <BrandMark size={43} testID="zemdo-header-brand-mark" />
      <View
        style={{
          position: 'absolute',
          bottom: 0,
          end: 0,
          width: 19,
          height: 19,
          borderRadius: 9.5,
          borderWidth: 2,
          borderColor: colors.white,
          backgroundColor: colors.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name={icons.brandBadge} size={10} color={colors.white} />
      </View>
    </View>
  );
}

export function HeaderBar({ title, subtitle, name, actions, testID = 'zemdo-header-bar' }: HeaderBarProps) {
  // The text column takes the width left by the badge and the actions, so long titles wrap instead
  // of pushing the actions out. With no actions the wrapper is left out too, and no empty gap of
  // 10 remains. Alpha 247 of 255 comes out as 0.969, almost opaque.
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingHorizontal: 14,
        paddingVertical: 10,
        backgroundColor: withAlpha('#FFFFFF', 247),
        borderBottomWidth: 1,
        borderBottomColor: colors.outline,
      }}
    >
      <BrandBadge />
      <View style={{ flex: 1 }}>
        <Text
          testID={`${testID}-title`}
          numberOfLines={2}
          style={{ ...cairo(900), fontSize: 16, color: colors.onSurface }}
        >
          {title}
        </Text>
        <Text
          testID={`${testID}-subtitle`}
          numberOfLines={2}
          style={{ ...cairo(600), fontSize: 10.5, color: colors.onSurfaceVariant }}
        >
          {`${subtitle} • ${name}`}
        </Text>
      </View>
      {actions ? (
        <View testID={`${testID}-actions`} style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
          {actions}
        </View>
      ) : null}
    </View>
  );
}
