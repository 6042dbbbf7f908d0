// The home header's actions: the scan button, and the notifications button with its unread badge.
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useShown, useSingleFlight } from '../../lib';
import { badgeColors, cairo, colors, spacing, TooltipIconButton } from '../../design';

export const SCAN_TOOLTIP = 'مسح باركود';
export const NOTIFICATIONS_TOOLTIP = 'الإشعارات';

/** The badge text: the count for 1 to 9, "9+" above, nothing for 0. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

export interface ScanHeaderActionsProps {
  /** Opens the scanner page and settles when it closes; the code itself is not used here. */
  openScanner(): Promise<unknown>;
  /** Opens the notifications page and settles when it closes. */
  openNotifications(): Promise<void>;
  /** The unread count, read now and after each visit to the notifications page. */
  readUnreadCount(): Promise<number>;
}

export function ScanHeaderActions({
  openScanner,
  openNotifications,
  readUnreadCount,
}: ScanHeaderActionsProps) {
  const isShown = useShown();
  const [unread, setUnread] = useState(0);

  // A failed read keeps the count shown so far.
  const refreshCount = useCallback(
    () =>
      readUnreadCount().then(
        (count) => {
          if (isShown()) setUnread(count);
        },
        () => undefined,
      ),
    [readUnreadCount, isShown],
  );

  useEffect(() => {
    // The count is read when the header is created; later only after the notifications page.
    void refreshCount();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A second tap while a page opened from here is still up would push a second copy of it.
  const pageOpen = useSingleFlight();
  const whileOpen = (open: () => Promise<unknown>) => {
    pageOpen.run(open).catch(() => undefined);
  };
  const onNotifications = async () => {
    await openNotifications();
    await refreshCount();
  };

  const badge = unreadBadgeText(unread);
  const buttonStyle = { margin: 0 };

  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="zemdo-header-actions">
      <TooltipIconButton
        testID="zemdo-header-scan"
        icon="barcode-scan"
        iconColor={colors.navy}
        label={SCAN_TOOLTIP}
        style={buttonStyle}
        onPress={() => whileOpen(openScanner)}
      />
      <View>
        <TooltipIconButton
          testID="zemdo-header-notifications"
          icon="bell-outline"
          iconColor={colors.navy}
          label={NOTIFICATIONS_TOOLTIP}
          style={buttonStyle}
          onPress={() => whileOpen(onNotifications)}
        />
        {badge === null ? null : (
          <View
            testID="zemdo-header-notifications-badge"
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: 2,
              end: 2,
              minWidth: 18,
              height: 18,
              paddingHorizontal: spacing.xs,
              borderRadius: 9,
              backgroundColor: badgeColors.background,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ ...cairo(800), fontSize: 10, lineHeight: 14, color: colors.white }}>{badge}</Text>
          </View>
        )}
      </View>
    </View>
  );
}
