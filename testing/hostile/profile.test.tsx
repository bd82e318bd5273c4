/*
 * Registers the suites for the notification list, the profile and the settings. Two starting
 * states matter: `signIn` stores a full user record, and `withoutUserRecord`, run after it as
 * `prepare`, blanks that record so the screen has to ask for it. Notifications also reload when
 * `notificationCount` is dispatched, which is how the races imitate a push.
 */
import { act } from '@testing-library/react-native';

import { notificationCount } from '../../src/app/state/actions';
import { setUserDetails } from '../../src/app/state/GlobalData';
import NotificationScreen from '../../src/profile/NotificationScreen';
import SettingsScreen from '../../src/profile/SettingsScreen';
import UserProfileScreen from '../../src/profile/UserProfileScreen';
import { notificationList } from './samples';
import {
  type LifecycleCase,
  pullToRefresh,
  type RaceCase,
  settleAll,
  SIGNED_IN_USER,
  type ScreenCase,
  type Tag,
  describeHostile,
  describeRaces,
  describeLifecycles,
} from './screenHarness';

const RUNS = 30;
// Opened before the borrow feed brought the user's record: the screen asks for it.
const withoutUserRecord = () => setUserDetails('');
const userAnswer = { status: 200, userData: SIGNED_IN_USER };

/**
 * An operation listed here must be asked for at least once over the runs, so the "no user record
 * yet" cases fail if the screen never requests `getUserDetail`.
 */
const screens: ScreenCase[] = [
  {
    name: 'Notification',
    screen: NotificationScreen,
    operations: ['getNotificationList'],
    samples: { getNotificationList: notificationList },
    refresh: true,
    shows: 'Bo accepted',
  },
  {
    name: 'Notification, no user record yet',
    screen: NotificationScreen,
    prepare: withoutUserRecord,
    operations: ['getUserDetail', 'getNotificationList'],
    samples: { getNotificationList: notificationList, getUserDetail: userAnswer },
    refresh: true,
    shows: 'Bo accepted',
  },
  {
    name: 'UserProfile, no user record yet',
    screen: UserProfileScreen,
    prepare: withoutUserRecord,
    operations: ['getUserDetail'],
    samples: { getUserDetail: userAnswer },
    shows: 'Ann Lee',
  },
];

describeHostile(screens, RUNS);

/**
 * The message reads "newer message 2", so a search for the exact text "newer 2" finds the title
 * alone.
 */
const notificationsOf = (tag: Tag) => ({
  status: 200,
  data: [1, 2].map((id) => ({
    id,
    title: `${tag} ${id}`,
    data: `${tag} message ${id}`,
    read_at: null,
    created_at: '2025-03-01 10:00:00',
  })),
});
const races: RaceCase[] = [
  {
    // The list shows (and can be pulled) once the first load is in; a push
    // arriving during the pull starts a third.
    name: 'Notification, pulled to refresh and a push meanwhile',
    screen: NotificationScreen,
    operation: 'getNotificationList',
    answer: notificationsOf,
    text: (tag) => `${tag} 2`,
    // Written as a function because three loads are involved and `runRace` wants exactly two
    // waiting. The first is answered here, which leaves the pull as the older load and the push as
    // the newer.
    second: async ({ store }, held) => {
      // The count also proves that opening the screen sent one request and no more.
      expect(held.releaseAll()).toBe(1);
      await settleAll();
      // One control pulled; 0 would mean the list was not drawn after the first load.
      expect(await pullToRefresh()).toBe(1);
      await act(async () => {
        store.dispatch(notificationCount(3));
      });
    },
  },
  {
    name: 'Notification, a push arriving meanwhile',
    screen: NotificationScreen,
    operation: 'getNotificationList',
    answer: notificationsOf,
    text: (tag) => `${tag} 2`,
    // No load is answered first, so the opening load is the older one and the push starts the
    // newer.
    second: async ({ store }) => {
      await act(async () => {
        store.dispatch(notificationCount(3));
      });
    },
  },
];

describeRaces(races);

/**
 * `SIGNED_IN_USER` has a null `profile_pic`, so the picture needs a record of its own.
 */
const withPicture = () =>
  setUserDetails({ ...SIGNED_IN_USER, profile_pic: 'http://img.test/ann.jpg' });
/**
 * With no user record, `getUserDetail` is answered after the close, and the count of requests must
 * not grow: the screen may not go on to load its list. The last two cases have no `during`, so
 * they close with their answers already in.
 */
const lifecycles: LifecycleCase[] = [
  {
    name: 'Notification, closed while it loads',
    screen: NotificationScreen,
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
  {
    name: 'Notification, no user record yet, closed while it is asked for',
    screen: NotificationScreen,
    prepare: withoutUserRecord,
    samples: { getUserDetail: userAnswer },
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
  {
    name: 'Notification, closed during a refresh',
    screen: NotificationScreen,
    samples: { getNotificationList: notificationList },
    during: 'refresh',
    expects: { requestsInFlight: true },
  },
  {
    name: 'UserProfile, no user record yet, closed while it is asked for',
    screen: UserProfileScreen,
    prepare: withoutUserRecord,
    samples: { getUserDetail: userAnswer },
    during: 'firstLoad',
    expects: { requestsInFlight: true },
  },
  {
    name: 'UserProfile with its picture',
    screen: UserProfileScreen,
    prepare: withPicture,
  },
  { name: 'Settings', screen: SettingsScreen },
];

describeLifecycles(lifecycles);
