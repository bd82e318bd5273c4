/*
 * Mounts a small component that selects one slice of a fresh store and counts its renders, then
 * dispatches actions and compares the count before and after. Together the cases pin down that a
 * subscriber is drawn again by a change of its own slice and not by a change of another.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import * as actions from '../actions';
import { useAppSelector } from '../hooks';
import { createAppStore, type AppState } from '../store';

// A subscriber that counts its renders and shows the slice it receives.
const Subscriber = ({ slice, onRender }: { slice: keyof AppState; onRender: () => void }) => {
  const value = useAppSelector((state) => state[slice]);
  onRender();
  return <Text testID="slice">{JSON.stringify(value)}</Text>;
};

const show = async (slice: keyof AppState) => {
  const store = createAppStore();
  const onRender = jest.fn();
  await render(
    <Provider store={store}>
      <Subscriber slice={slice} onRender={onRender} />
    </Provider>,
  );
  // A getter, so each read gives the calls made so far; a plain number would stay at the count of
  // the first render.
  const renders = {
    get count() {
      return onRender.mock.calls.length;
    },
  };
  return { store, renders, shown: () => JSON.parse(screen.getByTestId('slice').props.children) };
};

// Each row pairs a slice with an action that changes a different one. The selector then returns
// the same reference, which useSelector takes as no change.
it.each([
  ['sendBird', actions.notificationCount(1)],
  ['sendBird', actions.userProfilePic('http://pic')],
  ['notification', actions.messageReceived({ text: 'hi' })],
  ['user', actions.acceptProductRequest({ id: 4 })],
  ['products', actions.notificaionOpened(true)],
] as const)('a %s subscriber is not rendered again by %j', async (slice, action) => {
  const { store, renders } = await show(slice);
  const before = renders.count;
  await act(() => {
    store.dispatch(action);
  });
  expect(renders.count).toBe(before);
});

it('renders a subscriber again with the new slice when its own action arrives', async () => {
  const { store, renders, shown } = await show('sendBird');
  const before = renders.count;
  await act(() => {
    store.dispatch(actions.loginSuccess({ userId: '5' }));
  });
  expect(renders.count).toBe(before + 1);
  expect(shown()).toEqual({ sendBirdUser: { userId: '5' }, loginError: null, channel: null });
});
