/*
 * Covers push messaging against a fake service: getting a device token, asking for permission, and
 * reacting to incoming notifications. Token requests go through storage first, so a stored
 * "fcmToken" spares the service a question. The listener tests register against a new store, fire
 * events through the fake, and read the notification count from the store or the calls made to
 * `navigate`. Listeners that work through promises need `settle` before their result is checked;
 * the plain counting ones do not.
 */
import { fakePush } from '../../platform/push/fake';
import { fakeStorage } from '../../platform/storage/fake';
import * as NavigationService from '../navigation/NavigationService';
import { CheckPermission, getToken } from '../push';
import { NOTIFICATION_CHANNEL, registerPushListeners } from '../pushListeners';
import { getFcmToken } from '../state/GlobalData';
import { createAppStore } from '../state/store';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of settled promises
 * has finished by then. It relies on real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('push token registration', () => {
  it('asks the messaging service once, then reuses the stored "fcmToken"', async () => {
    getToken();
    await settle();
    expect(fakePush.state.tokenRequests).toBe(1);
    expect(getFcmToken()).toBe('fake-device-token');
    expect(fakeStorage.values.get('fcmToken')).toBe('fake-device-token');

    // The service would now answer differently, so a second request would show up both in the
    // count and in the token kept.
    fakePush.state.token = 'another-token';
    getToken();
    await settle();
    expect(fakePush.state.tokenRequests).toBe(1);
    expect(getFcmToken()).toBe('fake-device-token');
  });

  it('takes a token stored on an earlier run without asking', async () => {
    fakeStorage.values.set('fcmToken', 'from-last-run');
    getToken();
    await settle();
    expect(fakePush.state.tokenRequests).toBe(0);
    expect(getFcmToken()).toBe('from-last-run');
    // A stored token is still attached, even though the service was never asked for one.
    expect(fakePush.state.attached).toEqual(['from-last-run']);
  });

  // The columns are the permission already held, the answer given when asked, and the expected
  // number of token requests. Only the last row, with neither, ends at 0 and leaves the token
  // empty.
  it.each([
    ['permission granted', true, true, 1],
    ['permission asked and given', false, true, 1],
    ['permission refused', false, false, 0],
  ])('%s -> %s token requests', async (_name, granted, grantOnRequest, requests) => {
    fakePush.state.permission = granted;
    fakePush.state.grantOnRequest = grantOnRequest;
    CheckPermission();
    await settle();
    expect(fakePush.state.tokenRequests).toBe(requests);
    expect(getFcmToken()).toBe(requests ? 'fake-device-token' : '');
  });

  it('logs a failed permission question and stops', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An Error in place of a boolean makes the permission question itself fail, which must not
    // lead to a token request.
    fakePush.state.permission = new Error('service unavailable');
    CheckPermission();
    await settle();
    expect(fakePush.state.tokenRequests).toBe(0);
    warn.mockRestore();
  });
});

describe('push listeners', () => {
  let navigate: jest.SpyInstance;
  // Replaces `navigate` so that the tests record the route asked for without needing a mounted
  // navigator.
  beforeEach(() => {
    navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  });
  afterEach(() => navigate.mockRestore());

  const note = {
    notificationId: 'n1',
    title: 'New request',
    body: 'Jane wants your drill',
    data: { id: 3 },
  };

  // Receiving only causes a local notification to be shown. The count stays 0 here because
  // displaying is what adds one; counting both would make one notification worth two.
  it('re-shows a received notification on the app channel without counting it', async () => {
    const store = createAppStore();
    registerPushListeners(store);
    fakePush.receive(note);
    await settle();
    expect(fakePush.state.displayedLocal).toHaveLength(1);
    const shown = fakePush.state.displayedLocal[0];
    expect(shown).toMatchObject({
      notificationId: 'n1',
      title: 'New request',
      body: note.body,
      data: note.data,
    });
    expect(shown?.sound).toBe('default');
    expect(shown?.showInForeground).toBe(true);
    expect(store.getState().notification.notificationCount).toBe(0);
  });

  it('only logs a local notification that cannot be displayed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The display promise fails, and the failure has to end in a warning instead of an unhandled
    // rejection.
    fakePush.state.displayFails = true;
    registerPushListeners(createAppStore());
    fakePush.receive(note);
    await settle();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  // Nothing is awaited between the events, so each one has to add to the count the store holds at
  // that moment: two displays give 2, the message gives 3. A count remembered from registration
  // would stop at 1.
  it('adds one per displayed notification and data message, also back to back', () => {
    const store = createAppStore();
    registerPushListeners(store);
    fakePush.display(note);
    fakePush.display(note);
    expect(store.getState().notification.notificationCount).toBe(2);
    fakePush.message({ messageId: 'm1', data: {} });
    expect(store.getState().notification.notificationCount).toBe(3);
  });

  it('counts a tapped notification and opens the notification list', () => {
    const store = createAppStore();
    registerPushListeners(store);
    fakePush.open(note);
    expect(store.getState().notification.notificationCount).toBe(1);
    expect(navigate).toHaveBeenCalledWith('Notification');
  });

  it('counts the launch notification and sets the opened flag without navigating', async () => {
    fakePush.state.initial = note;
    const store = createAppStore();
    registerPushListeners(store);
    // The notification that launched the app is fetched asynchronously, so its effect on the store
    // is visible only after settling.
    await settle();
    // Compares the whole slice, so both the count and the flag are fixed, under exactly these key
    // names.
    expect(store.getState().notification).toEqual({
      notificationCount: 1,
      notificaionOpened: true,
    });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('hands back one removal handle per listener', () => {
    const removers = registerPushListeners(createAppStore());
    // Each of the four kinds of listener is registered once, and calling the returned handles must
    // bring every count back to 0, or a second registration would count events twice.
    expect(fakePush.listenerCounts()).toEqual([1, 1, 1, 1]);
    removers.forEach((remove) => remove());
    expect(fakePush.listenerCounts()).toEqual([0, 0, 0, 0]);
  });

  it('describes the Android channel', () => {
    // An exact comparison: a changed id would give Android a different channel, as it tells
    // channels apart by id.
    expect(NOTIFICATION_CHANNEL).toEqual({
      id: 'com.mivoraapp',
      name: 'mivoraapp channel',
      description: 'My apps test channel',
      importance: 'max',
    });
  });
});
