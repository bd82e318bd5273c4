/*
 * Mounts the real borrow feed on a fetch whose requests stay open until the test answers them, so
 * the early answer can come before or after the screen. The number of list requests tells what
 * happened: one means that the feed took the early page, two that it sent its own. The early page
 * is kept outside the component and survives an unmount, so each test begins by dropping it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigate } from '../../app/navigation/NavigationService';
import { setCoachMark, setUserLocation, setUserToken } from '../../app/state/GlobalData';
import { createAppStore } from '../../app/state/store';
import { fakeStorage } from '../../platform/storage/fake';
import BorrowFeedScreen from '../BorrowFeedScreen';
import {
  dropFirstPage,
  FIRST_PAGE_MAX_AGE_MS,
  firstPageSettled,
  prefetchFirstPage,
} from '../firstPage';
import { installHeldFetch, requestsTo, type Held } from '../../../testing/fakeBackend';

// The borrow feed's first page asked for at start-up, while the splash shows,
// and taken by the feed when it is shown instead of a request of its own.

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
}));
// Signing out navigates through this service and not the hook above, so the 404 test watches this
// mock.
jest.mock('../../app/navigation/NavigationService', () => ({ navigate: jest.fn() }));

let held: Held[] = [];
/**
 * Filtered afresh on each call, in the order of sending: where both exist, entry 0 is the early
 * request and entry 1 the feed's own.
 */
const lists = () => requestsTo(held, '/rediusSearch');
const PORTLAND = { lat: 45.5, long: -122.6 };
const FIRST_BODY = { ...PORTLAND, distance: 5, type: 'Rent', category_id: [], page: 1 };
const page = (title: string) => ({
  status: 200,
  data: [{ id: 1, title, description: '', price: 4, type: 'Rent', images: {}, user_id: 9 }],
});

const show = async () => {
  await render(
    <Provider store={createAppStore()}>
      <BorrowFeedScreen />
    </Provider>,
  );
  // The empty act lets promises that are already settled run their follow-ups, so an early page
  // that has arrived is drawn before the checks.
  await act(async () => {});
};
const answer = (request: Held, json: unknown) => act(async () => request.answer(200, json));

