/*
 * Draws one text link for each entry of `legalPages`. A press hands that entry to `open` from the
 * hook, and the bar naming an address that could not be opened is rendered inside this same row.
 */
import { View } from 'react-native';

import { TextLinkButton } from '../../design';
import { legalPages } from './legalPages';
import { useLegalPageOpener, type LegalOpenerOptions } from './useLegalPageOpener';

export type LegalLinksRowProps = LegalOpenerOptions & { testID?: string };

/** The four pages as a centred, wrapping row of short text links (under the login form). */
export function LegalLinksRow({ testID = 'zemdo-legal-links-row', ...options }: LegalLinksRowProps) {
  // `options` is spread last, so a `messageBarTestID` given by the caller replaces the one derived
  // from `testID`.
  const { open, messageBar } = useLegalPageOpener({ messageBarTestID: `${testID}-message`, ...options });
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4 }}
    >
      {legalPages.map((page) => (
        <TextLinkButton key={page.id} testID={`zemdo-legal-link-${page.key}`} onPress={() => void open(page)}>
          {page.shortLabel}
        </TextLinkButton>
      ))}
      {messageBar}
    </View>
  );
}
