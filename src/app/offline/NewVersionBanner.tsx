// The strip that says a newer build of the web app has been kept and is used from the next start. The
// running app is never swapped under the user; they reopen it when it suits them, or hide the strip.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppIcon, cairo, colors } from '../../design';
import { useStore } from '../../lib';
import type { AppShell } from '../../platform/appShell';

export const NEW_VERSION_TEXT = 'يتوفر إصدار جديد من التطبيق. أعد فتح التطبيق لاستخدامه.';
export const HIDE_LABEL = 'إخفاء تنبيه الإصدار الجديد';

export function NewVersionBanner({ shell }: { shell: Pick<AppShell, 'updateReady' | 'subscribe'> }) {
  const ready = useStore(shell, (s) => s.updateReady);
  const [hidden, setHidden] = useState(false);
  if (!ready || hidden) return null;

  return (
    <View
      testID="zemdo-new-version-banner"
      accessibilityRole="alert"
      style={{
        backgroundColor: colors.primary,
        paddingVertical: 6,
        paddingHorizontal: 12,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <AppIcon name="update" size={18} color={colors.onPrimary} />
      <Text
        testID="zemdo-new-version-text"
        style={{
          ...cairo(800),
          flex: 1,
          color: colors.onPrimary,
          fontSize: 12.5,
          lineHeight: 18,
          textAlign: 'center',
        }}
      >
        {NEW_VERSION_TEXT}
      </Text>
      <Pressable
        testID="zemdo-new-version-hide"
        accessibilityRole="button"
        accessibilityLabel={HIDE_LABEL}
        onPress={() => setHidden(true)}
        hitSlop={8}
        style={{ minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' }}
      >
        <AppIcon name="close" size={18} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}
