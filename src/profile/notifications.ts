// The notification list without a view: the dialogs' state and its
// transitions, what each answer makes of the list shown, and the refetch rule.

import type { NotificationRecord } from '../api/records';

export type OpenModalType = 'ClearAll' | 'moreOption';

/** The dialogs over the list, and the notification whose options are open. */
export type NotificationState = {
  modalVisible: boolean;
  openModalType: OpenModalType;
  selectedNotification: NotificationRecord | null;
  selectedNotificationIndex: number;
};

export const initialNotificationState = (): NotificationState => ({
  modalVisible: false,
  openModalType: 'ClearAll',
  selectedNotification: null,
  selectedNotificationIndex: 0,
});

export const SERVER_ERROR_TITLE = 'Server error';
export const SERVER_ERROR_MESSAGE = 'Internal error, try again later..!';

/** New inputs refetch the list only while there are unread notifications. */
export const shouldRefetch = (notificationCount: number): boolean => notificationCount > 0;

/** A row's key: its title, a hyphen and its index. */
export const rowKey = (item: NotificationRecord, index: number): string =>
  `${String(item.title)}-${index}`;

/**
 * The list without the remembered notification: the row with its id, or,
 * when it has none, the very record that was tapped.
 */
export const withoutNotification = (
  list: NotificationRecord[],
  removed: NotificationRecord,
): NotificationRecord[] => {
  const hasId = removed.id !== undefined && removed.id !== null;
  return list.filter((item) => (hasId ? String(item.id) !== String(removed.id) : item !== removed));
};

/**
 * The list as shown once a load has ended; before that the screen shows the
 * loader alone. `loadFailed`: the first load failed without an answer, and no
 * list has arrived since.
 */
export type ShownList = { notificationList: NotificationRecord[]; loadFailed: boolean };

/** An answer with status 200 and a list replaces the list; any other keeps what is shown. */
export const listAfterAnswer = (
  status: number,
  list: unknown,
  shown: ShownList | undefined,
): ShownList =>
  status === 200 && Array.isArray(list)
    ? { notificationList: list as NotificationRecord[], loadFailed: false }
    : (shown ?? { notificationList: [], loadFailed: false });

/** A load without an answer: only the first one says so; a later one keeps the list. */
export const listAfterFailure = (shown: ShownList | undefined): ShownList =>
  shown ?? { notificationList: [], loadFailed: true };

/** The list without the remembered notification (see `withoutNotification`). */
export const listAfterDelete = (
  shown: ShownList | undefined,
  removed: NotificationRecord,
): ShownList | undefined =>
  shown && {
    ...shown,
    notificationList: withoutNotification(shown.notificationList, removed),
  };

/** The list emptied by "clear all". */
export const listAfterClear = (shown: ShownList | undefined): ShownList | undefined =>
  shown && { ...shown, notificationList: [] };

export type NotificationEvent =
  | { type: 'select'; item: NotificationRecord; index: number }
  | { type: 'clearAllAsked' }
  | { type: 'hideDialog' };

export const notificationReducer = (
  state: NotificationState,
  event: NotificationEvent,
): NotificationState => {
  switch (event.type) {
    case 'select':
      return {
        ...state,
        selectedNotification: event.item,
        selectedNotificationIndex: event.index,
        openModalType: 'moreOption',
        modalVisible: true,
      };
    case 'clearAllAsked':
      return { ...state, openModalType: 'ClearAll', modalVisible: true };
    case 'hideDialog':
      return { ...state, modalVisible: false };
    default:
      return state;
  }
};
