// The notifications page: the list in the server's order, a tap marks one read, "read all" marks
// every one; each mark is followed by a fresh list. Nothing is kept between visits.
import { Pressable, Text, View } from 'react-native';

import { LoadedList, PageFrame, requestMessage, useLoader, type DescribeFailure } from '../../screen';
import { useShown, useSingleFlight } from '../../lib';
import { AppIcon, colors, componentTokens, spacing, textStyles } from '../../design';
import { MESSAGES } from '../../net/apiClient';
import { useSessionClient } from '../../services';
import { notificationsClient } from '../sessionClients';
import type { AppNotification, NotificationsApi } from './NotificationsApi';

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

function NotificationRow({ item, markRead }: { item: AppNotification; markRead: () => void }) {
  return (
    <Pressable
      testID={`zemdo-notification-${item.id}`}
      accessibilityRole="button"
      accessibilityState={{ checked: item.isRead }}
      onPress={item.isRead ? undefined : markRead}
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
          {item.createdAt}
        </Text>
      </View>
    </Pressable>
  );
}

export interface NotificationsPageProps {
  api: NotificationsApi;
  onBack: () => void;
}

export function NotificationsPage({ api, onBack }: NotificationsPageProps) {
  const isShown = useShown();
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
        errorMessage={list.errorMessage}
        data={list.value}
        emptyText={NOTIFICATIONS_TEXTS.empty}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <NotificationRow item={item} markRead={() => void markThenReload(() => api.markRead(item.id))} />
        )}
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

/** The page over the session's notifications client. */
export function NotificationsRoute({ onBack }: { onBack: () => void }) {
  return <NotificationsPage api={useSessionClient(notificationsClient)} onBack={onBack} />;
}
