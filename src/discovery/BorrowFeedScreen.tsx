import { lazy, Suspense, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserRecord } from '../api/records';
import { navigate } from '../app/navigation/NavigationService';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { userProfilePic } from '../app/state/actions';
import { USER_TOKEN_KEY } from '../app/state/deviceKeys';
import { setUserToken } from '../app/state/GlobalData';
import { useAppDispatch, useAppStore } from '../app/state/hooks';
import { colors } from '../app/ui/theme';
import { log } from '../core/log';
import { keyValueStore } from '../platform/storage';
import FeedScreen from './FeedScreen';
import { useBadgeTimer } from './useBadgeTimer';
import { useChatStart } from './useChatStart';
import { useCoachMarks } from './useCoachMarks';
import { useOwnUserRecord } from './useOwnUserRecord';
import { usePushToken } from './usePushToken';

// The hints show once per device: their code loads only when they do.
const CoachMarks = lazy(() => import('./CoachMarks'));

/**
 * The borrow feed, the first screen after sign-in. Besides the feed it
 * completes the signed-in set-up: the user's own record, the chat sign-in,
 * profile completeness, the push token, the unread badge every 25 seconds and
 * the first-use hints.
 */
export default function BorrowFeedScreen() {
  const navigation = useAppNavigation<'Rent'>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const container = useRef<View>(null);

  const hints = useCoachMarks();
  const startChat = useChatStart();
  const keepPushToken = usePushToken();
  useOwnUserRecord((user: UserRecord) => {
    startChat(user);
    keepPushToken(user);
    // Opened from a push message: the notifications follow the feed.
    if (store.getState().notification.notificaionOpened) navigation.navigate('Notification');
  });
  const refreshBadge = useBadgeTimer();

  const signOut = () => {
    const leave = () => {
      setUserToken('');
      dispatch(userProfilePic(''));
      navigate('loginScreen');
    };
    keyValueStore.removeItem(USER_TOKEN_KEY).then(leave, (error: unknown) => {
      log.warn('the sign-in token could not be removed', error);
      leave();
    });
  };

  return (
    <FeedScreen
      kind="Rent"
      refreshBadge={refreshBadge}
      onSignedOut={signOut}
      coachTargets={hints.targets}
      containerRef={container}
      overlay={
        <>
          {hints.disabledView ? (
            <View
              style={styles.block}
              testID="touch-block"
              onStartShouldSetResponder={() => true}
            />
          ) : null}
          {hints.showHints ? (
            <Suspense fallback={null}>
              <CoachMarks container={container} marks={hints.marks} onDone={hints.done} />
            </Suspense>
          ) : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  block: { ...StyleSheet.absoluteFill, zIndex: 900, backgroundColor: colors.transparent },
});