beforeEach(() => {
  held = installHeldFetch();
  // Comes before the token and position are set, so nothing kept from the previous test can match
  // them.
  dropFirstPage();
  setUserToken('tok');
  setUserLocation(PORTLAND);
  setCoachMark('false');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the first page fetched ahead', () => {
  it('is the very request the feed makes: same address, same body', async () => {
    prefetchFirstPage('Rent');
    const [ahead] = lists();
    // Without this the feed would take the early request and there would be no second one to
    // compare.
    dropFirstPage();
    await show();
    const own = lists()[1];
    expect(ahead?.body).toEqual(FIRST_BODY);
    expect([ahead?.url, ahead?.method, ahead?.body]).toEqual([own?.url, own?.method, own?.body]);
    expect(ahead?.headers.Authorization).toBe('Bearer tok');
  });

  it('arrived before the feed shows: drawn at once, and nothing else is asked for', async () => {
    prefetchFirstPage('Rent');
    await answer(lists()[0]!, page('Camping tent'));
    await show();
    expect(screen.getByText('Camping tent')).toBeTruthy();
    expect(screen.queryByTestId('feed-skeleton')).toBeNull();
    // A second request here would mean the page was drawn but also loaded again.
    expect(lists()).toHaveLength(1);
  });

  it('still on its way: the feed shows its skeleton and then that answer', async () => {
    prefetchFirstPage('Rent');
    await show();
    expect(screen.getByTestId('feed-skeleton')).toBeTruthy();
    // The feed has joined the open request, so answering that one is enough to fill it.
    await answer(lists()[0]!, page('Camping tent'));
    expect(await screen.findByText('Camping tent')).toBeTruthy();
    expect(lists()).toHaveLength(1);
  });

  it.each([
    ['failed before the feed shows', true],
    ['fails after the feed shows', false],
  ])('%s: the feed asks for its own, with its skeleton meanwhile', async (_, before) => {
    prefetchFirstPage('Rent');
    if (before) {
      await act(async () => lists()[0]!.fail('offline'));
      // Waits until the failure has been dealt with, so that the feed mounts after it and not in
      // the middle of it.
      await act(() => firstPageSettled());
    }
    await show();
    if (!before) await act(async () => lists()[0]!.fail('offline'));
    // Both orders end alike: the failed early request is followed by one from the feed, and the
    // user sees the skeleton, not an error.
    expect(lists()).toHaveLength(2);
    expect(screen.getByTestId('feed-skeleton')).toBeTruthy();
    await answer(lists()[1]!, page('Folding table'));
    expect(await screen.findByText('Folding table')).toBeTruthy();
  });

  it.each([
    ['another user signed in meanwhile', () => setUserToken('other')],
    ['the position changed', () => setUserLocation({ lat: 47.6, long: -122.3 })],
    ['too old', () => jest.setSystemTime(Date.now() + FIRST_PAGE_MAX_AGE_MS + 1)],
  ])('is dropped when %s: the feed asks for its own', async (_, change) => {
    // The clock has to be faked for setSystemTime, but the timers and queues named here stay real,
    // because promises and findByText would otherwise hang.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    prefetchFirstPage('Rent');
    await answer(lists()[0]!, page('Old tent'));
    // The change comes after the answer has arrived and before the feed mounts, so the page has to
    // be checked when it is taken, not just when it is asked for. The age case goes one
    // millisecond past the limit.
    change();
    await show();
    expect(screen.queryByText('Old tent')).toBeNull();
    expect(lists()).toHaveLength(2);
    await answer(lists()[1]!, page('New tent'));
    expect(await screen.findByText('New tent')).toBeTruthy();
  });

  it('still on its way when the user picks a category: its answer is dropped', async () => {
    prefetchFirstPage('Rent');
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Electronics' }));
    expect(lists()[1]?.body).toMatchObject({ category_id: [3], page: 1 });
    await answer(lists()[1]!, page('Laptop stand'));
    // The early answer comes last on purpose: an answer for the old filter must neither replace
    // nor join the rows of the new one.
    await answer(lists()[0]!, page('Camping tent'));
    expect(await screen.findByText('Laptop stand')).toBeTruthy();
    expect(screen.queryByText('Camping tent')).toBeNull();
  });

  it('is used once: the next feed asks for its own', async () => {
    prefetchFirstPage('Rent');
    await answer(lists()[0]!, page('Camping tent'));
    await show();
    await screen.unmount();
    // The second show builds a new store as well, so nothing but the kept page could fill this
    // feed, and that has been used up.
    await show();
    expect(lists()).toHaveLength(2);
    expect(screen.getByTestId('feed-skeleton')).toBeTruthy();
  });

  it('answered 404 (the token is no longer accepted): the feed signs out when shown', async () => {
    fakeStorage.values.set('userToken', 'tok');
    prefetchFirstPage('Rent');
    // The 404 stands in the body while the response itself is a 200, as answer always sends that.
    await answer(lists()[0]!, { status: 404, message: 'Unauthenticated.' });
    // The refusal is kept until a feed takes it, so start-up is not interrupted by a jump to the
    // login screen.
    expect(navigate).not.toHaveBeenCalled();
    await show();
    // Signing out goes on after the mount, and this gives its storage work time to finish.
    await act(async () => {});
    expect(navigate).toHaveBeenCalledWith('loginScreen');
    expect(fakeStorage.values.has('userToken')).toBe(false);
    expect(lists()).toHaveLength(1);
  });

  it('is not asked for without a stored token', () => {
    setUserToken('');
    prefetchFirstPage('Rent');
    // Can be checked without waiting, as prefetchFirstPage sends its request before it returns;
    // the first test relies on the same.
    expect(lists()).toHaveLength(0);
  });
});
