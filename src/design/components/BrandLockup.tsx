/*
 * Draws the brand mark beside the brand name, with an optional tagline, all scaled from one size.
 */
import { Text, View } from 'react-native';

import { colors } from '../colors';
import { cairo } from '../typography';
import { BrandMark } from './BrandMark';

export const brandName = 'Zemdo Zururu';
export const brandTagline = 'منصة متكاملة لإدارة الأعمال الدوائية';

export interface BrandLockupProps {
  /**
   * Side of the mark; the rest are fractions of it: 64 gives a gap of 11.52, a name of 21.76 and a
   * tagline of 9.6.
   */
  size: number;
  showTagline?: boolean;
  testID?: string;
}

export function BrandLockup({ size, showTagline = false, testID = 'zemdo-brand-lockup' }: BrandLockupProps) {
  // accessible groups the children into one element, so a screen reader speaks the single label
  // instead of each text.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="زمدو zezur"
      style={{ flexDirection: 'row', alignItems: 'center', gap: size * 0.18 }}
    >
      <BrandMark size={size} />
      <View style={{ flexShrink: 1 }}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ ...cairo(900), fontSize: size * 0.34, lineHeight: size * 0.34 * 1.1, color: colors.navy }}
        >
          {brandName}
        </Text>
        {showTagline ? (
          <Text
            numberOfLines={2}
            style={{ ...cairo(700), fontSize: size * 0.15, marginTop: size * 0.04, color: colors.primary }}
          >
            {brandTagline}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
