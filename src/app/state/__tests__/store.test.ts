/*
 * Drives real stores through the action creators and checks the resulting records by identity as
 * well as by content, because subscribers compare slices by reference. Each store case builds its
 * own store, so nothing carries over between them. The last two groups instead exercise
 * GlobalData, whose values sit in one module-level record shared by all cases here.
 */
import * as actions from '../actions';
import {
  getCoachMark,
  getUserDetail,
  setCoachMark,
  setUserDetails,
  shouldShowCoachMark,
} from '../GlobalData';
import { createAppStore, type AppState } from '../store';

describe('app state store', () => {
  it('starts every slice from its initial record', () => {
    const state = createAppStore().getState();
    // message_recieve is not listed because the chat slice has no such field until a message
    // arrives.
    expect(state).toEqual({
      user: { userProfilePic: '' },
      products: {
        myAdsAvailableProduct: {},
        myAdsSoldProduct: {},
        myAdsRentProduct: {},
        acceptProductRequest: {},
      },
      sendBird: { sendBirdUser: null, loginError: null, channel: null },
      notification: { notificationCount: 0, notificaionOpened: false },
    });
  });

  const product = { id: 7, title: 'Drill', inStock: 1 };
  // The third column is the key in the slice, which can differ from the key in the action:
  // messageReceived carries messageRecieved, but the slice keeps it as message_recieve.
  it.each([
    ['user', actions.userProfilePic('http://pic'), 'userProfilePic', 'http://pic'],
    ['products', actions.myAdsAvailableProduct(product), 'myAdsAvailableProduct', product],
    ['products', actions.myAdsSoldProduct(product), 'myAdsSoldProduct', product],
    ['products', actions.myAdsRentProduct(product), 'myAdsRentProduct', product],
    ['products', actions.acceptProductRequest(product), 'acceptProductRequest', product],
    ['sendBird', actions.loginSuccess({ userId: '5' }), 'sendBirdUser', { userId: '5' }],
    ['sendBird', actions.loginFailed('no network'), 'loginError', 'no network'],
    ['sendBird', actions.groupChannelChanged({ url: 'c1' }), 'channel', { url: 'c1' }],
    ['sendBird', actions.messageReceived({ messageId: 1 }), 'message_recieve', { messageId: 1 }],
    ['notification', actions.notificationCount(3), 'notificationCount', 3],
    ['notification', actions.notificaionOpened(true), 'notificaionOpened', true],
  ] as const)('%s: %j replaces the slice with one field changed', (slice, action, field, value) => {
    const store = createAppStore();
    const before = store.getState()[slice];
    // A deep copy taken before the dispatch. Comparing the old record with itself could not reveal
    // a reducer that changed it in place.
    const snapshot = JSON.parse(JSON.stringify(before));
    store.dispatch(action);
    const after = store.getState()[slice] as Record<string, unknown>;
    expect(after).not.toBe(before);
    expect(before).toEqual(snapshot); // the old record is untouched
    expect(after[field]).toEqual(value);
    // The keys come from the record before the dispatch, so for message_recieve, which is not
    // there yet, the filter removes nothing and all three initial chat fields are compared.
    const others = Object.keys(snapshot).filter((k) => k !== field);
    others.forEach((k) => expect(after[k]).toEqual(snapshot[k]));
  });

  it('keeps the message under message_recieve only', () => {
    const store = createAppStore();
    store.dispatch(actions.messageReceived({ text: 'hi' }));
    const chat = store.getState().sendBird as Record<string, unknown>;
    expect(chat.message_recieve).toEqual({ text: 'hi' });
    // The action's own spelling must not turn up as a second field beside message_recieve.
    expect(chat).not.toHaveProperty('messageRecieved');
  });

  it('clears the selected channel', () => {
    const store = createAppStore();
    store.dispatch(actions.groupChannelChanged({ url: 'c1' }));
    store.dispatch(actions.clearSelectedGroupChannel());
    // Clearing goes back to null, the value the slice starts with, not to undefined or a missing
    // field.
    expect(store.getState().sendBird.channel).toBeNull();
  });

  // Every action with the one slice it changes; the other slices must come
  // back as the very same records.
  const changing: [keyof AppState, actions.AppAction][] = [
    ['user', actions.userProfilePic('http://pic')],
    ['products', actions.myAdsAvailableProduct(product)],
    ['products', actions.myAdsSoldProduct(product)],
    ['products', actions.myAdsRentProduct(product)],
    ['products', actions.acceptProductRequest(product)],
    ['sendBird', actions.loginSuccess({ userId: '5' })],
    ['sendBird', actions.loginFailed('no network')],
    ['sendBird', actions.groupChannelChanged({ url: 'c1' })],
    ['sendBird', actions.clearSelectedGroupChannel()],
    ['sendBird', actions.messageReceived({ messageId: 1 })],
    ['sendBird', actions.createChatHandlerSuccess()],
    ['sendBird', actions.createChatHandlerFail()],
    ['notification', actions.notificationCount(3)],
    ['notification', actions.notificaionOpened(true)],
  ];
  // Listed by hand: the type rejects a wrong name but does not notice a missing one, so a new
  // slice has to be added here to be covered.
  const slices: (keyof AppState)[] = ['user', 'products', 'sendBird', 'notification'];

  it.each(changing)('%s: %j leaves every other slice the same record', (changed, action) => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    expect(after[changed]).not.toBe(before[changed]);
    for (const slice of slices.filter((s) => s !== changed)) {
      // Identity, not equality: an equal copy would pass toEqual yet still redraw every component
      // that selects the slice.
      expect(after[slice]).toBe(before[slice]);
    }
  });

  it('leaves every slice the same record, and the state too, on an action none handles', () => {
    const store = createAppStore();
    store.dispatch(actions.loginSuccess({ userId: '5' }));
    const before = store.getState();
    store.dispatch({ type: 'ELSEWHERE' });
    const after = store.getState();
    slices.forEach((slice) => expect(after[slice]).toBe(before[slice]));
    // The root record must be the same one as well, not a new object wrapped around unchanged
    // slices.
    expect(after).toBe(before);
  });

  it('replaces the chat slice by an equal copy for the chat handler results', () => {
    const store = createAppStore();
    store.dispatch(actions.groupChannelChanged({ url: 'c1' }));
    for (const action of [actions.createChatHandlerSuccess(), actions.createChatHandlerFail()]) {
      // Read again on each pass, since the previous action has already replaced the record and an
      // older reference would differ in any case.
      const chat = store.getState().sendBird;
      store.dispatch(action);
      expect(store.getState().sendBird).not.toBe(chat);
      expect(store.getState().sendBird).toEqual(chat);
    }
  });

  it('re-informs subscribers when the same count is dispatched twice', () => {
    const store = createAppStore();
    const seen: unknown[] = [];
    // Collects the record itself on every notification, so the two entries can be compared by
    // identity afterwards. Both hold the count 4, yet they must be different objects for a
    // subscriber to see the second dispatch.
    store.subscribe(() => seen.push(store.getState().notification));
    store.dispatch(actions.notificationCount(4));
    store.dispatch(actions.notificationCount(4));
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen[1]).toEqual({ notificationCount: 4, notificaionOpened: false });
  });

  it('runs a function dispatched instead of an action with dispatch and getState', () => {
    const store = createAppStore();
    // The inner dispatch runs synchronously, so the user is already in the state when the outer
    // dispatch returns.
    store.dispatch((dispatch: (a: actions.AppAction) => void, getState: () => unknown) => {
      expect(getState()).toBe(store.getState());
      dispatch(actions.loginSuccess({ userId: '9' }));
    });
    expect(store.getState().sendBird.sendBirdUser).toEqual({ userId: '9' });
  });
});

