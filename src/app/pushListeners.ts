import { Platform } from 'react-native';

import { pushService } from '../platform/push';
import type { LocalNotification, PushNotification } from '../platform/push/types';
import { log } from '../core/log';
import { navigate } from './navigation/NavigationService';
import { notificaionOpened, notificationCount } from './state/actions';
import type { AppStore } from './state/store';

export const CHANNEL_ID = 'com.mivoraapp';

export const NOTIFICATION_CHANNEL = {
  id: CHANNEL_ID,
  name: 'mivoraapp channel',
  description: 'My apps test channel',
  importance: 'max' as const,
};

/** The local notification that re-shows a notification received while the app runs. */
export const localNotificationFor = (n: PushNotification): LocalNotification => ({
  notificationId: n.notificationId,
  title: n.title,
  subtitle: n.subtitle,
  body: n.body,
  data: n.data,
  sound: 'default',
  showInForeground: true,
  ...(Platform.OS === 'ios'
    ? { ios: { badge: 0 } }
    : {
        android: {
          channelId: CHANNEL_ID,
          smallIcon: 'ic_launcher',
          priority: 'high' as const,
          bigText: { text: n.body ?? '', title: n.title, summary: n.body },
          autoCancel: true,
        },
      }),
});

/**
 * Registers the received, displayed and opened listeners, handles the
 * notification that launched the app, then registers the data-message
 * listener. Each count update reads the store at the moment of the event, so
 * events back to back add up. Returns the removal handles.
 */
export const registerPushListeners = (store: AppStore): (() => void)[] => {
  const addOne = () =>
    store.dispatch(notificationCount(store.getState().notification.notificationCount + 1));

  const received = pushService.onNotification((n) => {
    pushService.displayNotification(localNotificationFor(n)).catch((e: unknown) => {
      log.warn('local notification could not be displayed', e);
    });
  });
  const displayed = pushService.onNotificationDisplayed(() => addOne());
  const opened = pushService.onNotificationOpened(() => {
    addOne();
    navigate('Notification');
  });
  pushService.getInitialNotification().then(
    (initial) => {
      if (initial) {
        addOne();
        store.dispatch(notificaionOpened(true));
      }
    },
    (e: unknown) => log.warn('launch notification could not be read', e),
  );
  const data = pushService.onMessage(() => addOne());
  return [received, displayed, opened, data];
};
