// The header actions as the home shell places them: they open their pages on the shell's stack.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { openScanner, ScanHeaderActions } from '../../orders';
import { notificationsClient, openNotifications } from '../../org';
import { useSessionClient } from '../../services';

export function HomeHeaderActions() {
  const navigation = useNavigation();
  const notificationsApi = useSessionClient(notificationsClient);
  const readUnreadCount = useCallback(() => notificationsApi.unreadCount(), [notificationsApi]);
  return (
    <ScanHeaderActions
      openScanner={() => openScanner(navigation)}
      openNotifications={() => openNotifications(navigation)}
      readUnreadCount={readUnreadCount}
    />
  );
}
