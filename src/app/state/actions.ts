// Action types and creators of the app state store.

export const ADD_USER_PROFILE_PIC = 'ADD_USER_PROFILE_PIC';
export const MY_ADS_AVAILABLE_PRODUCT = 'MY_ADS_AVAILABLE_PRODUCT';
export const MY_ADS_SOLD_PRODUCT = 'MY_ADS_SOLD_PRODUCT';
export const MY_ADS_RENT_PRODUCT = 'MY_ADS_RENT_PRODUCT';
export const ACCEPT_PRODUCT_REQUEST = 'ACCEPT_PRODUCT_REQUEST';
export const LOGIN_SUCCESS = 'LOGIN_SUCCESS';
export const LOGIN_FAILED = 'LOGIN_FAILED';
export const GROUP_CHANNEL_CHANGED = 'GROUP_CHANNEL_CHANGED';
export const CLEAR_SELECTED_GROUP_CHANNEL = 'CLEAR_SELECTED_GROUP_CHANNEL';
export const MESSAGE_RECEIVED = 'MESSAGE_RECEIVED';
export const CREATE_CHAT_HANDLER_SUCCESS = 'CREATE_CHAT_HANDLER_SUCCESS';
export const CREATE_CHAT_HANDLER_FAIL = 'CREATE_CHAT_HANDLER_FAIL';
export const NOTIFICATION_COUNT = 'NOTIFICATION_COUNT';
export const NOTIFICATION_OPENED = 'NOTIFICATION_OPENED';

// Records moved between tabs and requests are kept whole, as received.
export type AnyRecord = Record<string, unknown>;

/**
 * The constants have literal types, so testing `type` narrows an action to one member and gives
 * access to its payload field. That field is named differently from action to action, so a
 * creator, its member here and the code that reads it must agree on the spelling.
 */
export type AppAction =
  | { type: typeof ADD_USER_PROFILE_PIC; userProfilePic: string }
  | { type: typeof MY_ADS_AVAILABLE_PRODUCT; myAdsAvailableProduct: AnyRecord }
  | { type: typeof MY_ADS_SOLD_PRODUCT; myAdsSoldProduct: AnyRecord }
  | { type: typeof MY_ADS_RENT_PRODUCT; myAdsRentProduct: AnyRecord }
  | { type: typeof ACCEPT_PRODUCT_REQUEST; acceptProductRequest: AnyRecord }
  | { type: typeof LOGIN_SUCCESS; sendBirdUser: unknown }
  | { type: typeof LOGIN_FAILED; loginError: unknown }
  | { type: typeof GROUP_CHANNEL_CHANGED; channel: unknown }
  | { type: typeof CLEAR_SELECTED_GROUP_CHANNEL }
  | { type: typeof MESSAGE_RECEIVED; messageRecieved: unknown }
  | { type: typeof CREATE_CHAT_HANDLER_SUCCESS }
  | { type: typeof CREATE_CHAT_HANDLER_FAIL }
  | { type: typeof NOTIFICATION_COUNT; notificationCount: number }
  | { type: typeof NOTIFICATION_OPENED; notificaionOpened: boolean };

/**
 * The text replaces the previous one; the slice starts with the empty text.
 */
export const userProfilePic = (value: string): AppAction => ({
  type: ADD_USER_PROFILE_PIC,
  userProfilePic: value,
});

/**
 * The record is passed on by reference, not copied, so a caller that changes it after dispatching
 * would also change what the action carries.
 */
export const myAdsAvailableProduct = (value: AnyRecord): AppAction => ({
  type: MY_ADS_AVAILABLE_PRODUCT,
  myAdsAvailableProduct: value,
});

export const myAdsSoldProduct = (value: AnyRecord): AppAction => ({
  type: MY_ADS_SOLD_PRODUCT,
  myAdsSoldProduct: value,
});

export const myAdsRentProduct = (value: AnyRecord): AppAction => ({
  type: MY_ADS_RENT_PRODUCT,
  myAdsRentProduct: value,
});

export const acceptProductRequest = (value: AnyRecord): AppAction => ({
  type: ACCEPT_PRODUCT_REQUEST,
  acceptProductRequest: value,
});

/**
 * Carries the new total, not a step. A caller that adds one has to read the current count first,
 * as the push listeners do: with 3 in the store they dispatch 4. Dispatching the same total again
 * still replaces the notification slice.
 */
export const notificationCount = (value: number): AppAction => ({
  type: NOTIFICATION_COUNT,
  notificationCount: value,
});

/**
 * The payload key has the same spelling as the field in the notification slice, so the two have to
 * be renamed together.
 */
export const notificaionOpened = (value: boolean): AppAction => ({
  type: NOTIFICATION_OPENED,
  notificaionOpened: value,
});

// The chat creators proper (connect, channel handlers) live with the chat
// layer; these plain ones carry its results into the store.
export const loginSuccess = (user: unknown): AppAction => ({
  type: LOGIN_SUCCESS,
  sendBirdUser: user,
});
/**
 * The error is typed unknown and kept as given, be it a text or an Error, so a reader has to
 * narrow it before use.
 */
export const loginFailed = (error: unknown): AppAction => ({
  type: LOGIN_FAILED,
  loginError: error,
});
export const groupChannelChanged = (channel: unknown): AppAction => ({
  type: GROUP_CHANNEL_CHANGED,
  channel,
});
/**
 * Needs no payload, since the selected channel simply becomes null.
 */
export const clearSelectedGroupChannel = (): AppAction => ({ type: CLEAR_SELECTED_GROUP_CHANNEL });
/**
 * The payload key is messageRecieved, while the chat slice stores the message as message_recieve.
 * Code that reads the state must use the second name.
 */
export const messageReceived = (message: unknown): AppAction => ({
  type: MESSAGE_RECEIVED,
  messageRecieved: message,
});
/**
 * This and the failure action below carry no data and leave the chat slice's content as it was.
 * The slice is still replaced by an equal copy, so components that select the whole slice are
 * drawn again.
 */
export const createChatHandlerSuccess = (): AppAction => ({ type: CREATE_CHAT_HANDLER_SUCCESS });
export const createChatHandlerFail = (): AppAction => ({ type: CREATE_CHAT_HANDLER_FAIL });
