/*
 * Draws a card with one pressable link row per entry of `legalPages`. Pressing a row hands its
 * page to `open` from the opener hook, and the hook's message bar is rendered after the rows in
 * the same card. The card keeps no state of its own.
 */
import { Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppIcon, colors, componentTokens, icons, SurfaceCard, textStyles, withAlpha } from '../../design';
import { legalPages } from './legalPages';
import { useLegalPageOpener, type LegalOpenerOptions } from './useLegalPageOpener';

/**
 * `testID` names the card and prefixes its message bar; the row IDs use a fixed prefix and the
 * page's key, so they don't change with it.
 */
export type LegalLinksCardProps = LegalOpenerOptions & { testID?: string };

/** The four pages as rows of a card (in the account tab). */
export function LegalLinksCard({ testID = 'zemdo-legal-links-card', ...options }: LegalLinksCardProps) {
  // Spread last, so a `messageBarTestID` among the caller's options replaces the one derived from
  // `testID`.
  const { open, messageBar } = useLegalPageOpener({ messageBarTestID: `${testID}-message`, ...options });
  // The divider precedes each row but the first, so three pages would get two lines. The key sits
  // on the fragment because divider and row are siblings.
  return (
    <SurfaceCard testID={testID}>
      {legalPages.map((page, index) => (
        <Fragment key={page.id}>
          {index > 0 ? (
            <View
              style={{
                height: componentTokens.divider.thickness,
                backgroundColor: componentTokens.divider.color,
              }}
            />
          ) : null}
          <Pressable
            testID={`zemdo-legal-card-${page.key}`}
            accessibilityRole="link"
            accessibilityLabel={page.title}
            onPress={() => void open(page)}
            android_ripple={{ color: withAlpha(colors.primary, 26) }}
            style={({ pressed }) => [
              {
                flexDirection: 'row',
                alignItems: 'center',
                gap: 12,
                paddingHorizontal: 16,
                paddingVertical: 12,
              },
              pressed ? { backgroundColor: colors.surfaceContainerHighest } : null,
            ]}
          >
            <AppIcon name={page.icon} size={22} color={colors.primary} />
            <View style={{ flex: 1 }}>
              <Text style={[textStyles.titleMedium, { fontSize: 14 }]}>{page.title}</Text>
              <Text style={textStyles.bodySmall}>{page.subtitle}</Text>
            </View>
            <AppIcon name={icons.externalLink} size={18} color={colors.onSurfaceVariant} mirrored />
          </Pressable>
        </Fragment>
      ))}
      {messageBar}
    </SurfaceCard>
  );
}
