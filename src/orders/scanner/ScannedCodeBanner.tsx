// The strip under the home header that shows the last scanned code, with copy and hide. It takes no
// space while there is no code.
import { Text, View } from 'react-native';

import { useAppServices, type LastScannedCode } from '../../services';
import { AppIcon, colors, spacing, TextLinkButton, textStyles } from '../../design';
import { useScreenMessages } from '../../screen';
import { useStore } from '../../lib';

/**
 * `scanned` ends in a space because the code is joined straight onto it, so without that space the
 * colon and the first digit would touch.
 */
export const BANNER_TEXTS = {
  scanned: 'تم مسح الباركود: ',
  copy: 'نسخ',
  hide: 'إخفاء',
  copied: 'تم نسخ الباركود.',
  copyFailed: 'تعذر نسخ الباركود.',
} as const;

/** Shows the run's last scanned code unless `code` gives another. */
export function ScannedCodeBanner({ code }: { code?: LastScannedCode }) {
  const { clipboard, lastScannedCode } = useAppServices();
  // A `code` prop wins over the app-wide one. The value shown and the hide button both go through
  // `shown`, so hiding clears the same object that is displayed.
  const shown = code ?? lastScannedCode;
  const { show, element } = useScreenMessages(undefined, 'zemdo-scanned-code-message');
  // Subscribing keeps the strip in step with the store: a later `set` brings it up and `clear`
  // takes it away, without the parent rendering again.
  const value = useStore(shown, (c) => c.value);

  // Both outcomes are handled in one `then`, so a refused clipboard ends in a message instead of
  // an unhandled rejection.
  const copy = (text: string) => {
    clipboard.setText(text).then(
      () => show(BANNER_TEXTS.copied),
      () => show(BANNER_TEXTS.copyFailed),
    );
  };

  // `element` stands outside the condition on purpose. After copying and then hiding, `value` is
  // null and the strip is gone, but the copy message stays mounted.
  return (
    <>
      {value === null ? null : (
        <View
          testID="zemdo-scanned-code-banner"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: spacing.sm,
            marginHorizontal: spacing.md,
            marginTop: spacing.sm,
            paddingStart: spacing.md,
            paddingEnd: spacing.xs,
            paddingVertical: spacing.xxs,
            borderRadius: 16,
            borderWidth: 1,
            borderColor: colors.outline,
            backgroundColor: colors.primaryContainer,
          }}
        >
          <AppIcon name="barcode" size={22} color={colors.primary} />
          <Text
            testID="zemdo-scanned-code-text"
            numberOfLines={1}
            style={[textStyles.bodyMedium, { flex: 1, color: colors.onPrimaryContainer }]}
          >
            {BANNER_TEXTS.scanned + value}
          </Text>
          <TextLinkButton testID="zemdo-scanned-code-copy" onPress={() => copy(value)}>
            {BANNER_TEXTS.copy}
          </TextLinkButton>
          <TextLinkButton testID="zemdo-scanned-code-hide" onPress={() => shown.clear()}>
            {BANNER_TEXTS.hide}
          </TextLinkButton>
        </View>
      )}
      {element}
    </>
  );
}
