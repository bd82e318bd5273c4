/*
 * Loads the user's notifications, lists them and carries out the row and clear-all actions.
 * `useOperation` holds the fetched list, while a reducer holds the dialog and the selected row.
 * Opening a row's menu or the header's clear action changes the reducer; the choice made in the
 * dialog then sends a request. Only an answer with status 200 changes the list and calls the
 * route's count callback. Marking as read fetches the list again, whereas deleting and clearing
 * edit the copy already held.
 */
import { useEffect, useReducer, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import AppDialog, { type NotificationOption } from '../account/dialogs/AppDialog';
import DialogOverlay from '../account/dialogs/DialogOverlay';
import {
  deleteAllNotification,
  deleteNotification,
  getNotificationList,
  markAsRead,
} from '../api/catalog';
import type { NotificationListBody } from '../api/guards';
import { useAction, useOperation } from '../api/hooks';
import type { NotificationRecord } from '../api/records';
import type { ApiFailure } from '../api/request';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import { notificaionOpened } from '../app/state/actions';
import { getUserDetail } from '../app/state/GlobalData';
import { useActions, useAppSelector } from '../app/state/hooks';
import { CLEAR_NOTIFICATION, MORE_OPTION_NOTIFICATION, NOTIFICATION } from '../app/ui/constants';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, fontSizes, spacing } from '../app/ui/theme';
import ListCard from '../app/ui/widgets/ListCard';
import { showAlert } from '../platform/alert';
import {
  initialNotificationState,
  listAfterAnswer,
  listAfterClear,
  listAfterDelete,
  listAfterFailure,
  notificationReducer,
  rowKey,
  SERVER_ERROR_MESSAGE,
  SERVER_ERROR_TITLE,
  shouldRefetch,
  type ShownList,
} from './notifications';
import { withStoredUser } from './storedUser';
import { userIdOf } from './userProfile';

/**
 * Kept outside the component so that it is the same object on every render; `actions` is built
 * from it and is a dependency of an effect.
 */
const creators = { notificaionOpened };

/**
 * Shaped like a failed request so that a missing user takes the same `onFailure` path as a failed
 * load.
 */
const NO_USER: ApiFailure = { failed: true, kind: 'request', message: 'No signed-in user' };

