// Opening the notifications page and waiting until the user is back on the opener.
import { StackActions } from '@react-navigation/native';

export const NOTIFICATIONS_ROUTE = 'notifications';

/** The navigation object of the opener's own screen. */
export interface NotificationsNavigator {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  addListener(event: 'focus', listener: () => void): () => void;
}

/** Pushes the page; settles when the opener's screen is focused again, that is, when the page closed. */
export function openNotifications(navigation: NotificationsNavigator): Promise<void> {
  return new Promise((resolve) => {
    const stop = navigation.addListener('focus', () => {
      stop();
      resolve();
    });
    navigation.dispatch(StackActions.push(NOTIFICATIONS_ROUTE));
  });
}
