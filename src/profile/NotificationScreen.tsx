import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import AppDialog, { type NotificationOption } from '../account/dialogs/AppDialog';
import DialogOverlay from '../account/dialogs/DialogOverlay';
import {
  deleteAllNotification,
  deleteNotification,
  getNotificationList,
  markAsRead,
} from '../api/catalog';
import { useRequests } from '../api/lifetime';
import type { NotificationRecord } from '../api/records';
import type { NotificationParams } from '../app/navigation/params';
import { notificaionOpened } from '../app/state/actions';
import { getUserDetail } from '../app/state/GlobalData';
import { useActions, useAppSelector } from '../app/state/hooks';
import { CLEAR_NOTIFICATION, MORE_OPTION_NOTIFICATION, NOTIFICATION } from '../app/ui/constants';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppSecondaryColor } from '../app/ui/theme';
import ListCard from '../app/ui/widgets/ListCard';
import { showAlert } from '../platform/alert';
import {
  initialNotificationState,
  type NotificationEvent,
  notificationReducer,
  rowKey,
  SERVER_ERROR_MESSAGE,
  SERVER_ERROR_TITLE,
  shouldRefetch,
} from './notifications';
import { withStoredUser } from './storedUser';
import { userIdOf } from './userProfile';

const creators = { notificaionOpened };

/** The notifications the backend holds for the user: mark one read, delete one, or clear all. */
export default function NotificationScreen() {
  const navigation = useNavigation<{ setParams: (params: NotificationParams) => void }>();
  const route = useRoute<{ key: string; name: string; params: NotificationParams }>();
  const params = route.params;
  const notification = useAppSelector((s) => s.notification);
  const actions = useActions(creators);
  const requests = useRequests();
  const [state, dispatchNow] = useReducer(notificationReducer, undefined, initialNotificationState);
  const dispatch = useCallback(
    (event: NotificationEvent) => {
      if (requests.alive()) dispatchNow(event);
    },
    [requests],
  );
  const updateCount = () => params?.updateNotificationCount?.();

  const fetchList = useCallback(() => {
    const failed = () => dispatch({ type: 'listFailed' });
    withStoredUser(
      (id) =>
        getNotificationList(
          { user_id: id },
          (response) => {
            const list = response.data.data;
            if (response.data.status === 200 && Array.isArray(list))
              dispatch({ type: 'listed', list });
            else dispatch({ type: 'listEnded' });
          },
          requests.latest('list', { onFailure: failed }),
        ),
      failed,
      requests.read(),
    );
  }, [dispatch, requests]);

  // Shown: no longer waiting to show the list after a launch from a push
  // notification; the header's "Clear" opens the clear-all dialog; the list loads.
  useEffect(() => {
    actions.notificaionOpened(false);
    navigation.setParams({ clearAllNotification: () => dispatch({ type: 'clearAllAsked' }) });
    fetchList();
  }, [actions, navigation, dispatch, fetchList]);

  // New inputs (the notification slice, the route's parameters) while there are
  // unread notifications: a push that arrived meanwhile shows up in the list.
  const firstInputs = useRef(true);
  useEffect(() => {
    if (firstInputs.current) {
      firstInputs.current = false;
      return;
    }
    if (shouldRefetch(notification.notificationCount)) fetchList();
  }, [notification, params, fetchList]);

  const serverError = () => showAlert(SERVER_ERROR_TITLE, SERVER_ERROR_MESSAGE);

  const moreOption = (option: NotificationOption) => {
    const selected = state.selectedNotification;
    if (!selected) return;
    if (option === 'markAsRead') {
      markAsRead(
        selected.id,
        (response) => {
          if (response.data.status !== 200) return;
          fetchList();
          updateCount();
        },
        requests.write(),
      );
    } else {
      deleteNotification(
        selected.id,
        (response) => {
          if (response.data.status !== 200) return serverError();
          dispatch({ type: 'deleted', item: selected });
          updateCount();
        },
        requests.write(),
      );
    }
  };

  const clearAll = () => {
    const id = userIdOf(getUserDetail());
    if (id === null) return;
    deleteAllNotification(
      { notifiable_id: id },
      (response) => {
        if (response.data.status !== 200) return serverError();
        dispatch({ type: 'cleared' });
        updateCount();
      },
      requests.write(),
    );
  };

  if (state.loading) {
    return (
      <View style={styles.screen}>
        <LoadingIndicator />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="notification-list">
      <FlatList
        data={state.notificationList}
        keyExtractor={rowKey}
        showsVerticalScrollIndicator={false}
        refreshing={state.fetching}
        onRefresh={() => {
          dispatch({ type: 'refresh' });
          fetchList();
        }}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={state.notificationList.length === 0 ? styles.emptyFill : null}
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
              {state.loadFailed
                ? 'The notifications could not be loaded. Pull down to try again.'
                : 'No notification'}
            </Text>
          </View>
        }
      />
      <DialogOverlay visible={state.modalVisible}>
        {state.openModalType === 'moreOption' ? (
          <AppDialog
            modalType={MORE_OPTION_NOTIFICATION}
            showCloseButton
            closeModal={() => dispatch({ type: 'hideDialog' })}
            moreOption={moreOption}
          />
        ) : (
          <AppDialog
            modalType={CLEAR_NOTIFICATION}
            closeModal={() => dispatch({ type: 'hideDialog' })}
            clearNotification={clearAll}
          />
        )}
      </DialogOverlay>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  separator: { height: 1, backgroundColor: '#EEEEEE', marginHorizontal: 16 },
  emptyFill: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { fontSize: 16, color: AppSecondaryColor, textAlign: 'center' },
});
