/*
 * Draws the drawer's content and turns its taps into navigation or sign-out. The picture address
 * flows from the store's `user` slice through a subscription into local state, while the name and
 * number are read from the global user detail at render. A menu entry with a route goes through
 * `open`; one without a route goes to `logOut`, which asks first and then hands `signOut` the
 * callbacks it works with. Deferred steps run on zero-delay timers, and these are cancelled on
 * unmount so that none fires into a closed menu.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fcmTokenRemove } from '../api/account';
import { useRequests } from '../api/lifetime';
import { showAlert } from '../platform/alert';
import { keyValueStore } from '../platform/storage';
import { log } from '../core/log';
import { navigate } from './navigation/NavigationService';
import { userProfilePic } from './state/actions';
import { USER_TOKEN_KEY } from './state/deviceKeys';
import { getUserDetail, setUserDetails, setUserToken } from './state/GlobalData';
import { useActions, useAppStore } from './state/hooks';
import {
  headerTexts,
  LOGOUT_MESSAGE,
  LOGOUT_TITLE,
  MENU_ENTRIES,
  shouldReloadPicture,
  SIGN_OUT_FAILED_MESSAGE,
  SIGN_OUT_FAILED_TITLE,
  signOut,
} from './sideMenu';
import Icon from './ui/Icon';
import { TapArea, TapTitle } from './ui/widgets/TapArea';
import { AppAccentColor, AppSecondaryColor, colors } from './ui/theme';

const defaultPicture = require('../../assets/default-user.png');
/**
 * Kept outside the component so that each render hands `useActions` the same object.
 */
const creators = { userProfilePic };

/** The dashboard drawer's content: the profile header, the sections and sign-out. */
export default function SideMenu({ navigation }: DrawerContentComponentProps) {
  const store = useAppStore();
  const actions = useActions(creators);
  const [profilePic, setProfilePic] = useState<string | null>(null);
  const requests = useRequests();

  // The picture follows the `user` slice: a new, non-empty address first
  // clears the picture and then, in a second step, sets the new one, so that
  // it is loaded afresh.
  useEffect(() => {
    // These live in the effect's closure, not in state: `check` always reads their latest values,
    // and changing them draws nothing.
    let shown: string | null = null;
    let lastSlice: unknown = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const slice = store.getState().user;
      // The store calls `check` after every dispatch; an unchanged slice object means that the
      // dispatch did not concern the user, so it ends here.
      if (slice === lastSlice) return;
      lastSlice = slice;
      const incoming = slice.userProfilePic;
      if (!shouldReloadPicture(shown, incoming)) return;
      shown = incoming;
      setProfilePic(null);
      // If address A is followed by B before A's timer has run, A's timer is dropped and only B is
      // shown.
      clearTimeout(timer);
      // The timer puts this in a later task. Set in the same one, React would batch it with the
      // `null` above and the picture would never be cleared in between.
      timer = setTimeout(() => setProfilePic(incoming), 0);
    };
    const unsubscribe = store.subscribe(check);
    // A subscription reports only later changes, so an address already in the store needs this
    // first check. It runs after the effect has returned, by when the menu may be gone, hence
    // `alive`. If a dispatch got in first, the slice comparison makes this one do nothing.
    void Promise.resolve().then(() => {
      if (requests.alive()) check();
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [store, requests]);

  // The section a tap opens, once the drawer has been closed.
  const opening = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read at unmount, not when the effect is set up, so the timer of the latest tap is
  // the one cancelled.
  useEffect(() => () => clearTimeout(opening.current), []);

  /**
   * Opens a section under the closed drawer. The drawer is closed first and
   * the section opened a moment later: two steps of the history, as the
   * phone's Back takes them (in the browser, Back from the section returns to
   * the screen the menu was opened over).
   */
  const open = (route: string) => {
    navigation.closeDrawer();
    // A second tap before the timer runs replaces the first, so one section opens: the one tapped
    // last.
    clearTimeout(opening.current);
    opening.current = setTimeout(() => navigation.navigate('DrawerStack', { screen: route }), 0);
  };

  // Nothing is cleared until OK is pressed; Cancel has no handler and leaves the session as it is.
  const logOut = () => {
    navigation.closeDrawer();
    showAlert(LOGOUT_TITLE, LOGOUT_MESSAGE, [
      {
        text: 'OK',
        onPress: () =>
          signOut({
            // Asked for by the user: it completes even if the dashboard closes.
            fcmTokenRemove: (handler) => fcmTokenRemove(handler, requests.write()),
            removeToken: () => keyValueStore.removeItem(USER_TOKEN_KEY),
            blankToken: () => keyValueStore.setItem(USER_TOKEN_KEY, ''),
            // The copies in memory are separate from the token on the device. `signedInOnly` in
            // the root screen compares the token with the empty string to keep the dashboard from
            // a signed-out user.
            forgetSession: () => {
              setUserToken('');
              setUserDetails('');
            },
            clearPicture: () => actions.userProfilePic(''),
            toLogin: () => navigate('loginScreen'),
            failed: () => showAlert(SIGN_OUT_FAILED_TITLE, SIGN_OUT_FAILED_MESSAGE),
            warn: (message, detail) => log.warn(message, detail),
          }),
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  // Nothing subscribes to these, unlike the picture: a changed name shows at the next render.
  const { name, number } = headerTexts(getUserDetail());

  return (
    <View>
      <TapArea style={styles.header} onPress={() => open('UserProfile')}>
        <TapTitle
          label="Open profile"
          style={styles.pictureColumn}
          onPress={() => open('UserProfile')}
        >
          {profilePic ? (
            <Image source={{ uri: profilePic }} style={styles.picture} testID="menu-picture" />
          ) : (
            <Image
              source={defaultPicture}
              style={styles.defaultPicture}
              testID="menu-default-picture"
            />
          )}
        </TapTitle>
        <View style={styles.textColumn} testID="menu-header-texts">
          {name ? (
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
          ) : null}
          {number ? <Text style={styles.number}>{number}</Text> : null}
        </View>
      </TapArea>
      {MENU_ENTRIES.map((entry) => (
        <Pressable
          key={entry.text}
          role="button"
          accessibilityLabel={entry.text}
          style={styles.entry}
          onPress={() => (entry.route ? open(entry.route) : logOut())}
        >
          <Icon name={entry.icon} size={18} color={AppSecondaryColor} />
          <Text style={styles.entryText}>{entry.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The header's columns share its inner width, 30% and 70%. The radius of 24 is half the picture's
 * 48, which makes it round.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pictureColumn: { width: '30%' },
  picture: { width: 48, height: 48, borderRadius: 24 },
  defaultPicture: { width: 48, height: 48 },
  textColumn: { width: '70%' },
  name: { color: AppAccentColor, fontSize: 18 },
  number: { color: AppSecondaryColor, fontSize: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entryText: { color: AppSecondaryColor, fontSize: 14, marginLeft: 16 },
});
