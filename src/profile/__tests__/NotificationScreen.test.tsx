/*
 * Drives the notification screen against a real store while mocks stand in for its catalogue
 * operations, and checks what each answer does to the rows, the badge callback and the alerts.
 * `show` puts the route params, the user and the count in place, renders, and answers the first
 * fetch; a test then presses buttons and settles the pending mock with `answer`. The operations
 * report through callbacks, so a request stays open until the test answers it, and the state in
 * between can be checked. The route object and the store are shared by the module, which is why
 * they are set up again before a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import {
  deleteAllNotification,
  deleteNotification,
  getNotificationList,
  markAsRead,
} from '../../api/catalog';
import type { NotificationRecord } from '../../api/records';
import { notificaionOpened, notificationCount } from '../../app/state/actions';
import { setUserDetails } from '../../app/state/GlobalData';
import { createAppStore, type AppStore } from '../../app/state/store';
import { AppAccentColor } from '../../app/ui/theme';
import { fakeAlert } from '../../platform/alert/fake';
import { answer } from '../../../testing/mockedOperations';
import NotificationScreen from '../NotificationScreen';

jest.mock('../../api/catalog', () => ({
  getNotificationList: jest.fn(),
  markAsRead: jest.fn(),
  deleteNotification: jest.fn(),
  deleteAllNotification: jest.fn(),
}));
/**
 * Jest lifts `jest.mock` above the other statements, and its factory may refer to outer variables
 * only when their names begin with `mock`, so the prefix has to stay.
 */
const mockRoute: { params: Record<string, unknown> | undefined } = { params: undefined };
const mockNavigation = {
  setParams: jest.fn((p: Record<string, unknown>) => {
    // Merging keeps `updateNotificationCount` when the screen adds a param of its own. The
    // assignment doesn't go through React, so a new param causes no render by itself.
    mockRoute.params = { ...mockRoute.params, ...p };
  }),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The same object comes back on each render, so a hook that has it among its dependencies
  // doesn't run again because of it.
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const list = getNotificationList as jest.Mock;
const read = markAsRead as jest.Mock;
const remove = deleteNotification as jest.Mock;
const clear = deleteAllNotification as jest.Mock;

const HOUR = 3600 * 1000;
/**
 * Counted back from the present moment, so a text such as "2 hours ago" holds whenever the test
 * runs.
 */
const stamp = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();
/**
 * `over` is spread last, so an explicit null wins over the default, as in `note(3, { updated_at:
 * null })`.
 */
const note = (id: number, over: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  title: `Request ${id}`,
  data: `Someone wants item ${id}`,
  profile_pic: '',
  read_at: null,
  updated_at: stamp(2 * HOUR),
  ...over,
});

const press = async (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));

let store: AppStore;
const updateNotificationCount = jest.fn();
/**
 * Leaves the screen with its first fetch answered. The count is dispatched before the render, so
 * the mounted screen doesn't see it as a change, and `list` has been called exactly once on
 * return.
 */
const show = async (rows: NotificationRecord[], count = 0) => {
  mockRoute.params = { updateNotificationCount };
  setUserDetails({ id: 3 });
  store = createAppStore();
  // Raised first, so that finding the flag false later proves that the screen lowered it.
  store.dispatch(notificaionOpened(true));
  store.dispatch(notificationCount(count));
  await render(
    <Provider store={store}>
      <NotificationScreen />
    </Provider>,
  );
  // Checked before the answer, because the loader belongs to the time when no list has come yet.
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  expect(list).toHaveBeenCalledWith({ user_id: 3 }, expect.any(Function), expect.anything());
  await answer(list, { status: 200, data: rows });
};

beforeEach(() => {
  // Forgets recorded calls but keeps implementations: `toHaveBeenCalledTimes` starts from zero in
  // each test, while `setParams` goes on merging.
  jest.clearAllMocks();
});

