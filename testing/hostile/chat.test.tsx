/*
 * Tests the chat list and conversation screens against the fake chat client. `conversation` lays
 * down the same starting data, and the case tables are handed to the harness, while the
 * out-of-order test mounts its screen itself. The hold helpers put spies on the connected client
 * whose answers wait in a queue, so a case can close a screen while an answer is still out and
 * release it afterwards. `held` and `heldList` carry those queues from a case's `prepare` to its
 * later steps and are cleared after each test.
 */
import { act, screen } from '@testing-library/react-native';

import ChatListScreen from '../../src/chat/ChatListScreen';
import { createGroupChannelListHandler } from '../../src/chat/chatActions';
import { type GroupChannel, sbConnect } from '../../src/chat/chatLayer';
import UserConversationScreen from '../../src/chat/UserConversationScreen';
import { chatClient, fakeChat } from '../../src/platform/chat/fake';
import {
  flushJobs,
  type LifecycleCase,
  mountScreen,
  type ScreenCase,
  settleAll,
  signIn,
  stillWaiting,
  describeHostile,
  describeLifecycles,
} from './screenHarness';

const ME = 'ann@mivora.test';
const DAN = 'dan@mivora.test';
const PRIYA = 'priya@mivora.test';

/**
 * One channel between Ann and Dan with one message from Dan, then connected as Ann. Await this
 * before using a hold helper, which throws when there is no client instance.
 */
const conversation = async () => {
  fakeChat.reset();
  fakeChat.addUser(ME, 'Ann Lee');
  fakeChat.addUser(DAN, 'Dan Brook');
  fakeChat.addChannel({ url: 'c-dan', members: [ME, DAN] });
  fakeChat.store('c-dan', DAN, 'Is the drill still there?');
  await sbConnect(ME, 'Ann Lee');
};

const screens: ScreenCase[] = [
  {
    name: 'UserConversation',
    screen: UserConversationScreen,
    params: () => ({
      channelDetails: {
        channelUrl: 'c-dan',
        user: { userId: DAN, nickname: 'Dan Brook', profileUrl: '' },
      },
    }),
    prepare: conversation,
    operations: ['checkUserValid'],
    samples: { checkUserValid: { status: 200, data: { updatedDate7: '2999-01-01 00:00:00' } } },
    shows: 'Is the drill still there?',
  },
];

describeHostile(screens);

describe('out-of-order answers', () => {
  it('the chat list loaded twice (mounted anew) and answered newest first keeps the newer list', async () => {
    await conversation();
    fakeChat.addUser(PRIYA, 'Priya Patel');
    const priya = fakeChat.addChannel({ url: 'c-priya', members: [ME, PRIYA] });
    const dan = fakeChat.state.channels.get('c-dan');
    const client = chatClient.instance();
    if (!client || !dan) throw new Error('no chat client');
    const pages: ((channels: GroupChannel[]) => void)[] = [];
    // Each `next()` parks its resolver in `pages` in call order, so the test decides which load is
    // answered first and with which channels.
    jest.spyOn(client, 'createMyGroupChannelListQuery').mockImplementation(() => ({
      hasNext: true,
      next: () => new Promise<GroupChannel[]>((resolve) => pages.push(resolve)),
    }));
    signIn();
    const mounted = await mountScreen(ChatListScreen, undefined, undefined, { strict: true });
    await settleAll();
    // The strict mount loads the list twice. Without exactly two parked loads, there would be no
    // older and newer answer to swap.
    expect(pages).toHaveLength(2);
    const [older, newer] = pages;
    await act(async () => newer?.([dan]));
    await settleAll();
    expect(screen.getByText('Dan Brook')).toBeTruthy();
    // The older load answers last, with Priya's channel only. A screen that took whatever arrived
    // last would now show Priya in place of Dan, which the checks below rule out.
    await act(async () => older?.([priya]));
    await settleAll();
    expect(mounted.renderErrors).toEqual([]);
    expect(screen.getByText('Dan Brook')).toBeTruthy();
    expect(screen.queryByText('Priya Patel')).toBeNull();
    expect(stillWaiting()).toEqual([]);
  });
});

/**
 * Holds the answers of the chat client's channel fetches (each call is made,
 * and logged, at once) until released, oldest first.
 */
