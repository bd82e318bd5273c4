import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addChatData, getUserDetail, updateFCMToken } from '../api/account';
import { toNumber } from '../api/guards';
import { useRequests } from '../api/lifetime';
import { navigate } from '../app/navigation/NavigationService';
import { userProfilePic } from '../app/state/actions';
import { SHOW_COACH_MARK_KEY, USER_TOKEN_KEY } from '../app/state/deviceKeys';
import {
  getFcmToken,
  setCoachMark,
  setIsProfileComplete,
  setUserDetails,
  setUserToken,
  shouldShowCoachMark,
} from '../app/state/GlobalData';
import { useAppDispatch, useAppSelector, useAppStore } from '../app/state/hooks';
import { log } from '../core/log';
import { keyValueStore } from '../platform/storage';

import {
  BADGE_REFRESH_MS,
  chatNickName,
  COACH_MARKS,
  isProfileComplete,
  needsPushToken,
  TOUCH_BLOCK_MS,
} from './feed';
import FeedScreen from './FeedScreen';
import { useBadgeRefresh } from './useBadgeRefresh';

// The hints show once per device: their code loads only when they do.
const CoachMarks = lazy(() => import('./CoachMarks'));

/**
 * The borrow feed, the first screen after sign-in. Besides the feed it
 * completes the signed-in set-up: the user's own record, the chat sign-in,
 * profile completeness, the push token, the unread badge every 25 seconds and
 * the first-use hints.
 */
export default function BorrowFeedScreen() {
  const navigation = useNavigation<{ navigate: (route: string, params?: object) => void }>();
  const requests = useRequests();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const sendBirdUser = useAppSelector((s) => s.sendBird.sendBirdUser);
  const [showHints, setShowHints] = useState(shouldShowCoachMark);
  const [disabledView, setDisabledView] = useState(showHints);
  const container = useRef<View>(null);
  const targets = {
    menu: useRef<View>(null),
    search: useRef<View>(null),
    distance: useRef<View>(null),
    map: useRef<View>(null),
  };

  const refreshBadge = useBadgeRefresh();

  useEffect(() => {
    // Touches are blocked while the hints start, for at most 10 seconds.
    const block = showHints ? setTimeout(() => setDisabledView(false), TOUCH_BLOCK_MS) : null;

    getUserDetail((response) => {
      const user = response.data.userData;
      if (toNumber(response.data.status) !== 200 || !user) return;
      setUserDetails(user);
      dispatch(userProfilePic(user.profile_pic ?? ''));
      // The chat code loads with the first signed-in record, not with the app.
      Promise.all([import('../chat/chatActions'), import('../chat/chatLayer')]).then(
        ([actions, layer]) => {
          if (!requests.alive()) return;
          void dispatch(actions.sendbirdLogin({ email: user.email, nickName: chatNickName(user) }));
          layer._initGroupChannelList();
          dispatch(actions.createGroupChannelListHandler());
        },
        (error: unknown) => log.warn('the chat code could not be loaded', error),
      );
      setIsProfileComplete(isProfileComplete(user));
      const deviceToken = getFcmToken();
      if (needsPushToken(user, deviceToken)) {
        updateFCMToken({ fcm_token: deviceToken }, () => undefined, requests.read());
      }
      if (store.getState().notification.notificaionOpened) navigation.navigate('Notification');
    }, requests.read());

    refreshBadge();
    const badgeTimer = setInterval(refreshBadge, BADGE_REFRESH_MS);
    return () => {
      if (block !== null) clearTimeout(block);
      clearInterval(badgeTimer);
    };
    // The set-up runs once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A chat sign-in that finished after the screen was shown registers the
  // chat user with the backend.
  const chatUserAtStart = useRef(sendBirdUser);
  useEffect(() => {
    if (!sendBirdUser || sendBirdUser === chatUserAtStart.current) return;
    let data: string;
    try {
      data = JSON.stringify(sendBirdUser);
    } catch (error) {
      log.warn('the chat user could not be written as JSON', error);
      return;
    }
    addChatData({ data }, () => undefined, requests.read());
  }, [sendBirdUser, requests]);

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

  const hintsDone = () => {
    setShowHints(false);
    setDisabledView(false);
    setCoachMark('false');
    keyValueStore
      .setItem(SHOW_COACH_MARK_KEY, 'false')
      .catch((error: unknown) => log.warn('the hints flag could not be stored', error));
  };

  return (
    <FeedScreen
      kind="Rent"
      refreshBadge={refreshBadge}
      onSignedOut={signOut}
      coachTargets={targets}
      containerRef={container}
      overlay={
        <>
          {disabledView ? (
            <View
              style={styles.block}
              testID="touch-block"
              onStartShouldSetResponder={() => true}
            />
          ) : null}
          {showHints ? (
            <Suspense fallback={null}>
              <CoachMarks
                container={container}
                marks={COACH_MARKS.map((m) => ({ message: m.message, target: targets[m.target] }))}
                onDone={hintsDone}
              />
            </Suspense>
          ) : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  block: { ...StyleSheet.absoluteFill, zIndex: 900, backgroundColor: 'transparent' },
});