test('shows the rows, marks the launch flag off, and a tap opens the options', async () => {
  await show([note(1), note(2)]);
  expect(store.getState().notification.notificaionOpened).toBe(false);
  expect(screen.getByText('Request 1')).toBeTruthy();
  expect(screen.getByText('Someone wants item 2')).toBeTruthy();
  // A pattern may match part of the accessible name, whereas a string such as 'Mark as Read' has
  // to match it whole.
  await press(/Request 2/);
  expect(screen.getByRole('button', { name: 'Mark as Read' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Delete Notification' })).toBeTruthy();
  expect(updateNotificationCount).not.toHaveBeenCalled();
});

test('an unread time is in the accent colour, a read one grey, and no time without updated_at', async () => {
  await show([
    note(1),
    note(2, { read_at: '2024-01-01 10:00:00', updated_at: stamp(3 * HOUR) }),
    note(3, { updated_at: null }),
  ]);
  // Flattening merges nested style arrays with later entries winning, so this is the colour that
  // applies in the end.
  const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  expect(colour('2 hours ago')).toBe(AppAccentColor);
  expect(colour('3 hours ago')).toBe('#8e8d8d');
  // Three rows but two times: the row with a null `updated_at` shows no text ending in "ago".
  expect(screen.queryAllByText(/ago$/)).toHaveLength(2);
});

test('deleting the only notification shows "No notification" without a new fetch', async () => {
  await show([note(5)]);
  await press(/Request 5/);
  await press('Delete Notification');
  expect(remove).toHaveBeenCalledWith(5, expect.any(Function), expect.anything());
  await answer(remove, { status: 200 });
  expect(screen.getByText('No notification')).toBeTruthy();
  // Still the one fetch made in `show`, so the row was taken out of the list already held.
  expect(list).toHaveBeenCalledTimes(1);
  expect(updateNotificationCount).toHaveBeenCalledTimes(1);
});

test('the delete removes exactly the remembered notification after a refresh moved the rows', async () => {
  await show([note(1), note(2), note(3)]);
  await press(/Request 2/);
  await press('Delete Notification');
  // A push raised the count meanwhile: the list is fetched again and comes back reordered.
  await act(async () => store.dispatch(notificationCount(1)));
  // "Request 2" was tapped at index 1, where "Request 3" now stands. A delete by position would
  // remove the wrong row, so the answer below has to be applied by id.
  await answer(list, { status: 200, data: [note(9), note(3), note(2), note(1)] });
  await answer(remove, { status: 200 });
  expect(screen.queryByText('Request 2')).toBeNull();
  for (const kept of ['Request 9', 'Request 3', 'Request 1'])
    expect(screen.getByText(kept)).toBeTruthy();
});

test('a refused delete alerts and keeps the list', async () => {
  await show([note(1)]);
  await press(/Request 1/);
  await press('Delete Notification');
  await answer(remove, { status: 404 });
  expect(fakeAlert.last()).toMatchObject({
    title: 'Server error',
    message: 'Internal error, try again later..!',
  });
  expect(screen.getByText('Request 1')).toBeTruthy();
});

test('mark as read fetches the list again, then refreshes the badge', async () => {
  await show([note(1)]);
  await press(/Request 1/);
  await press('Mark as Read');
  expect(read).toHaveBeenCalledWith(1, expect.any(Function), expect.anything());
  await answer(read, { status: 200 });
  // The second fetch has been sent but not answered, so the checks up to the next `answer`
  // describe the screen while it waits.
  expect(list).toHaveBeenCalledTimes(2);
  expect(updateNotificationCount).toHaveBeenCalledTimes(1);
  // The list stays shown, without the loader or the refresh spinner, until the answer replaces it.
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(screen.getByText('Request 1')).toBeTruthy();
  expect(screen.getByTestId('notification-list-rows').props.refreshing).toBe(false);
  await answer(list, { status: 200, data: [note(1, { title: 'Request 1 read' })] });
  expect(screen.getByText('Request 1 read')).toBeTruthy();
});

test.each([
  [0, 0],
  [2, 1],
])('with a badge count of %i, new inputs cause %i new fetches', async (count, fetches) => {
  await show([note(1)], count);
  // Drops the fetch made in `show`, so the expected number counts new fetches alone: none for a
  // count of 0, one for a count of 2.
  list.mockClear();
  // Another change of the notification slice, as a push with the same count makes it.
  await act(async () => store.dispatch(notificationCount(count)));
  expect(list).toHaveBeenCalledTimes(fetches);
});

test('"Clear" with an empty list still asks, and "YES" deletes all', async () => {
  await show([]);
  expect(screen.getByText('No notification')).toBeTruthy();
  // The screen itself put this callback into the params through `setParams`; calling it stands for
  // pressing "Clear".
  const openClearAll = mockRoute.params?.clearAllNotification as () => void;
  await act(async () => openClearAll());
  expect(screen.getByText('Are you sure you want to remove all notifications')).toBeTruthy();
  await press('YES');
  expect(clear).toHaveBeenCalledWith({ notifiable_id: 3 }, expect.any(Function), expect.anything());
  await answer(clear, { status: 200 });
  expect(updateNotificationCount).toHaveBeenCalledTimes(1);
});

test('"YES" empties a list; a refusal alerts and keeps it', async () => {
  await show([note(1), note(2)]);
  // Read once and called twice, so the callback has to go on working after a refusal.
  const openClearAll = mockRoute.params?.clearAllNotification as () => void;
  await act(async () => openClearAll());
  await press('YES');
  await answer(clear, { status: 500 });
  expect(fakeAlert.last()?.title).toBe('Server error');
  expect(screen.getByText('Request 1')).toBeTruthy();
  await act(async () => openClearAll());
  await press('YES');
  await answer(clear, { status: 200 });
  expect(screen.getByText('No notification')).toBeTruthy();
});

test('a first fetch without an answer brings the loader down', async () => {
  // `show` can't be used here because it answers the first fetch, and this test needs that fetch
  // to fail.
  mockRoute.params = {};
  setUserDetails({ id: 3 });
  store = createAppStore();
  await render(
    <Provider store={store}>
      <NotificationScreen />
    </Provider>,
  );
  // The third argument carries the failure callback. Calling it stands for a request that ended
  // without an answer, so the success handler doesn't run.
  const options = list.mock.calls[0][2] as { onFailure: (f: unknown) => void };
  await act(async () => options.onFailure({ failed: true, kind: 'transport', message: 'x' }));
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(screen.getByText(/could not be loaded/)).toBeTruthy();
  // Pulled down: the spinner turns until the answer; a refusal keeps the line, a list replaces it.
  const rows = () => screen.getByTestId('notification-list-rows');
  // `rows` queries again at each use; an element kept from before an update could still carry the
  // old `refreshing`.
  await act(async () => rows().props.onRefresh());
  expect(rows().props.refreshing).toBe(true);
  await answer(list, { status: 500 });
  expect(rows().props.refreshing).toBe(false);
  expect(screen.getByText(/could not be loaded/)).toBeTruthy();
  await act(async () => rows().props.onRefresh());
  await answer(list, { status: 200, data: [note(4)] });
  expect(screen.getByText('Request 4')).toBeTruthy();
  expect(screen.queryByText(/could not be loaded/)).toBeNull();
});
