/*
 * Renders the drawer menu with a real store, a stubbed drawer navigation and a mocked removal
 * request, and checks its entries, its picture and signing out. Entries close the drawer at once
 * and open their section from a timer, so tests must let that timer run before looking for the
 * navigation. Signing out goes from the menu to a confirmation, then to the request, and the text
 * of the answer decides whether the session is cleared and the root sent to sign-in. The shared
 * order list records the sequence of calls and is emptied before each test.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fcmTokenRemove, getUserDetail as fetchUserDetail } from '../../api/account';
import { installFakeFetch, sent, settle } from '../../../testing/fakeBackend';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeStorage } from '../../platform/storage/fake';
import { navigate } from '../navigation/NavigationService';
import SideMenu from '../SideMenu';
import { MENU_ENTRIES, SIGN_OUT_FAILED_MESSAGE, SIGN_OUT_FAILED_TITLE } from '../sideMenu';
import { userProfilePic } from '../state/actions';
import { getUserDetail, getUserToken, setUserDetails, setUserToken } from '../state/GlobalData';
import { createAppStore, type AppStore } from '../state/store';

// Only the removal request is replaced. The other account calls stay real, which the last group
// needs in order to inspect the headers of an actual request.
jest.mock('../../api/account', () => ({
  ...jest.requireActual('../../api/account'),
  fcmTokenRemove: jest.fn(),
}));
// This is the navigation of the root, used for the return to sign-in. Sections are opened through
// the separate navigation stub passed as a prop.
jest.mock('../navigation/NavigationService', () => ({ navigate: jest.fn() }));

const remove = fcmTokenRemove as jest.Mock;
const order: string[] = [];
/**
 * Each stub writes its own name into the list, so a test can check which call came first and not
 * only that both happened.
 */
const navigation = {
  navigate: jest.fn(() => order.push('navigate')),
  closeDrawer: jest.fn(() => order.push('closeDrawer')),
};

let store: AppStore;
const show = async () => {
  // Every call makes a new store and keeps it in the outer variable, so a test can dispatch to the
  // menu it has just rendered.
  store = createAppStore();
  await render(
    <Provider store={store}>
      <SideMenu {...({ navigation } as unknown as DrawerContentComponentProps)} />
    </Provider>,
  );
  // Lets effects and promises started by the first render finish before the test goes on.
  await act(async () => {});
};
const press = async (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Presses a menu entry and lets the section it opens open. */
const pressAndOpen = async (name: string) => {
  await press(name);
  // A real wait of 0 ms, queued after the menu's own timer, so the section has been opened when it
  // ends. Tests on fake timers use press alone and run the timer themselves.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the navigation stubs go on writing to the
  // list.
  jest.clearAllMocks();
  // Emptied in place, because the stubs hold on to this same array.
  order.length = 0;
  fakeStorage.values.set('userToken', 'tok');
});

describe('layout', () => {
  test('the profile header, then the entries in order', async () => {
    await show();
    // Buttons come back in the order of the tree, so this fixes the sequence of the entries as
    // well as their names.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Open profile',
      'MY PRODUCT',
      'MY ADS',
      'MY CHAT',
      'MY REQUEST',
      'MY WISHLIST',
      'ADD NEW CARD',
      'ACCOUNT',
      'TERMS & CONDITIONS',
      'PRIVACY POLICY',
      'LOG OUT',
    ]);
  });

  // A missing number leaves one text in the header, not a blank second one, and a user whose
  // record has not arrived gets no text at all.
  test.each([
    [
      'name and number',
      { first_name: 'Maya', mobile_no: '503 555 0100' },
      ['Maya', '503 555 0100'],
    ],
    ['no number', { first_name: 'Alex', mobile_no: null }, ['Alex']],
    ['no record yet', '' as const, []],
  ])('header with %s', async (_name, record, texts) => {
    setUserDetails(record);
    await show();
    // the picture is the button; the name and number are read as text beside it
    expect(screen.getByRole('button', { name: 'Open profile' })).toBeTruthy();
    // The search is limited to the text block beside the picture, so the labels of the entries do
    // not count. The query form returns an empty list instead of throwing, which the row without a
    // record depends on.
    expect(
      within(screen.getByTestId('menu-header-texts'))
        .queryAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(texts);
  });

  // The rows come from the menu's own table, so a new entry with a route is covered without a
  // change here. Entries without a route, such as the one for signing out, are filtered away.
  test.each(MENU_ENTRIES.filter((e) => e.route).map((e) => [e.text, e.route]))(
    '%s opens %s',
    async (text, route) => {
      await show();
      await pressAndOpen(text as string);
      expect(navigation.navigate).toHaveBeenCalledWith('DrawerStack', { screen: route });
    },
  );

  test.each([...MENU_ENTRIES.filter((e) => e.route).map((e) => e.text), 'Open profile'])(
    '%s closes the drawer, then opens its route',
    async (text) => {
      await show();
      // Switched on after the render but before the press, so the timer the press sets waits on
      // the fake clock and the state between closing and opening can be seen.
      jest.useFakeTimers();
      order.length = 0;
      await press(text);
      expect(order).toEqual(['closeDrawer']);
      // Runs just the timers already waiting. After it the drawer has closed first and the section
      // opened second.
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(order).toEqual(['closeDrawer', 'navigate']);
      jest.useRealTimers();
    },
  );

  test('a section not yet opened when the menu closes for good is not opened', async () => {
    await show();
    await press('Open profile');
    await screen.unmount();
    // Waits as long as the section would have needed to open. Without this the check below would
    // pass simply because the timer had not yet come due.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the header opens the profile', async () => {
    await show();
    await pressAndOpen('Open profile');
    expect(navigation.navigate).toHaveBeenCalledWith('DrawerStack', { screen: 'UserProfile' });
  });
});