describe('coach-mark flag', () => {
  // Only the exact text counts: case is not folded and spaces are not trimmed, so "True" and "
  // true" both hide the hints.
  it.each([
    ['true', true],
    ['false', false],
    ['True', false],
    ['TRUE', false],
    [' true', false],
    ['', false],
  ])('text %j shows hints: %s', (value, expected) => {
    setCoachMark(value);
    expect(shouldShowCoachMark()).toBe(expected);
  });

  it('does not take a boolean true for the text', () => {
    // The cast gets past the string type. The holder keeps the boolean as given, and the strict
    // comparison with the text "true" then fails.
    setCoachMark(true as unknown as string);
    expect(getCoachMark()).toBe(true);
    expect(shouldShowCoachMark()).toBe(false);
  });

  // The holder outlives a single case, and the ones above have written to it, so this passes only
  // once the launch defaults are back, which is what resetGlobalData restores.
  it('defaults to the text "true"', () => {
    expect(getCoachMark()).toBe('true');
  });
});

describe('user record', () => {
  it('answers the empty text until a record is set, then that record unchanged', () => {
    expect(getUserDetail()).toBe('');
    // An empty string is not nullish, so the optional chaining does not stop here; the read goes
    // through and finds no such property.
    expect(getUserDetail()?.id).toBeUndefined();
    const record = { id: 3, first_name: 'Maya', extra: { kept: true } };
    setUserDetails(record);
    // The same object comes back, not a copy, so the unlisted field "extra" stays on it and a
    // later change to the record would be seen by every reader.
    expect(getUserDetail()).toBe(record);
    expect(getUserDetail()?.first_name).toBe('Maya');
  });

  // A check for the type checker: an expected error that no longer occurs is itself reported.
  // Nothing is asserted at run time, where both calls simply store their value.
  it('takes only a record or the empty text', () => {
    // @ts-expect-error a number is no user record
    setUserDetails(42);
    // @ts-expect-error nor is any other text
    setUserDetails('Maya');
  });
});
