export type Unsubscribe = () => void;

/** A notification as the messaging service hands it over. */
export type PushNotification = {
  notificationId: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data: Record<string, unknown>;
};

/** A message without a notification part. */
export type DataMessage = { messageId: string; data: Record<string, unknown> };

export type LocalNotification = {
  notificationId: string;
  title?: string;
  subtitle?: string;
  body?: string;
  data: Record<string, unknown>;
  sound: string;
  showInForeground: boolean;
  android?: {
    channelId: string;
    smallIcon: string;
    priority: 'high';
    bigText: { text: string; title?: string; summary?: string };
    autoCancel: boolean;
  };
  ios?: { badge: number };
};

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'max';
};

export interface PushService {
  hasPermission(): Promise<boolean>;
  /** Asks the user; rejects when refused. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  /** Starts delivery for the device's token (the web build opens its event stream). */
  attach(token: string): void;
  createChannel(channel: NotificationChannel): Promise<void>;
  displayNotification(notification: LocalNotification): Promise<void>;
  /** A notification message arrived while the app runs. */
  onNotification(listener: (n: PushNotification) => void): Unsubscribe;
  /** A notification was shown to the user. */
  onNotificationDisplayed(listener: (n: PushNotification) => void): Unsubscribe;
  /** The user tapped a notification while the app ran or was in the background. */
  onNotificationOpened(listener: (n: PushNotification) => void): Unsubscribe;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<PushNotification | null>;
  onMessage(listener: (m: DataMessage) => void): Unsubscribe;
}
