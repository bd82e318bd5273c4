/*
 * Mounts the chat list and conversation screens on a real app store and the fake chat client, and
 * checks what the user sees, which calls are made and which handlers stay registered. `show`
 * builds the store, connects, files the list handler and renders the chosen screen. Channels,
 * stored messages and failures meant for the first load must be set up before it; later events are
 * sent inside `act`. The chat window request is mocked, and `beforeEach` answers it with an end
 * far ahead. `store` is replaced on each `show`.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { checkUserValid } from '../../api/catalog';
import { messageReceived, notificationCount } from '../../app/state/actions';
import { setUserDetails, setUserToken } from '../../app/state/GlobalData';
import { createAppStore, type AppStore } from '../../app/state/store';
import { fakeAlert } from '../../platform/alert/fake';
import { fakeChat } from '../../platform/chat/fake';
import type { ChatClient } from '../../platform/chat/types';
import ChatListScreen from '../ChatListScreen';
import { createGroupChannelListHandler } from '../chatActions';
import { sbConnect } from '../chatLayer';
import UserConversationScreen from '../UserConversationScreen';
import { createBareStack } from '../../../testing/bareStack';

// Jest hoists this call above the imports, so the screens receive the mock as well. Everything
// else in the module stays real.
jest.mock('../../api/catalog', () => ({
  ...jest.requireActual('../../api/catalog'),
  checkUserValid: jest.fn(),
}));
const chatWindow = checkUserValid as jest.Mock;

const ME = 'maya@mivora.test';
const DAN = 'dan@mivora.test';
const PRIYA = 'priya@mivora.test';

// Screens change at once: no transition runs on after the test's last act.
const Stack = createBareStack();
/**
 * Assigned by `show`; reading it earlier in a test would give the previous test's store or
 * undefined.
 */
let store: AppStore;

/**
 * Lets a test navigate, go back and read the current route from outside the rendered tree.
 */
const navigationRef = createNavigationContainerRef<any>();

/**
 * `prepare` runs on the new store before connecting and mounting, so a test can plant state that
 * the screen finds when it opens. `params` go to the conversation screen; the list screen takes
 * none.
 */
const show = async (
  initial: 'chatScreen' | 'UserConversation',
  params?: object,
  prepare?: (s: AppStore) => void,
) => {
  store = createAppStore();
  prepare?.(store);
  await sbConnect(ME, 'Maya Chen');
  // Must follow `sbConnect`: with no client the thunk registers nothing, and channel changes would
  // not reach the store.
  store.dispatch(createGroupChannelListHandler());
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initial}>
          <Stack.Screen name="chatScreen" component={ChatListScreen} />
          <Stack.Screen
            name="UserConversation"
            component={UserConversationScreen}
            initialParams={params}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // An empty async `act` lets promises started on mount settle and their state updates render
  // before the test looks.
  await act(async () => {});
};

/**
 * Answers the mocked request synchronously. The two status values are separate: the refusal test
 * keeps 200 outside and puts 404 inside. Within this module the name hides the global `window`.
 */
const window = (updatedDate7: string) =>
  chatWindow.mockImplementation((_body, handler) =>
    handler({ status: 200, data: { status: 200, data: { updatedDate7 } } }),
  );
const FUTURE = '2999-01-01 00:00:00';

// `clearAllMocks` forgets recorded calls but keeps implementations, so the window answer is set
// again; otherwise a past or refused window from one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  setUserToken('tok');
  setUserDetails({
    email: ME,
    first_name: 'Maya',
    last_name: 'Chen',
    profile_pic: 'http://p/me.png',
  });
  fakeChat.addUser(ME, 'Maya Chen');
  fakeChat.addUser(DAN, 'Dan Brook');
  fakeChat.addUser(PRIYA, 'Priya Patel');
  window(FUTURE);
});

/**
 * A row is recognised by having no accessibility label. Labelling the rows would empty this list,
 * and an unlabelled button elsewhere on the screen would be counted as a row.
 */
const rows = () =>
  screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel === undefined);
/**
 * The pattern needs at least one character, so empty texts add no entry. That is why a channel
 * without messages yields just its name.
 */
