// The header actions as the home shell places them: they open their pages on the shell's stack.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { NotificationsApi } from '../../org/notifications/NotificationsApi';
import { openNotifications } from '../../org/notifications/openNotifications';
import { openScanner } from './openScanner';
import { ScanHeaderActions } from './ScanHeaderActions';

export function HomeHeaderActions({ notificationsApi }: { notificationsApi: NotificationsApi }) {
  const navigation = useNavigation();
  const readUnreadCount = useCallback(() => notificationsApi.unreadCount(), [notificationsApi]);
  return (
    <ScanHeaderActions
      openScanner={() => openScanner(navigation)}
      openNotifications={() => openNotifications(navigation)}
      readUnreadCount={readUnreadCount}
    />
  );
}
