// The notifications page: the list in the server's order, a tap marks one read, "read all" marks
// every one; each mark is followed by a fresh list. Nothing is kept between visits.
import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { LoadedList, PageFrame, requestMessage, useLoader, type DescribeFailure } from '../../screen';
import { useShown, useSingleFlight } from '../../lib';
import { AppIcon, colors, componentTokens, spacing, textStyles } from '../../design';
import { MESSAGES } from '../../net/apiClient';
import { useSessionClient, useTimeTexts, type TimeTexts } from '../../services';
import { notificationsClient } from '../sessionClients';
import { useNavigation } from '@react-navigation/native';

import { openOrder } from '../../orders';
import type { AppNotification, NotificationRecord } from './NotificationsApi';

export const NOTIFICATIONS_TEXTS = {
  title: 'الإشعارات',
  readAll: 'قراءة الكل',
  empty: 'لا توجد إشعارات حالياً.',
} as const;

/**
 * A list answer of the wrong shape reads as an unreadable answer, a failure with no message of its own
 * as an unexpected error: a failed list is never taken for an empty one.
 */
const describeFailure: DescribeFailure = (error) =>
  requestMessage(error) ?? (error instanceof TypeError ? MESSAGES.unreadableResponse : MESSAGES.unexpected);

type Row = { kind: 'day'; label: string; key: string } | { kind: 'item'; item: AppNotification };

/**
 * The rows in the server's order, with a heading ("اليوم", "أمس", the date) wherever the day changes.
 * A notification whose time cannot be read stays under the heading before it.
 */
export function groupByDay(items: readonly AppNotification[], times: Pick<TimeTexts, 'day'>): Row[] {
  const rows: Row[] = [];
  let current: string | undefined;
  for (const item of items) {
    const day = times.day(item.createdAt);
    if (day !== undefined && day !== current) {
      current = day;
      rows.push({ kind: 'day', label: day, key: `day-${rows.length}` });
    }
    rows.push({ kind: 'item', item });
  }
  return rows;
}

function DayHeading({ label }: { label: string }) {
  return (
    <Text
      accessibilityRole="header"
      style={[
        textStyles.labelLarge,
        {
          color: colors.onSurfaceVariant,
          backgroundColor: colors.surfaceContainerHighest,
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.xs,
          writingDirection: 'rtl',
        },
      ]}
    >
      {label}
    </Text>
  );
}

function NotificationRow({
  item,
  time,
  markRead,
  open,
}: {
  item: AppNotification;
  time: string;
  markRead: () => void;
  /** Opens the order the notification names; absent when it names none that opens. */
  open?: () => void;
}) {
  const press = () => {
    if (!item.isRead) markRead();
    open?.();
  };
  return (
    <Pressable
      testID={`zemdo-notification-${item.id}`}
      accessibilityRole="button"
      accessibilityState={{ checked: item.isRead }}
      onPress={item.isRead && open === undefined ? undefined : press}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: 14,
        paddingHorizontal: spacing.lg,
        paddingVertical: spacing.md,
        backgroundColor: pressed ? colors.surfaceContainerHighest : colors.surface,
      })}
    >
      <AppIcon
        testID={`zemdo-notification-${item.id}-${item.isRead ? 'read' : 'unread'}`}
        name={item.isRead ? 'bell-outline' : 'bell-ring'}
        size={24}
        color={item.isRead ? colors.onSurfaceVariant : colors.primary}
        style={{ marginTop: spacing.xxs }}
      />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={[textStyles.titleMedium, { color: colors.onSurface }]}>
          {item.title}
        </Text>
        {/* The time has a line of its own, so that a long body never pushes it out of sight; both start on
            the right even when they begin with digits. */}
        <Text style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant, writingDirection: 'rtl' }]}>
          {item.body}
        </Text>
        <Text
          testID={`zemdo-notification-${item.id}-time`}
          numberOfLines={1}
          style={[textStyles.bodyMedium, { color: colors.onSurfaceVariant, writingDirection: 'rtl' }]}
        >
          {time}
        </Text>
      </View>
    </Pressable>
  );
}

export interface NotificationsPageProps {
  onBack: () => void;
  /** Opens the order a notification names; a row naming anything else only marks. */
  openRecord?: (record: NotificationRecord) => void;
}

export function NotificationsPage({ onBack, openRecord }: NotificationsPageProps) {
  const api = useSessionClient(notificationsClient);
  const isShown = useShown();
  const times = useTimeTexts();
  const list = useLoader(() => api.listNotifications(), [] as AppNotification[], {
    describe: describeFailure,
  });

  // One mark at a time: taps while one is being sent do nothing. A failed mark shows nothing and leaves
  // the list as it is.
  const marking = useSingleFlight();
  const markThenReload = (mark: () => Promise<void>) =>
    marking.run(async () => {
      try {
        await mark();
      } catch {
        return;
      }
      if (isShown()) list.start();
    });

  return (
    <PageFrame
      title={NOTIFICATIONS_TEXTS.title}
      onBack={onBack}
      edges={['top', 'left', 'right']}
      testID="zemdo-notifications-page"
      titleBarTestID="zemdo-notifications-title-bar"
      backTestID="zemdo-notifications-back"
      actions={[
        {
          text: NOTIFICATIONS_TEXTS.readAll,
          onPress: () => void markThenReload(() => api.markAllRead()),
          testID: 'zemdo-notifications-read-all',
        },
      ]}
    >
      <LoadedList
        testID="zemdo-notifications"
        loading={list.loading}
        refreshing={list.refreshing}
        errorMessage={list.errorMessage}
        data={groupByDay(list.value, times)}
        emptyText={NOTIFICATIONS_TEXTS.empty}
        keyExtractor={(row, index) => (row.kind === 'day' ? row.key : `${row.item.id}-${index}`)}
        renderItem={({ item: row }) =>
          row.kind === 'day' ? (
            <DayHeading label={row.label} />
          ) : (
            <NotificationRow
              item={row.item}
              time={times.time(row.item.createdAt)}
              markRead={() => void markThenReload(() => api.markRead(row.item.id))}
              open={opener(row.item.record, openRecord)}
            />
          )
        }
        ItemSeparatorComponent={() => (
          <View
            style={{
              height: componentTokens.divider.thickness,
              backgroundColor: componentTokens.divider.color,
            }}
          />
        )}
        onRefresh={list.reload}
      />
    </PageFrame>
  );
}

function opener(
  record: NotificationRecord | undefined,
  openRecord: ((record: NotificationRecord) => void) | undefined,
): (() => void) | undefined {
  if (record === undefined || openRecord === undefined || record.kind !== 'order') return undefined;
  return () => openRecord(record);
}

/** The page over the session's notifications client; an order it names opens on the same stack. */
export function NotificationsRoute({ onBack }: { onBack: () => void }) {
  const navigation = useNavigation();
  const openRecord = useCallback(
    (record: NotificationRecord) => void openOrder(navigation, record.id),
    [navigation],
  );
  return <NotificationsPage onBack={onBack} openRecord={openRecord} />;
}