const holdChat = () => {
  const client = chatClient.instance();
  if (!client) throw new Error('no chat client');
  // Bound before the spy goes in, so `real` reaches the client's own method with its `this`.
  // Calling `client.getChannel` inside the spy would call the spy again.
  const real = client.getChannel.bind(client);
  const queue: (() => void)[] = [];
  jest.spyOn(client, 'getChannel').mockImplementation((url: string) => {
    const answer = real(url);
    // The caller's promise is joined to the real answer only on release, and a failure is passed
    // on as well as a result.
    return new Promise<GroupChannel>((resolve, reject) =>
      queue.push(() => void answer.then(resolve, reject)),
    );
  });
  return {
    waiting: () => queue.length,
    releaseOne: async () => {
      await act(async () => queue.shift()?.());
      await flushJobs();
    },
    releaseAll: async () => {
      // The length is read again after each release, so a fetch that a released answer sets off is
      // released too. One first made during the final flush stays held.
      while (queue.length > 0) await act(async () => queue.shift()?.());
      await flushJobs();
    },
  };
};

/** Holds the channel list's page until released. */
const holdChannelList = () => {
  const client = chatClient.instance();
  if (!client) throw new Error('no chat client');
  const pages: (() => void)[] = [];
  const real = client.createMyGroupChannelListQuery.bind(client);
  jest.spyOn(client, 'createMyGroupChannelListQuery').mockImplementation(() => {
    const query = real();
    // `hasNext` is fixed at true; the real query's own value is not passed on. Only the page from
    // `next()` is real, and it is requested at once but delivered on release.
    return {
      hasNext: true,
      next: () => {
        const page = query.next();
        return new Promise<GroupChannel[]>((resolve, reject) =>
          pages.push(() => void page.then(resolve, reject)),
        );
      },
    };
  });
  return {
    waiting: () => pages.length,
    releaseAll: async () => {
      while (pages.length > 0) await act(async () => pages.shift()?.());
      await flushJobs();
    },
  };
};

let held: ReturnType<typeof holdChat> | null = null;
let heldList: ReturnType<typeof holdChannelList> | null = null;
/**
 * Gives a new object on each call, so cases share none. The channel address and user must match
 * what `conversation` stores.
 */
const danConversation = () => ({
  channelDetails: {
    channelUrl: 'c-dan',
    user: { userId: DAN, nickname: 'Dan Brook', profileUrl: '' },
  },
});

const lifecycles: LifecycleCase[] = [
  {
    name: 'chatScreen, closed while the list loads',
    screen: ChatListScreen,
    // The hold comes after `conversation` because it needs the connected client.
    prepare: async () => {
      await conversation();
      heldList = holdChannelList();
    },
    // Shows that the page really is still out at this point. If the hold was never set up, the
    // value is undefined and the check fails.
    during: () => expect(heldList?.waiting()).toBe(1),
    afterClose: () => heldList?.releaseAll(),
  },
  {
    name: 'chatScreen, closed with its rows shown',
    screen: ChatListScreen,
    prepare: conversation,
    during: async ({ store }) => {
      // A channel change the store brings while shown.
      await act(async () => {
        store.dispatch(createGroupChannelListHandler());
      });
      // An `act` of its own, so the updates from the dispatch are finished before the message
      // arrives.
      await act(async () => {
        fakeChat.receive('c-dan', DAN, 'Still there?');
      });
    },
    expects: { timers: true },
  },
  {
    name: 'UserConversation, closed while its chat handler is being filed',
    screen: UserConversationScreen,
    params: danConversation,
    prepare: async () => {
      await conversation();
      held = holdChat();
    },
    during: async () => {
      // The screen's own channel fetch answers; the handler's own fetch is still out.
      await held?.releaseOne();
      expect(held?.waiting()).toBeGreaterThan(0);
    },
    // The order matters: the late fetch answers first, so a handler wrongly filed after closing
    // would be in place to receive Dan's message.
    afterClose: async () => {
      await held?.releaseAll();
      // Dan writes after the conversation has closed.
      fakeChat.receive('c-dan', DAN, 'Hello?');
    },
  },
  {
    name: 'UserConversation, closed while its messages load',
    screen: UserConversationScreen,
    params: danConversation,
    prepare: async () => {
      await conversation();
      held = holdChat();
    },
    during: 'firstLoad',
    afterClose: () => held?.releaseAll(),
    expects: { requestsInFlight: true },
  },
  {
    name: 'UserConversation, closed with its messages shown',
    screen: UserConversationScreen,
    params: danConversation,
    prepare: conversation,
    // Nothing is held here: the message simply arrives once the screen is gone. `void` drops the
    // call's result, so the step hands nothing back.
    afterClose: () => void fakeChat.receive('c-dan', DAN, 'Hello?'),
    expects: { timers: true, chatHandlers: true },
  },
];

// Restoring the spies matters for the next hold helper. On the same client it would bind a
// leftover spy as `real`, and since `spyOn` reuses an existing spy, the new implementation would
// call itself without end.
afterEach(() => {
  held = null;
  heldList = null;
  jest.restoreAllMocks();
});
describeLifecycles(lifecycles);
