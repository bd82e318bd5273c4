/*
 * Runs the chat layer's functions and the thunks built on them against the fake chat client, then
 * checks results, dispatched actions, the store's `sendBird` slice and the fake's own lists of
 * calls and handlers. `connected` creates the client, two users and channel `ch-1`; tests that
 * skip it either log in themselves or check behaviour without a client. Those that expect no
 * client or an empty call list need the fake to start fresh for each test.
 */
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';

import { setUserDetails, setUserToken } from '../../app/state/GlobalData';
import { rootReducer, type AppStore } from '../../app/state/store';
import { sendBirdCredentials } from '../../core/settings';
import { fakeChat } from '../../platform/chat/fake';
import {
  clearSelectedGroupChannel,
  createChatHandler,
  createGroupChannelListHandler,
  sendbirdLogin,
} from '../chatActions';
import {
  _initGroupChannelList,
  channelExit,
  GROUP_CHANNEL_LIST_HANDLER,
  MarkAsRead,
  sbConnect,
  sbCreateGroupChannel,
  sbCreateGroupChannelListQuery,
  sbCreatePreviousMessageListQuery,
  sbGetGroupChannelList,
  sbGetMessageList,
  sbSendTextMessage,
  sbUpdateProfile,
} from '../chatLayer';

/**
 * A thunk is a function, so thunk middleware runs it and the recorder sees just the plain actions
 * it dispatches. Redux's initial action bypasses middleware, so the list starts empty and can be
 * compared exactly.
 */
const recordingStore = () => {
  const actions: { type: string; [k: string]: unknown }[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null)
      actions.push(action as (typeof actions)[number]);
    return next(action);
  };
  // The cast lets the type checker accept thunks in `dispatch`, as on the app's own store.
  const store = createStore(rootReducer, applyMiddleware(thunk, recorder)) as unknown as AppStore;
  return { store, actions, types: () => actions.map((a) => a.type) };
};

const ME = 'maya@mivora.test';
const THEM = 'jordan@mivora.test';

/**
 * Connecting also updates the profile, so the call list is no longer empty afterwards; tests that
 * compare it exactly clear it first. The returned channel is the one to compare by identity.
 */
const connected = async () => {
  fakeChat.addUser(ME, 'Maya Chen');
  fakeChat.addUser(THEM, 'Jordan Ellis');
  await sbConnect(ME, 'Maya Chen');
  return fakeChat.addChannel({ url: 'ch-1', members: [ME, THEM] });
};

// `sbConnect` reads the token and `sbUpdateProfile` the picture from this global state, not from
// the store. It is set again each time because a test may overwrite it.
beforeEach(() => {
  setUserToken('backend-token');
  setUserDetails({
    email: ME,
    first_name: 'Maya',
    last_name: 'Chen',
    profile_pic: 'http://p/m.png',
  });
});

describe('sendbirdLogin', () => {
  // The empty inputs fail before a client exists. A refused connection skips the profile update,
  // while a refused update comes after a successful connection. In each case the layer's fixed
  // text reaches the store, not the client's own error.
  it.each([
    ['an empty e-mail', { email: '', nickName: 'Maya Chen' }, [], 'emailId is required.'],
    ['an empty nickname', { email: ME, nickName: '' }, [], 'Nickname is required.'],
    [
      'a refused connection',
      { email: ME, nickName: 'Maya Chen' },
      ['connect'],
      'SendBird Login Failed.',
    ],
    [
      'a refused profile update',
      { email: ME, nickName: 'Maya Chen' },
      ['updateUser'],
      'Update profile failed.',
    ],
  ] as const)('records LOGIN_FAILED with the text for %s', async (_case, input, failing, text) => {
    failing.forEach((op) => fakeChat.failOn(op));
    const { store, actions } = recordingStore();
    await store.dispatch(sendbirdLogin(input));
    expect(actions).toEqual([{ type: 'LOGIN_FAILED', loginError: text }]);
    expect(store.getState().sendBird).toMatchObject({ loginError: text, sendBirdUser: null });
  });

  // `sbConnect` checks its arguments before calling `init`; with the order reversed, a login
  // without an e-mail would still leave a client behind.
  it('does not create the client when the e-mail is empty', async () => {
    const { store } = recordingStore();
    await store.dispatch(sendbirdLogin({ email: '', nickName: 'Maya Chen' }));
    expect(fakeChat.state.appIds).toEqual([]);
    expect(fakeChat.state.client).toBeNull();
  });

  // A single application id shows that the profile update reuses the client made for the
  // connection instead of initialising another.
  it('connects with the application id and the backend token, then sets nickname and picture', async () => {
    const { store } = recordingStore();
    await store.dispatch(sendbirdLogin({ email: ME, nickName: 'Maya Chen' }));
    expect(fakeChat.state.appIds).toEqual([sendBirdCredentials.APP_ID]);
    expect(fakeChat.state.accessTokens).toEqual(['backend-token']);
    expect(fakeChat.state.calls).toEqual([`connect:${ME}`, 'updateUser:Maya Chen']);
    expect(store.getState().sendBird.sendBirdUser).toEqual({
      userId: ME,
      nickname: 'Maya Chen',
      profileUrl: 'http://p/m.png',
    });
  });

  // Any picture that is not a string is sent as '', so null never reaches the client.
  it('sends an empty picture when the user record has none', async () => {
    setUserDetails({ email: ME, profile_pic: null });
    await expect(sbConnect(ME, 'Maya Chen')).resolves.toMatchObject({ profileUrl: '' });
  });
});

