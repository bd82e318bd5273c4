import { httpRequest } from '../../core/http';
import { pushUrl } from '../../core/settings';
import { createEmitter } from './emitter';
import type { DataMessage, LocalNotification, PushNotification, PushService } from './types';

// Web build: the device registers with the devserver's push service and
// listens on its event stream. Notifications are shown in-app by the
// notification banner host; showing one is the "displayed" event and tapping
// it the "opened" event.

type WireMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string; subtitle?: string };
  data?: Record<string, unknown>;
};

const received = createEmitter<PushNotification>();
const displayed = createEmitter<PushNotification>();
const opened = createEmitter<PushNotification>();
const messages = createEmitter<DataMessage>();
const banners = createEmitter<LocalNotification>();

let stream: EventSource | null = null;
let counter = 0;

// The stream replays what the device has not seen yet, counted from the last
// message id this browser received, so a reload does not deliver old messages
// again.
const lastIdKey = (token: string) => `pushLastEventId:${token}`;

const readLastId = (token: string): string => {
  try {
    return localStorage.getItem(lastIdKey(token)) ?? '0';
  } catch {
    return '0';
  }
};

const writeLastId = (token: string, id: string): void => {
  try {
    if (id) localStorage.setItem(lastIdKey(token), id);
  } catch {
    // storage refused: messages may repeat after a reload
  }
};

const listen = (token: string): void => {
  if (stream || typeof EventSource === 'undefined') return;
  const after = encodeURIComponent(readLastId(token));
  stream = new EventSource(`${pushUrl()}/stream?token=${encodeURIComponent(token)}&after=${after}`);
  stream.onmessage = (event) => {
    writeLastId(token, event.lastEventId);
    let message: WireMessage;
    try {
      message = JSON.parse(String(event.data)) as WireMessage;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    const id = message.messageId ?? `web-${(counter += 1)}`;
    const data = message.data && typeof message.data === 'object' ? message.data : {};
    if (message.notification && (message.notification.title || message.notification.body)) {
      received.emit({
        notificationId: id,
        title: message.notification.title,
        subtitle: message.notification.subtitle,
        body: message.notification.body,
        data,
      });
    } else {
      messages.emit({ messageId: id, data });
    }
  };
};

export const pushService: PushService = {
  hasPermission: async () => true,
  requestPermission: async () => undefined,
  getToken: async () => {
    const answer = await httpRequest({ method: 'POST', url: `${pushUrl()}/register` });
    if (!answer.answered) throw new Error(`push registration failed: ${answer.message}`);
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`push registration failed (${answer.status})`);
    }
    const token = (answer.body as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || token === '')
      throw new Error('push registration gave no token');
    return token;
  },
  attach: (token) => listen(token),
  createChannel: async () => undefined,
  displayNotification: async (n) => banners.emit(n),
  onNotification: received.on,
  onNotificationDisplayed: displayed.on,
  onNotificationOpened: opened.on,
  getInitialNotification: async () => null,
  onMessage: messages.on,
};

/** For the banner host: local notifications to draw, and what the user did with them. */
export const webNotifications = {
  onBanner: banners.on,
  shown: (n: LocalNotification) => displayed.emit({ ...n }),
  tapped: (n: LocalNotification) => opened.emit({ ...n }),
};
