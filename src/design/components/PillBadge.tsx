/*
 * Draws a short text in a rounded, outlined pill coloured from a single accent: the text takes the
 * accent itself, the border and fill take translucent tints of it. The chosen size picks one row
 * of a table, which sets the metrics, the font weight and the strength of both tints.
 */
import { Text, View } from 'react-native';

import { withAlpha } from '../colors';
import { cairo } from '../typography';

export interface PillBadgeProps {
  text: string;
  /** Accent colour as #RRGGBB. */
  accent: string;
  /** Small on a compact tile; regular beside a line of text, with a deeper tint to read at 4.5:1. */
  size?: 'small' | 'regular';
  testID?: string;
}

/**
 * border and fill are alphas on withAlpha's 0..255 scale, not percentages: a fill of 24 becomes 24
 * / 255, an opacity of about 0.094.
 */
const SIZES = {
  small: { paddingHorizontal: 9, fontSize: 10, lineHeight: undefined, weight: 900, border: 34, fill: 20 },
  regular: { paddingHorizontal: 10, fontSize: 12, lineHeight: 18, weight: 800, border: 60, fill: 24 },
} as const;

export function PillBadge({ text, accent, size = 'small', testID }: PillBadgeProps) {
  const look = SIZES[size];
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        paddingHorizontal: look.paddingHorizontal,
        paddingVertical: 2,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: withAlpha(accent, look.border),
        backgroundColor: withAlpha(accent, look.fill),
      }}
    >
      <Text
        style={{
          ...cairo(look.weight),
          fontSize: look.fontSize,
          lineHeight: look.lineHeight,
          color: accent,
          writingDirection: 'rtl',
        }}
      >
        {text}
      </Text>
    </View>
  );
}