describe('sbUpdateProfile', () => {
  it('refuses an empty nickname without asking the client', async () => {
    await expect(sbUpdateProfile('')).rejects.toThrow('Nickname is required.');
    expect(fakeChat.state.calls).toEqual([]);
  });
});

describe('handlers', () => {
  // The handler removal looks up an existing client and stops when there is none; it must not
  // create one as a side effect.
  it('_initGroupChannelList without a client does nothing and creates none', () => {
    expect(() => _initGroupChannelList()).not.toThrow();
    expect(fakeChat.state.client).toBeNull();
  });

  // Both kinds of handler share one registry, the list handler under a constant key and the
  // message handler under its channel's URL. The keys are sorted because registration order does
  // not matter here.
  it('_initGroupChannelList removes every handler of the client', async () => {
    await connected();
    const { store } = recordingStore();
    store.dispatch(createGroupChannelListHandler());
    await store.dispatch(createChatHandler('ch-1'));
    expect(fakeChat.handlerKeys().sort()).toEqual([GROUP_CHANNEL_LIST_HANDLER, 'ch-1'].sort());
    _initGroupChannelList();
    expect(fakeChat.handlerKeys()).toEqual([]);
  });

  // Missing client means silence here, whereas `createChatHandler` records a failure action for
  // it.
  it('createGroupChannelListHandler without a client registers nothing', () => {
    const { store, actions } = recordingStore();
    store.dispatch(createGroupChannelListHandler());
    expect(fakeChat.handlerKeys()).toEqual([]);
    expect(actions).toEqual([]);
  });

  // The fixed key makes a second registration overwrite the first. Two live handlers would record
  // the same change twice.
  it('records each channel change; registering again replaces the handler', async () => {
    const channel = await connected();
    const { store, types } = recordingStore();
    store.dispatch(createGroupChannelListHandler());
    store.dispatch(createGroupChannelListHandler());
    expect(fakeChat.handlerKeys()).toEqual([GROUP_CHANNEL_LIST_HANDLER]);
    fakeChat.receive('ch-1', THEM, 'hello');
    expect(types()).toEqual(['GROUP_CHANNEL_CHANGED']);
    expect(store.getState().sendBird.channel).toBe(channel);
    store.dispatch(clearSelectedGroupChannel());
    expect(store.getState().sendBird.channel).toBeNull();
  });

  // Each registration reports its own success, hence two such actions, but the second handler
  // replaces the first under 'ch-1', so one message gives one MESSAGE_RECEIVED.
  it('createChatHandler records a message of its channel once, after marking the channel read', async () => {
    await connected();
    const { store, actions } = recordingStore();
    await store.dispatch(createChatHandler('ch-1'));
    await store.dispatch(createChatHandler('ch-1'));
    expect(fakeChat.handlerKeys()).toEqual(['ch-1']);
    // Drops the calls made while connecting, leaving just what the message itself causes.
    fakeChat.state.calls = [];
    const message = fakeChat.receive('ch-1', THEM, 'hello');
    expect(actions.map((a) => a.type)).toEqual([
      'CREATE_CHAT_HANDLER_SUCCESS',
      'CREATE_CHAT_HANDLER_SUCCESS',
      'MESSAGE_RECEIVED',
    ]);
    expect(fakeChat.state.calls).toEqual(['markAsRead:ch-1']);
    expect(store.getState().sendBird.message_recieve).toBe(message);
  });

  // The handler compares the event's channel URL with its own and returns before marking or
  // dispatching. The list handler is deliberately not registered, since its GROUP_CHANNEL_CHANGED
  // would alter the state compared by identity.
  it('a message of another channel leaves the store unchanged', async () => {
    await connected();
    fakeChat.addChannel({ url: 'ch-2', members: [ME, 'priya@mivora.test'] });
    const { store } = recordingStore();
    await store.dispatch(createChatHandler('ch-1'));
    const before = store.getState();
    fakeChat.receive('ch-2', 'priya@mivora.test', 'not for you');
    expect(store.getState()).toBe(before);
    expect(fakeChat.state.calls).not.toContain('markAsRead:ch-2');
  });

  // The channel is fetched before anything is registered, so a failed fetch leaves no handler to
  // clean up.
  it('createChatHandler for an unknown channel records the failure and registers nothing', async () => {
    await connected();
    const { store, types } = recordingStore();
    await store.dispatch(createChatHandler('nope'));
    expect(types()).toEqual(['CREATE_CHAT_HANDLER_FAIL']);
    expect(fakeChat.handlerKeys()).toEqual([]);
  });

  // Leaving a conversation must keep the list handler, or the channel list would stop hearing of
  // changes.
  it('channelExit removes only the handler under its key', async () => {
    await connected();
    const { store } = recordingStore();
    store.dispatch(createGroupChannelListHandler());
    await store.dispatch(createChatHandler('ch-1'));
    await expect(channelExit('ch-1')).resolves.toBe(true);
    expect(fakeChat.handlerKeys()).toEqual([GROUP_CHANNEL_LIST_HANDLER]);
  });
});

