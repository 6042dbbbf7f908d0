/*
 * Draws a small rounded label whose text, border and background all derive from one accent colour,
 * the border at a slightly higher alpha than the fill.
 */
import { Text, View } from 'react-native';

import { withAlpha } from '../colors';
import { cairo } from '../typography';

export interface PillBadgeProps {
  text: string;
  /** Accent colour as #RRGGBB. */
  accent: string;
  testID?: string;
}

/**
 * Aligned to the start of its parent, so in a column it stays as wide as its text instead of
 * stretching.
 */
export function PillBadge({ text, accent, testID }: PillBadgeProps) {
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        paddingHorizontal: 9,
        paddingVertical: 2,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: withAlpha(accent, 34),
        backgroundColor: withAlpha(accent, 20),
      }}
    >
      <Text style={{ ...cairo(900), fontSize: 10, color: accent }}>{text}</Text>
    </View>
  );
}
