/*
 * Stands in for the push service in tests, with no device or network behind it. The app side talks
 * to `pushService`, while the test side uses `fakePush` to fire the four kinds of event and to set
 * or inspect the `state` both share. State and listeners live at module level, so they carry over
 * from test to test until `reset` is called.
 */
import { createEmitter } from './emitter';
import type {
  DataMessage,
  LocalNotification,
  NotificationChannel,
  PushNotification,
  PushService,
} from './types';

const received = createEmitter<PushNotification>();
const displayed = createEmitter<PushNotification>();
const opened = createEmitter<PushNotification>();
const messages = createEmitter<DataMessage>();

const state = {
  permission: true as boolean | Error,
  grantOnRequest: true,
  token: 'fake-device-token',
  tokenRequests: 0,
  channels: [] as NotificationChannel[],
  displayedLocal: [] as LocalNotification[],
  displayFails: false,
  initial: null as PushNotification | null,
  attached: [] as string[],
};

export const pushService: PushService = {
  hasPermission: async () => {
    // Storing an `Error` as the permission makes the check itself reject, which is different from
    // a plain `false`.
    if (state.permission instanceof Error) throw state.permission;
    return state.permission;
  },
  requestPermission: async () => {
    // A refusal rejects and leaves `permission` as it was; only a grant changes it.
    if (!state.grantOnRequest) throw new Error('permission refused');
    state.permission = true;
  },
  getToken: async () => {
    state.tokenRequests += 1;
    return state.token;
  },
  attach: (token) => {
    state.attached.push(token);
  },
  createChannel: async (channel) => {
    state.channels.push(channel);
  },
  displayNotification: async (n) => {
    // A failed display is not recorded in `displayedLocal`. A successful one does not fire the
    // displayed event either; a test does that with `fakePush.display`.
    if (state.displayFails) throw new Error('cannot display');
    state.displayedLocal.push(n);
  },
  onNotification: received.on,
  onNotificationDisplayed: displayed.on,
  onNotificationOpened: opened.on,
  getInitialNotification: async () => state.initial,
  onMessage: messages.on,
};

export const fakePush = {
  state,
  receive: received.emit,
  display: displayed.emit,
  open: opened.emit,
  message: messages.emit,
  // The order is received, displayed, opened, messages; useful for checking that subscribers have
  // cleaned up.
  listenerCounts: () => [received.size(), displayed.size(), opened.size(), messages.size()],
  reset: () => {
    // Drops the listeners as well, so code subscribed before a reset hears nothing until it
    // subscribes again.
    [received, displayed, opened, messages].forEach((e) => e.clear());
    state.permission = true;
    state.grantOnRequest = true;
    state.token = 'fake-device-token';
    state.tokenRequests = 0;
    state.channels = [];
    state.displayedLocal = [];
    state.displayFails = false;
    state.initial = null;
    state.attached = [];
  },
};