describe('picture', () => {
  // Traced through: a.png first gives no picture and appears after the timer; dispatching it again
  // leaves it on screen with no gap; b.png again gives no picture, then appears after the timer.
  test('a new address is shown after a step without picture; the same or the empty text changes nothing', async () => {
    jest.useFakeTimers();
    try {
      await show();
      // Turns both a missing picture element and one without an address into null, so the step
      // without a picture can be checked by one comparison.
      const uri = () => screen.queryByTestId('menu-picture')?.props.source?.uri ?? null;
      expect(screen.getByTestId('menu-default-picture')).toBeTruthy();
      await act(async () => store.dispatch(userProfilePic('http://pics/a.png')));
      expect(uri()).toBeNull();
      await act(async () => jest.runOnlyPendingTimers());
      expect(uri()).toBe('http://pics/a.png');
      for (const same of ['', 'http://pics/a.png']) {
        await act(async () => store.dispatch(userProfilePic(same)));
        expect(uri()).toBe('http://pics/a.png');
      }
      await act(async () => store.dispatch(userProfilePic('http://pics/b.png')));
      expect(uri()).toBeNull();
      await act(async () => jest.runOnlyPendingTimers());
      expect(uri()).toBe('http://pics/b.png');
    } finally {
      // In a finally block because later tests wait on real timers and would hang if a failed
      // check left the fake ones installed.
      jest.useRealTimers();
    }
  });
});

describe('sign-out', () => {
  // Answers from a later microtask, as a request would, not during the press. Passing undefined
  // leaves the handler uncalled, which stands for a request that failed. The outer status belongs
  // to the response, while the one inside data belongs to the answer's body.
  const answerWith = (data: unknown) =>
    remove.mockImplementation((handler) =>
      Promise.resolve().then(() => data !== undefined && handler({ status: 200, data })),
    );

  const logOutAndPress = async (button: 'OK' | 'Cancel') => {
    await show();
    await press('LOG OUT');
    const alert = fakeAlert.last();
    // Written by the test after the press, so a 'closeDrawer' ahead of it shows that the drawer
    // was closed before the user answered the question.
    order.push(`alert:${alert?.title}`);
    expect(alert).toMatchObject({ title: 'LOGOUT', message: 'Are you sure, want to logout!' });
    expect(alert?.buttons.map((b) => b.text)).toEqual(['OK', 'Cancel']);
    await act(async () => fakeAlert.press(button));
    await act(async () => {});
  };

  // Two different answers count as success, and either must lead through the complete sign-out.
  test.each(['Fcm token updated successfully!', 'Mobile access code removed successfully!'])(
    'the answer "%s" removes the token, empties the picture and returns to sign-in',
    async (text) => {
      answerWith({ status: 200, data: text });
      await act(async () => store?.dispatch(userProfilePic('x')));
      await logOutAndPress('OK');
      expect(order).toEqual(['closeDrawer', 'alert:LOGOUT']);
      expect(remove).toHaveBeenCalledTimes(1);
      // Checks for the key itself and not its value: a normal sign-out deletes it from the device.
      expect(fakeStorage.values.has('userToken')).toBe(false);
      expect(store.getState().user.userProfilePic).toBe('');
      expect(navigate).toHaveBeenCalledWith('loginScreen');
    },
  );

  // The answer is compared letter by letter, so a lower-case first letter is enough to leave the
  // session alone. The 'Cancel' row has a successful answer ready, which shows that the button
  // alone prevents the sign-out.
  test.each([
    ['"Cancel"', 'Cancel', { status: 200, data: 'Fcm token updated successfully!' }],
    ['another letter case', 'OK', { status: 200, data: 'fcm token updated successfully!' }],
    ['a failed request', 'OK', undefined],
  ] as const)('%s leaves the user signed in', async (_name, button, data) => {
    answerWith(data);
    await logOutAndPress(button);
    expect(navigation.closeDrawer).toHaveBeenCalled();
    expect(fakeStorage.values.get('userToken')).toBe('tok');
    expect(navigate).not.toHaveBeenCalled();
    // Cancelling sends no request, whereas the other two rows send one and then stop at its answer
    // or at its failure.
    expect(remove).toHaveBeenCalledTimes(button === 'Cancel' ? 0 : 1);
  });
});

