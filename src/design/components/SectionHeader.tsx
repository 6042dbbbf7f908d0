/*
 * Draws a heading row: a thin gradient bar, a title over a subtitle, and an optional text link.
 * The text column takes the free width, which pushes the link to the end of the row.
 */
import { Text, View } from 'react-native';

import { colors } from '../colors';
import { TextLinkButton } from '../controls/Buttons';
import { linearGradient } from '../gradient';
import { textStyles } from '../typography';

export interface SectionHeaderProps {
  title: string;
  subtitle: string;
  actionLabel?: string;
  /**
   * Needed together with actionLabel: if either is missing or the label is empty, no link is
   * drawn.
   */
  onAction?: () => void;
  testID?: string;
}

/**
 * Shared by the headers, since its colours are fixed.
 */
const bar = linearGradient(180, [{ color: colors.blue }, { color: colors.tertiary }]);

export function SectionHeader({ title, subtitle, actionLabel, onAction, testID }: SectionHeaderProps) {
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
      <View style={[{ width: 4, height: 37, borderRadius: 2 }, bar]} />
      <View style={{ flex: 1 }}>
        <Text style={textStyles.titleLarge}>{title}</Text>
        <Text style={textStyles.bodySmall}>{subtitle}</Text>
      </View>
      {actionLabel && onAction ? (
        <TextLinkButton testID={testID ? `${testID}-action` : undefined} onPress={onAction}>
          {actionLabel}
        </TextLinkButton>
      ) : null}
    </View>
  );
}