/** The notifications the backend holds for the user: mark one read, delete one, or clear all. */
export default function NotificationScreen() {
  const navigation = useAppNavigation<'Notification'>();
  const params = useAppRoute<'Notification'>().params;
  const notification = useAppSelector((s) => s.notification);
  const actions = useActions(creators);
  const [state, dispatch] = useReducer(notificationReducer, undefined, initialNotificationState);
  // Both links are optional: opened without parameters or without the callback, the screen skips
  // the count update.
  const updateCount = () => params?.updateNotificationCount?.();

  // The list; `data` stays undefined, and the loader alone shows, until the
  // first load ends. Later loads leave the list shown until they end.
  const list = useOperation<NotificationListBody, ShownList | undefined>(
    (send, options) =>
      withStoredUser(
        (id) => send(getNotificationList, { user_id: id }),
        () => options.onFailure?.(NO_USER),
        { signal: options.signal },
      ),
    [],
    {
      initial: undefined,
      // The status inside the answer's body is passed along with the rows and the list shown so
      // far, so `listAfterAnswer` can treat a non-200 body differently from a good one.
      select: (answer, shown) => listAfterAnswer(answer.data.status, answer.data.data, shown),
      // `list` is still being assigned at this point, which works only because the callback runs
      // later. Calling it during the `useOperation` call itself would throw a ReferenceError.
      onFailure: () => list.setData(listAfterFailure),
    },
  );
  const { reload, setData: setList } = list;
  const markRead = useAction(markAsRead);
  const deleteOne = useAction(deleteNotification);
  const deleteAll = useAction(deleteAllNotification);

  // Shown: no longer waiting to show the list after a launch from a push
  // notification; the header's "Clear" opens the clear-all dialog.
  useEffect(() => {
    actions.notificaionOpened(false);
    // Puts a function into the route's parameters so that the header, which is rendered outside
    // this component, can open the dialog. `dispatch` is missing from the dependencies because
    // React keeps it stable.
    navigation.setParams({ clearAllNotification: () => dispatch({ type: 'clearAllAsked' }) });
  }, [actions, navigation]);

  // New inputs (the notification slice, the route's parameters) while there are
  // unread notifications: a push that arrived meanwhile shows up in the list.
  const firstInputs = useRef(true);
  // The first run is skipped because `useOperation` already does the initial load. The `setParams`
  // call above also gives the route new parameters, so this effect runs again soon after mounting
  // and may reload then.
  useEffect(() => {
    if (firstInputs.current) {
      firstInputs.current = false;
      return;
    }
    if (shouldRefetch(notification.notificationCount)) reload();
  }, [notification, params, reload]);

  const serverError = () => showAlert(SERVER_ERROR_TITLE, SERVER_ERROR_MESSAGE);

  const moreOption = async (option: NotificationOption) => {
    // Captured before the first `await`, so the request and the list change concern the same row
    // even if the selection changes meanwhile.
    const selected = state.selectedNotification;
    if (!selected) return;
    if (option === 'markAsRead') {
      const result = await markRead.run(selected.id);
      // Any failure ends here, leaving both list and count untouched.
      if (!result.ok || result.answer.data.status !== 200) return;
      reload();
      updateCount();
    } else {
      const result = await deleteOne.run(selected.id);
      // A request that failed outright stops here without an alert. An answer that arrived with
      // another status, say 500, shows the alert below and keeps the row.
      if (!result.ok) return;
      if (result.answer.data.status !== 200) return serverError();
      // The updater form works on the list as it is when the answer arrives, so a refresh that
      // finished in the meantime is not overwritten by an older copy.
      setList((shown) => listAfterDelete(shown, selected));
      updateCount();
    }
  };

  const clearAll = async () => {
    // Read when the user confirms, not at render; without a user id no request is sent.
    const id = userIdOf(getUserDetail());
    if (id === null) return;
    const result = await deleteAll.run({ notifiable_id: id });
    if (!result.ok) return;
    if (result.answer.data.status !== 200) return serverError();
    // Passed as an updater, not called here: it receives the current list and returns the cleared
    // one.
    setList(listAfterClear);
    updateCount();
  };

  // Tests for a missing list, not for an empty one: zero rows go on to the FlatList, whose empty
  // text tells a failed load from having no notifications.
  const shown = list.data;
  if (!shown) {
    return (
      <View style={styles.screen}>
        <LoadingIndicator />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="notification-list">
      <FlatList
        testID="notification-list-rows"
        data={shown.notificationList}
        keyExtractor={rowKey}
        showsVerticalScrollIndicator={false}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={shown.notificationList.length === 0 ? styles.emptyFill : null}
        renderItem={({ item, index }: { item: NotificationRecord; index: number }) => (
          <ListCard
            type={NOTIFICATION}
            item={item}
            index={index}
            showMoreOption={(row, at) =>
              dispatch({ type: 'select', item: row as NotificationRecord, index: at })
            }
          />
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>
              {shown.loadFailed
                ? 'The notifications could not be loaded. Pull down to try again.'
                : 'No notification'}
            </Text>
          </View>
        }
      />
      <DialogOverlay
        visible={state.modalVisible}
        accessibilityLabel={state.openModalType === 'moreOption' ? 'More options' : 'Clear'}
      >
        {state.openModalType === 'moreOption' ? (
          <AppDialog
            modalType={MORE_OPTION_NOTIFICATION}
            showCloseButton
            closeModal={() => dispatch({ type: 'hideDialog' })}
            moreOption={(option) => void moreOption(option)}
          />
        ) : (
          <AppDialog
            modalType={CLEAR_NOTIFICATION}
            closeModal={() => dispatch({ type: 'hideDialog' })}
            clearNotification={() => void clearAll()}
          />
        )}
      </DialogOverlay>
    </View>
  );
}

/**
 * Defined at module level so that its component type stays the same across renders; an inline
 * function would make React remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `emptyFill` and `empty` work together: the first stretches the list's content to the full
 * height, which gives the second room to centre its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  separator: { height: 1, backgroundColor: colors.divider, marginHorizontal: spacing.lg },
  emptyFill: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyText: { fontSize: fontSizes.lg, color: colors.secondary, textAlign: 'center' },
});