describe('sign-out forgets the session', () => {
  const MAYA = { id: 7, first_name: 'Maya' };
  // Fills the copies held in memory, in addition to the stored token set for every test, so that
  // clearing one place but not the other is noticed.
  beforeEach(() => {
    setUserToken('tok');
    setUserDetails(MAYA);
    remove.mockImplementation((handler) =>
      Promise.resolve().then(() =>
        handler({ status: 200, data: { status: 200, data: 'Fcm token updated successfully!' } }),
      ),
    );
  });

  type Failing = ('removeItem' | 'setItem')[];
  // Each row gives the storage operations made to fail and what the key should hold afterwards;
  // undefined means the key is gone. In the second row removal fails, so overwriting has to take
  // its place.
  test.each<[string, Failing, string | undefined]>([
    ['the device key removed', [], undefined],
    ['the device key overwritten when it cannot be removed', ['removeItem'], ''],
  ])('%s: no token and no user record in memory, back to sign-in', async (_name, failing, kept) => {
    for (const operation of failing) fakeStorage.failing.add(operation);
    await show();
    await act(async () => store.dispatch(userProfilePic('http://pics/maya.png')));
    await press('LOG OUT');
    await act(async () => fakeAlert.press('OK'));
    await act(settle);
    expect(fakeStorage.values.get('userToken')).toBe(kept);
    expect(getUserToken()).toBe('');
    expect(getUserDetail()).toBe('');
    expect(store.getState().user.userProfilePic).toBe('');
    expect(navigate).toHaveBeenCalledWith('loginScreen');
    // Only the confirmation was shown: once overwriting has worked, the failed removal is not
    // reported to the user.
    expect(fakeAlert.shown.map((a) => a.title)).toEqual(['LOGOUT']);
    // The next request goes without the old token.
    installFakeFetch();
    // This is the request from the account API under another name; the function called
    // getUserDetail here only reads the record in memory.
    fetchUserDetail(() => undefined);
    await settle();
    expect(sent[0]?.headers.Authorization).toBe('Bearer ');
  });

  // With both operations failing the token stays on the device, and the next launch would sign the
  // user in again. So the sign-out has to deal with the stored key before it touches memory,
  // picture or route, and give up with all of them unchanged.
  test('a device key that can be neither removed nor overwritten: the user is told and stays signed in', async () => {
    fakeStorage.failing.add('removeItem');
    fakeStorage.failing.add('setItem');
    await show();
    await act(async () => store.dispatch(userProfilePic('http://pics/maya.png')));
    await press('LOG OUT');
    await act(async () => fakeAlert.press('OK'));
    await act(settle);
    expect(fakeAlert.last()).toMatchObject({
      title: SIGN_OUT_FAILED_TITLE,
      message: SIGN_OUT_FAILED_MESSAGE,
    });
    expect(fakeStorage.values.get('userToken')).toBe('tok');
    expect(getUserToken()).toBe('tok');
    // Compares by identity: the record is still the same object, not one cleared and put back as a
    // copy.
    expect(getUserDetail()).toBe(MAYA);
    expect(store.getState().user.userProfilePic).toBe('http://pics/maya.png');
    expect(navigate).not.toHaveBeenCalled();
  });
});