const rowTexts = () =>
  rows().map((r) =>
    within(r)
      .queryAllByText(/.+/)
      .map((t) => t.props.children),
  );

describe('chat list', () => {
  it('shows "No conversation" without channels', async () => {
    await show('chatScreen');
    expect(await screen.findByText('No conversation')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('lists a channel without messages with no time and no last message', async () => {
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    await show('chatScreen');
    await screen.findByText('Dan Brook');
    expect(rowTexts()).toEqual([['Dan Brook']]);
  });

  // Priya's channel is added first, and the final check expects that same order once the filter is
  // gone.
  it("searches the second member's nickname in any letter case, and clearing restores the order", async () => {
    fakeChat.addChannel({ url: 'c-priya', members: [ME, PRIYA] });
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    await show('chatScreen');
    await screen.findByText('Dan Brook');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByPlaceholderText('Search');
    // 'AN' matches the "an" in "Dan Brook" regardless of case, while "Priya Patel" contains no
    // such pair.
    await fireEvent.changeText(field, 'AN');
    expect(screen.queryByText('Priya Patel')).toBeNull();
    expect(screen.getByText('Dan Brook')).toBeTruthy();
    // hiding the bar keeps the filter; showing it again shows the text
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.queryByText('Priya Patel')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), '');
    expect(rowTexts().map((t) => t[0])).toEqual(['Priya Patel', 'Dan Brook']);
  });

  // The new text and count come from the channel change recorded in the store. Two messages leave
  // the later text and a count of 2, and the store's channel is null again once the change has
  // been taken up.
  it('a message arriving updates the row text and unread count without fetching again', async () => {
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    await show('chatScreen');
    await screen.findByText('Dan Brook');
    await act(async () => {
      fakeChat.receive('c-dan', DAN, 'is the drill free?');
      fakeChat.receive('c-dan', DAN, 'tomorrow?');
    });
    expect(screen.getByText('tomorrow?')).toBeTruthy();
    expect(within(screen.getByTestId('unread-badge')).getByText('2')).toBeTruthy();
    // The one call is the load on mount; a second would mean the message triggered a refetch.
    expect(fakeChat.state.calls.filter((c) => c === 'listChannels')).toHaveLength(1);
    expect(store.getState().sendBird.channel).toBeNull();
  });

  it('hides the loader when the list cannot be fetched', async () => {
    // Set before `show`, because the list is fetched as the screen mounts.
    fakeChat.failOn('listChannels');
    await show('chatScreen');
    expect(await screen.findByText('No conversation')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('a row opens the conversation with the other member', async () => {
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    fakeChat.store('c-dan', DAN, 'hello Maya');
    await show('chatScreen');
    await fireEvent.press(await screen.findByText('Dan Brook'));
    expect(await screen.findByTestId('other-message')).toBeTruthy();
    // The request carries the other member's id, not the signed-in user's. Index 0 is this test's
    // own call because the mock's calls are cleared before each test.
    expect(chatWindow.mock.calls[0]?.[0]).toEqual({ customer_email: DAN });
  });
});

/**
 * Looks the channel and user up at call time, so both must have been added first. Despite its
 * name, `channelUrl` holds the channel object, not a string.
 */
const details = (url: string, user: string) => ({
  channelDetails: {
    channelUrl: fakeChat.state.channels.get(url),
    user: fakeChat.state.users.get(user),
  },
});

describe('conversation', () => {
  it('shows a new channel without messages with no loader once the empty page has come', async () => {
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    await show('UserConversation', details('c-dan', DAN));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('other-message')).toBeNull();
  });

  // The latest message stays in the store, so any unrelated store change shows it to the screen
  // again; it must not be appended twice. Text cannot be the test for a repeat either, since two
  // separate messages may read the same.
  it('adds a received message once, however often the store changes; twice the same text shows twice', async () => {
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    fakeChat.store('c-dan', DAN, 'earlier');
    await show('UserConversation', details('c-dan', DAN));
    await screen.findByText('earlier');
    expect(fakeChat.handlerKeys()).toContain('c-dan');
    await act(async () => {
      fakeChat.receive('c-dan', DAN, 'again');
    });
    await act(async () => {
      // Changes the store without touching the received message.
      store.dispatch(notificationCount(3));
      store.dispatch(notificationCount(4));
    });
    expect(screen.getAllByText('again')).toHaveLength(1);
    await act(async () => {
      fakeChat.receive('c-dan', DAN, 'again');
    });
    expect(screen.getAllByText('again')).toHaveLength(2);
    expect(screen.getAllByText('earlier')).toHaveLength(1);
  });

  // The old message is put in the store before mounting, and the page load fails so that it cannot
  // hide a wrongly added entry. The later count change makes the store notify its subscribers once
  // more.
  it('does not add a message recorded before the conversation opened', async () => {
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    const stale = {
      messageId: 99,
      message: 'stale',
      createdAt: 1,
      channelUrl: 'c-dan',
      channelType: 'group',
      _sender: { userId: DAN, nickname: 'Dan Brook', profileUrl: '' },
    };
    // no page replaces what is shown
    fakeChat.failOn('getMessages');
    await show('UserConversation', details('c-dan', DAN), (s) =>
      s.dispatch(messageReceived(stale)),
    );
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await act(async () => {
      store.dispatch(notificationCount(1));
    });
    expect(screen.queryByText('stale')).toBeNull();
  });

  it('sends the trimmed text and never a blank one', async () => {
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    await show('UserConversation', details('c-dan', DAN));
    const input = screen.getByLabelText('Type of Message...');
    const sendButton = () => screen.getByRole('button', { name: 'Send' });
    // Accepts the disabled state from either prop through which the rendered button may expose it.
    expect(
      sendButton().props.accessibilityState?.disabled ?? sendButton().props['aria-disabled'],
    ).toBe(true);
    // Three spaces trim to an empty text, so nothing may be sent even though the field is not
    // empty.
    await fireEvent.changeText(input, '   ');
    await act(async () => fireEvent.press(sendButton()));
    expect(fakeChat.state.calls.some((c) => c.startsWith('send:'))).toBe(false);
    await fireEvent.changeText(input, '  see you at 5  ');
    await act(async () => fireEvent.press(sendButton()));
    expect(fakeChat.state.calls).toContain('send:c-dan:see you at 5');
    expect(screen.getByLabelText('Type of Message...').props.value).toBe('');
    expect(within(screen.getByTestId('own-message')).getByText('see you at 5')).toBeTruthy();
  });

  // The end of the window controls just the input bar; the stored message stays readable in both
  // cases.
  it.each([
    ['has passed', '2000-01-01 00:00:00', false],
    ['lies ahead', FUTURE, true],
  ])('the input bar when the chat window %s', async (_case, end, shown) => {
    window(end);
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    fakeChat.store('c-dan', DAN, 'readable');
    await show('UserConversation', details('c-dan', DAN));
    expect(await screen.findByText('readable')).toBeTruthy();
    expect(screen.queryByLabelText('Type of Message...') !== null).toBe(shown);
  });

  it('shows the "Error" alert and no bar when the chat window is refused', async () => {
    // The outer 200 with an inner 404 shows that a request can succeed and still carry a refusal.
    // This replaces the answer set in `beforeEach`.
    chatWindow.mockImplementation((_b, handler) => handler({ status: 200, data: { status: 404 } }));
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    await show('UserConversation', details('c-dan', DAN));
    expect(fakeAlert.last()).toMatchObject({
      title: 'Error',
      message: 'Some internal error, please try later',
    });
    expect(screen.queryByLabelText('Type of Message...')).toBeNull();
  });

  // Both senders have the nickname "Maya Chen", so deciding sides by name would draw both messages
  // as the user's own.
  it("draws a stranger who took the user's full name as the other party", async () => {
    const STRANGER = 'stranger@evil.test';
    fakeChat.addUser(STRANGER, 'Maya Chen');
    fakeChat.addChannel({ url: 'c-x', members: [ME, STRANGER] });
    fakeChat.store('c-x', STRANGER, 'it is me, Maya');
    fakeChat.store('c-x', ME, 'who are you?');
    await show('UserConversation', details('c-x', STRANGER));
    await screen.findByText('it is me, Maya');
    expect(within(screen.getByTestId('other-message')).getByText('it is me, Maya')).toBeTruthy();
    expect(within(screen.getByTestId('own-message')).getByText('who are you?')).toBeTruthy();
  });

  // Starts on the list so that OK has a screen to return to. No channel with the URL 'gone' was
  // added, so it cannot be fetched.
  it('answers an unknown channel with "SERVER ERROR", whose OK goes back', async () => {
    await show('chatScreen');
    await screen.findByText('No conversation');
    await act(async () =>
      navigationRef.navigate('UserConversation', {
        channelDetails: { channelUrl: { url: 'gone' }, user: fakeChat.state.users.get(DAN) },
      }),
    );
    expect(fakeAlert.last()).toMatchObject({
      title: 'SERVER ERROR',
      message: 'Internal server error, try again later...',
      buttons: [{ text: 'OK' }],
    });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await act(async () => fakeAlert.press('OK'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('chatScreen');
  });

  it('files the message handler while open and removes it when closed', async () => {
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    await show('chatScreen');
    await fireEvent.press(await screen.findByText('Dan Brook'));
    // Registration waits for the channel to be fetched, so pending promises are flushed before the
    // keys are read.
    await act(async () => {});
    expect(fakeChat.handlerKeys()).toContain('c-dan');
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(fakeChat.handlerKeys()).not.toContain('c-dan'));
    // Closing removes the handler by its key; the list handler must survive to keep the list
    // current.
    expect(fakeChat.handlerKeys()).toContain('GROUP_CHANNEL_LIST_HANDLER');
  });
});

describe('a message that cannot be sent', () => {
  const NOT_SENT = 'Message not sent. Check your connection and try again.';
  const field = () => screen.getByLabelText('Type of Message...');
  const pressSend = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  const sends = (text: string) => fakeChat.state.calls.filter((c) => c === `send:c-dan:${text}`);

  // The last column counts logged sends after the retry. A refused send is logged before it fails,
  // so the retry makes 2; a failed channel fetch stops before sending, so the retry is the only 1.
  it.each([
    ['the service refuses it', 'send', 2],
    ['the channel cannot be fetched', 'getChannel', 1],
  ] as const)(
    'stays in the field with a line that says so when %s, and goes when sent again',
    async (_case, failing, attempts) => {
      fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
      await show('UserConversation', details('c-dan', DAN));
      // Set after the screen has opened, so the failure hits the send and not the opening.
      fakeChat.failOn(failing);
      await fireEvent.changeText(field(), '  see you at 5  ');
      await pressSend();
      // The text returns trimmed, as it was sent, without the spaces originally typed.
      expect(field().props.value).toBe('see you at 5');
      expect(screen.getByRole('alert')).toHaveProperty('props.children', NOT_SENT);
      expect(screen.queryByTestId('own-message')).toBeNull();

      fakeChat.state.failing.delete(failing);
      await pressSend();
      expect(sends('see you at 5')).toHaveLength(attempts);
      expect(within(screen.getByTestId('own-message')).getByText('see you at 5')).toBeTruthy();
      expect(field().props.value).toBe('');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText(NOT_SENT)).toBeNull();
    },
  );

  // The field empties as soon as sending starts, so the user can type 'second' while 'first' is
  // pending. When 'first' fails it goes back above the newer text, which must not be overwritten.
  it('keeps what was typed while the message was on its way', async () => {
    fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
    await show('UserConversation', details('c-dan', DAN));
    let lose: (error: Error) => void = () => undefined;
    // Holds the next send open and keeps its reject function in `lose`, so the test chooses when
    // it fails. The client exists only after `show` has connected.
    jest
      .spyOn(fakeChat.state.client as ChatClient, 'sendUserMessage')
      .mockImplementationOnce(() => new Promise((_sent, lost) => (lose = lost)));
    await fireEvent.changeText(field(), 'first');
    await pressSend();
    expect(field().props.value).toBe('');
    await fireEvent.changeText(field(), 'second');
    await act(async () => lose(new Error('The chat connection was lost.')));
    expect(field().props.value).toBe('first\nsecond');
    expect(screen.getByText(NOT_SENT)).toBeTruthy();
  });
});
