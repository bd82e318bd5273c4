// The notification list without a view: its state, its transitions and the
// refetch rule.

import type { NotificationRecord } from '../api/records';

export type OpenModalType = 'ClearAll' | 'moreOption';

export type NotificationState = {
  notificationList: NotificationRecord[];
  loading: boolean;
  fetching: boolean;
  /** The first fetch failed without an answer; the list could not be shown yet. */
  loadFailed: boolean;
  modalVisible: boolean;
  openModalType: OpenModalType;
  selectedNotification: NotificationRecord | null;
  selectedNotificationIndex: number;
};

export const initialNotificationState = (): NotificationState => ({
  notificationList: [],
  loading: true,
  fetching: false,
  loadFailed: false,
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

export type NotificationEvent =
  | { type: 'listed'; list: NotificationRecord[] }
  | { type: 'listEnded' }
  | { type: 'listFailed' }
  | { type: 'refresh' }
  | { type: 'select'; item: NotificationRecord; index: number }
  | { type: 'clearAllAsked' }
  | { type: 'hideDialog' }
  | { type: 'deleted'; item: NotificationRecord }
  | { type: 'cleared' };

export const notificationReducer = (
  state: NotificationState,
  event: NotificationEvent,
): NotificationState => {
  switch (event.type) {
    case 'listed':
      return {
        ...state,
        notificationList: event.list,
        loading: false,
        fetching: false,
        loadFailed: false,
      };
    case 'listEnded':
      return { ...state, loading: false, fetching: false };
    case 'listFailed':
      return {
        ...state,
        loadFailed: state.loading || state.loadFailed,
        loading: false,
        fetching: false,
      };
    case 'refresh':
      return { ...state, fetching: true };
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
    case 'deleted':
      return {
        ...state,
        notificationList: withoutNotification(state.notificationList, event.item),
      };
    case 'cleared':
      return { ...state, notificationList: [] };
    default:
      return state;
  }
};