describe('channels and messages', () => {
  // The channel 'other' lacks the signed-in user and must not be listed. `hasNext` is read before
  // the page is loaded.
  it('lists the channels of the signed-in user', async () => {
    const channel = await connected();
    fakeChat.addChannel({ url: 'other', members: [THEM, 'priya@mivora.test'] });
    const query = await sbCreateGroupChannelListQuery();
    expect(query.hasNext).toBe(true);
    await expect(sbGetGroupChannelList(query)).resolves.toEqual([channel]);
  });

  // The missing client surfaces as a rejected promise, not a synchronous throw, so callers need
  // one error path.
  it('fails the list query without a client', async () => {
    await expect(sbCreateGroupChannelListQuery()).rejects.toThrow();
  });

  // Just the other user is invited, yet the channel has both members: the signed-in user is added
  // by the client.
  it('passes user ids, the distinct flag and the name on to the client', async () => {
    await connected();
    const channel = await sbCreateGroupChannel([THEM], true, 'Drill');
    expect(fakeChat.state.calls).toContain(`createChannel:${THEM}:true:Drill`);
    expect(channel.members.map((m) => m.userId)).toEqual([ME, THEM]);
  });

  it('loads the newest 30 messages, newest first, and tells whether more remain', async () => {
    await connected();
    // Stores m1 to m31, one more than a page. Newest first, index 0 is m31 and index 29 is m2,
    // which leaves m1 unread and `hasMore` true.
    for (let i = 1; i <= 31; i += 1) fakeChat.store('ch-1', THEM, `m${i}`);
    const query = await sbCreatePreviousMessageListQuery('ch-1');
    const page = await sbGetMessageList(query);
    expect(page).toHaveLength(30);
    expect(page[0]?.message).toBe('m31');
    expect(page[29]?.message).toBe('m2');
    expect(query.hasMore).toBe(true);
  });

  // The client's own error passes through unchanged; the fixed texts belong to the connection
  // step.
  it('fails the previous-message query for an unknown channel', async () => {
    await connected();
    await expect(sbCreatePreviousMessageListQuery('nope')).rejects.toThrow('Channel not found.');
  });

  it('ends typing before sending, and hands the sent message to done', async () => {
    const channel = await connected();
    fakeChat.state.calls = [];
    const done = jest.fn();
    sbSendTextMessage(channel, 'hi', done);
    // `sbSendTextMessage` returns no promise, so waiting for the next macrotask lets the pending
    // promise callbacks reach `done`.
    await new Promise((r) => setImmediate(r));
    expect(fakeChat.state.calls).toEqual(['endTyping:ch-1', 'send:ch-1:hi']);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ message: 'hi' }), null);
  });

  // A failed send is reported through `done` alone; the caller gets neither an exception nor a
  // rejection.
  it('hands a send failure to done', async () => {
    const channel = await connected();
    fakeChat.failOn('send');
    const done = jest.fn();
    sbSendTextMessage(channel, 'hi', done);
    await new Promise((r) => setImmediate(r));
    expect(done).toHaveBeenCalledWith(null, expect.any(Error));
  });

  it('MarkAsRead without a channel does nothing', async () => {
    await connected();
    fakeChat.state.calls = [];
    MarkAsRead(null);
    expect(fakeChat.state.calls).toEqual([]);
  });
});
