/*
 * Connects the app to the phone's notifications and sorts what arrives into separate events.
 * Loading the module installs the display handler and one receive listener, which feeds three
 * emitters; subscribers attach to those emitters, while taps are heard straight from the library.
 * The mark that `displayNotification` puts into the data is what ties the parts together: it
 * decides both what may be shown and which event is emitted.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createEmitter } from './emitter';
import type { DataMessage, PushNotification, PushService } from './types';

// Phone build over expo-notifications (FCM on Android). Remote notification
// messages that arrive while the app runs are not shown by the system: the
// app re-posts them as local notifications on its own channel. A local
// notification reaching the device is the "displayed" event.

const LOCAL_MARK = '__mivoraLocal';

const toPush = (n: Notifications.Notification): PushNotification => ({
  notificationId: n.request.identifier,
  title: n.request.content.title ?? undefined,
  subtitle: n.request.content.subtitle ?? undefined,
  body: n.request.content.body ?? undefined,
  data: (n.request.content.data ?? {}) as Record<string, unknown>,
});

/**
 * The trigger may be null, hence the optional access; only a `push` trigger counts as remote.
 */
const isRemote = (n: Notifications.Notification): boolean =>
  (n.request.trigger as { type?: string } | null)?.type === 'push';
const isLocal = (n: Notifications.Notification): boolean =>
  Boolean((n.request.content.data as Record<string, unknown> | undefined)?.[LOCAL_MARK]);
/**
 * An empty title and an empty body count as no notification part, so such a message is delivered
 * as data.
 */
const hasNotificationPart = (n: Notifications.Notification): boolean =>
  Boolean(n.request.content.title || n.request.content.body);

Notifications.setNotificationHandler({
  handleNotification: async (n) => {
    // Only marked notifications are shown while the app runs. Showing the remote one too would put
    // the same message on screen twice once the app has re-posted it.
    const show = isLocal(n);
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

const displayed = createEmitter<PushNotification>();
const received = createEmitter<PushNotification>();
const messages = createEmitter<DataMessage>();

Notifications.addNotificationReceivedListener((n) => {
  // The local mark is tested first. What is neither marked nor remote is dropped without an event.
  if (isLocal(n)) displayed.emit(toPush(n));
  else if (isRemote(n) && hasNotificationPart(n)) received.emit(toPush(n));
  else if (isRemote(n)) messages.emit({ messageId: n.request.identifier, data: toPush(n).data });
});

export const pushService: PushService = {
  hasPermission: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () => {
    const answer = await Notifications.requestPermissionsAsync();
    if (!answer.granted) throw new Error('Notification permission refused');
  },
  getToken: async () => (await Notifications.getDevicePushTokenAsync()).data as string,
  // Nothing to start here: the receive listener is already in place from when the module loaded.
  attach: () => undefined,
  createChannel: async (channel) => {
    // Channels exist on Android only; elsewhere the call succeeds without doing anything.
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
    });
  },
  displayNotification: async (n) => {
    // The badge is set as a separate step before scheduling, so if it rejects, the notification is
    // not posted.
    if (Platform.OS === 'ios' && n.ios) await Notifications.setBadgeCountAsync(n.ios.badge);
    // The mark is spread in after the caller's data so that nothing there can override it; without
    // it the handler would hide the notification and no displayed event would follow. The big text
    // wins over `body` when Android settings are given. The trigger sets no time, so the
    // notification is posted at once, on the given channel if there is one.
    await Notifications.scheduleNotificationAsync({
      identifier: n.notificationId,
      content: {
        title: n.title,
        subtitle: n.subtitle,
        body: n.android?.bigText.text ?? n.body,
        data: { ...n.data, [LOCAL_MARK]: true },
        sound: n.sound,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: n.android?.autoCancel ?? true,
      },
      trigger: n.android ? { channelId: n.android.channelId } : null,
    });
  },
  onNotification: received.on,
  onNotificationDisplayed: displayed.on,
  onNotificationOpened: (listener) => {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toPush(r.notification)),
    );
    return () => sub.remove();
  },
  // Reads the last tap the library remembers and gives null when there is none.
  getInitialNotification: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toPush(response.notification) : null;
  },
  onMessage: messages.on,
};
