/*
 * Tests the list of accepted requests: which records it shows, when a chat can be started, and
 * when it loads again. The screen runs against a real store, while the list operation, the chat
 * layer and the navigation are mocks and the chat users come from a fake. A test renders with
 * show(), then hands the waiting list call its answer; before that there are no cards to look for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getMyRequestList } from '../../api/catalog';
import type { RequestRecord } from '../../api/records';
import { acceptProductRequest } from '../../app/state/actions';
import { setUserDetails } from '../../app/state/GlobalData';
import { createAppStore, type AppStore } from '../../app/state/store';
import { dayjs } from '../../app/ui/dates';
import { sbCreateGroupChannel, sbGetGroupChannel } from '../../chat/chatLayer';
import { fakeChatUsers } from '../../platform/chatUsers/fake';
import AcceptedScreen from '../AcceptedScreen';
import { answer, callsOf } from '../../../testing/mockedOperations';
import { requestRecord } from '../../../testing/requestRecords';

// Jest moves these calls above the imports, so the screen already gets the mocks when it is
// loaded.
jest.mock('../../api/catalog', () => ({ getMyRequestList: jest.fn() }));
jest.mock('../../chat/chatLayer', () => ({
  sbCreateGroupChannel: jest.fn(),
  sbGetGroupChannel: jest.fn(),
}));
/**
 * The "mock" prefix is required: Jest lets a moved factory refer to outside variables only if
 * their names start that way.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read when the hook is called, not when the factory runs, so the constant has its value by
  // then.
  useNavigation: () => mockNavigation,
}));

const list = getMyRequestList as jest.Mock;
const create = sbCreateGroupChannel as jest.Mock;
const fetchChannel = sbGetGroupChannel as jest.Mock;

/**
 * Dates are relative to the present, so the tests do not age: at(-1) is yesterday and at(6) is six
 * days ahead.
 */
const at = (offsetDays: number) => dayjs().add(offsetDays, 'day').format('YYYY-MM-DD HH:mm:ss');

// accepted, with no picture, its chat window open for six more days
const request = (id: number, over: Partial<RequestRecord> = {}): RequestRecord =>
  requestRecord(id, { RequestStatus: '2', images: {}, updatedDate7: at(6), ...over });

/**
 * Kept outside show() so that a test can dispatch to the store the rendered screen uses.
 */
let store: AppStore;
const show = async () => {
  store = createAppStore();
  await render(
    <Provider store={store}>
      <AcceptedScreen />
    </Provider>,
  );
};
/**
 * Finds a card by its title, so that checks on one request cannot be met by the text of another.
 */
const cardOf = (title: string) =>
  screen.getAllByTestId('request-card').find((card) => within(card).queryByText(title))!;
/**
 * An empty async act lets promises that are already settled run their follow-ups, and the renders
 * these cause, before the next check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a result set with mockResolvedValue
  // stays until another replaces it.
  jest.clearAllMocks();
  setUserDetails({ id: 3 });
});

test('lists accepted requests with their acceptance date; "GO TO CHAT" only inside the chat window', async () => {
  await show();
  await answer(list, {
    status: 200,
    data: [
      request(1, { updatedDate7: at(-1) }),
      request(2, { RequestStatus: '1' }),
      request(3),
      request(4, { RequestStatus: '0' }),
    ],
  });
  // Of the statuses "2", "1", "2" and "0" only the two "2" records remain, which are items 1 and
  // 3.
  expect(screen.getAllByTestId('request-card')).toHaveLength(2);
  expect(within(cardOf('Item 3')).getByText('Mar 9, 2025')).toBeTruthy();
  expect(within(cardOf('Item 3')).getByText(/Accepted On:/)).toBeTruthy();
  expect(within(cardOf('Item 3')).getByRole('button', { name: 'GO TO CHAT' })).toBeTruthy();
  // Item 1 is accepted too, but its window ended yesterday, so the card stays and only its button
  // is gone.
  expect(within(cardOf('Item 1')).queryByRole('button', { name: 'GO TO CHAT' })).toBeNull();
  expect(within(cardOf('Item 1')).queryByRole('button', { name: 'ACCEPT' })).toBeNull();
});

test('"GO TO CHAT" looks the customer up, opens a distinct channel and the conversation', async () => {
  // The id holds "+", "/" and "@" on purpose: the checks below expect it to reach the lookup and
  // the channel unchanged.
  fakeChatUsers.state.users['c+1/a@x.test'] = {
    user_id: 'c+1/a@x.test',
    nickname: 'Jordan Ellis',
    profile_url: 'http://x/jordan.png',
  };
  const channel = { url: 'sendbird_group_channel_1', members: [] };
  // Creating gives only the url; the full channel comes from the second call, and that object is
  // what the conversation receives.
  create.mockResolvedValue({ url: 'sendbird_group_channel_1' });
  fetchChannel.mockResolvedValue(channel);
  await show();
  await answer(list, { status: 200, data: [request(1, { customer_email: 'c+1/a@x.test' })] });
  await fireEvent.press(screen.getByRole('button', { name: 'GO TO CHAT' }));
  await settle();
  expect(fakeChatUsers.state.calls).toEqual(['c+1/a@x.test']);
  expect(create).toHaveBeenCalledWith(['c+1/a@x.test'], true, 'http://x/jordan.png');
  expect(fetchChannel).toHaveBeenCalledWith('sendbird_group_channel_1');
  expect(mockNavigation.navigate).toHaveBeenCalledWith('UserConversation', {
    channelDetails: {
      channelUrl: channel,
      user: {
        userId: 'c+1/a@x.test',
        nickname: 'Jordan Ellis',
        profileUrl: 'http://x/jordan.png',
      },
    },
  });
});

// Each row holds a name, a setup and the number of channels the first press tries to create: 0
// when the lookup finds nobody, 1 when the channel itself is refused.
test.each([
  ['a customer unknown to the chat service', () => undefined, 0],
  [
    'a refused channel',
    () => {
      fakeChatUsers.state.users['c1@x.test'] = {
        user_id: 'c1@x.test',
        nickname: 'C',
        profile_url: '',
      };
      create.mockRejectedValue(new Error('refused'));
    },
    1,
  ],
])(
  '%s: the press has no visible effect, and a second press tries again',
  async (_n, arrange, creates) => {
    arrange();
    await show();
    await answer(list, { status: 200, data: [request(1)] });
    await fireEvent.press(screen.getByRole('button', { name: 'GO TO CHAT' }));
    await settle();
    expect(create).toHaveBeenCalledTimes(creates);
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'GO TO CHAT' }));
    await settle();
    // Two lookups for two presses show that the failed first attempt does not block the button.
    expect(fakeChatUsers.state.calls).toHaveLength(2);
  },
);

test('reloads once for each new accepted request the store brings', async () => {
  await show();
  await answer(list, { status: 200, data: [] });
  expect(callsOf(list)).toHaveLength(1);
  // The dispatch stands inside act so that the effect reacting to the store has run before the
  // calls are counted.
  await act(async () => {
    store.dispatch(acceptProductRequest(request(5)));
  });
  expect(callsOf(list)).toHaveLength(2);
  // That reload shows no loader.
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  // Another action that leaves the value as it was does not reload.
  await act(async () => {
    // Without this step, a screen that reloads on every store change would pass as well.
    store.dispatch({ type: 'NOTIFICATION_COUNT', notificationCount: 2 });
  });
  expect(callsOf(list)).toHaveLength(2);
  await answer(list, { status: 200, data: [request(5)] });
  expect(screen.getAllByTestId('request-card')).toHaveLength(1);
});
