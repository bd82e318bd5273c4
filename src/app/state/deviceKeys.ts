// Keys of the device key-value store. Values survive a restart of the app.
export const USER_TOKEN_KEY = 'userToken';
export const FCM_TOKEN_KEY = 'fcmToken';
export const SHOW_COACH_MARK_KEY = 'showCoachMark';
