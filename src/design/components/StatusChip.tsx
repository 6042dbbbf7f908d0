import { Text, View } from 'react-native';

import { withAlpha } from '../colors';
import { cairo } from '../typography';

export interface StatusChipProps {
  label: string;
  /** Accent colour as #RRGGBB: the text, and a tint of it behind. */
  color: string;
  testID?: string;
}

/** A record's state in a coloured pill, readable beside a line of text. */
export function StatusChip({ label, color, testID }: StatusChipProps) {
  return (
    <View
      testID={testID}
      style={{
        alignSelf: 'flex-start',
        paddingHorizontal: 10,
        paddingVertical: 2,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: withAlpha(color, 60),
        backgroundColor: withAlpha(color, 24),
      }}
    >
      <Text style={{ ...cairo(800), fontSize: 12, lineHeight: 18, color, writingDirection: 'rtl' }}>
        {label}
      </Text>
    </View>
  );
}
