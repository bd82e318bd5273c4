/*
 * Tests screens whose code is fetched on demand, either one module per screen (`lazyScreen`) or
 * one module shared by several (`lazyScreens`). Creating a screen fetches nothing; the first
 * render or an explicit `load` does, and later uses share the result. While the module is on its
 * way a loading indicator stands in for the screen. A failed fetch is thrown to the nearest error
 * boundary and is not kept, so a later mount tries again. The tests control the timing through
 * hand-finished promises and count calls to the loader.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, lazyScreens } from '../lazyScreen';

type Props = { route: { params: { name: string } } };

function Greeting({ route }: Props) {
  return <Text>{`Hello ${route.params.name}`}</Text>;
}

/** A module load that the test finishes by hand. */
const pendingModule = () => {
  // The promise constructor runs its callback at once, so `finish` is already the real resolver
  // when this function returns; the empty function only satisfies the type checker until then.
  let finish: (module: { default: ComponentType<Props> }) => void = () => undefined;
  const promise = new Promise<{ default: ComponentType<Props> }>((resolve) => {
    finish = resolve;
  });
  // The same promise is returned on every call, so it is the call count, not the result, that
  // reveals a repeated fetch.
  const load = jest.fn(() => promise);
  return { load, finish: () => finish({ default: Greeting }) };
};

describe('lazily loaded screens', () => {
  it('shows the loader until the module arrives, then the screen with its props', async () => {
    const { load, finish } = pendingModule();
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    await render(<Screen route={{ params: { name: 'Ada' } }} />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();

    // Finishing inside `act` lets React apply the updates caused by the arriving module before the
    // checks go on.
    await act(async () => finish());
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await screen.unmount();
  });

  it('fetched ahead with load, is drawn at once, without the loader', async () => {
    const { load, finish } = pendingModule();
    const Screen = lazyScreen(load);
    // Starts the fetch with nothing rendered; its promise resolves to the component itself, not to
    // the module around it.
    const loading = Screen.load();
    finish();
    expect(await loading).toBe(Greeting);
    await render(<Screen route={{ params: { name: 'Ada' } }} />);
    // `getByText` does not wait, unlike `findByText` above, so the screen must be there as soon as
    // `render` is done.
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    await screen.unmount();
  });

  it('loads the module once for every place the screen is shown', async () => {
    const { load, finish } = pendingModule();
    const Screen = lazyScreen(load);
    // Both places are mounted while the module is still pending, so the second must join the
    // running fetch instead of starting its own.
    await render(
      <>
        <Screen route={{ params: { name: 'Ada' } }} />
        <Screen route={{ params: { name: 'Grace' } }} />
      </>,
    );
    await act(async () => finish());
    await screen.findByText('Hello Grace');
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await screen.unmount();
  });
});

function Farewell({ route }: Props) {
  return <Text>{`Goodbye ${route.params.name}`}</Text>;
}

/**
 * Catches a fetch error thrown while rendering; React offers this only to class components. Once
 * failed it stays failed, so the tests unmount it and render a new one before trying again.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>load failed</Text> : this.props.children;
  }
}

describe('screens fetched together', () => {
  it('fetches their module once, the first time one of them is shown, and shows each its own export', async () => {
    // One module with two named exports; `group` picks the export by name, so each screen shows
    // its own component from the single fetch.
    const load = jest.fn(async () => ({ Greeting, Farewell }));
    const group = lazyScreens(load);
    const First = group('Greeting');
    const Second = group('Farewell');
    expect(load).not.toHaveBeenCalled();

    await render(
      <>
        <First route={{ params: { name: 'Ada' } }} />
        <Second route={{ params: { name: 'Grace' } }} />
      </>,
    );
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(await screen.findByText('Goodbye Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await screen.unmount();
  });

  it('fetches the module again for the next screen after a failed fetch', async () => {
    // React logs errors caught by a boundary, and this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call is rejected; each later one resolves with both exports.
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting; Farewell: typeof Farewell }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting, Farewell });
    const group = lazyScreens(load);
    const First = group('Greeting');
    const Second = group('Farewell');

    await render(
      <Boundary>
        <First route={{ params: { name: 'Ada' } }} />
      </Boundary>,
    );
    expect(await screen.findByText('load failed')).toBeTruthy();
    await screen.unmount();

    // A different screen of the same group: the rejected promise must not be shared with it, or it
    // would fail without a new fetch.
    await render(<Second route={{ params: { name: 'Grace' } }} />);
    expect(await screen.findByText('Goodbye Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await screen.unmount();
  });
});

describe('a fetch that failed', () => {
  type Module = { Greeting: typeof Greeting; Farewell: typeof Farewell };
  // Each entry builds a screen from the same named-export loader, so one test body covers both
  // forms. The first wraps the export as `default`, the shape `lazyScreen` expects.
  const cases: [string, (load: () => Promise<Module>) => ComponentType<Props>][] = [
    [
      'a screen of its own',
      (load) => lazyScreen<Props>(() => load().then((m) => ({ default: m.Greeting }))),
    ],
    ['a screen fetched together with others', (load) => lazyScreens(load)('Greeting')],
  ];
  it.each(cases)(
    '%s: reaches the boundary once, and showing the screen again fetches again',
    async (_, make) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const load = jest
        .fn<Promise<Module>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ Greeting, Farewell });
      // One screen object serves both renders below, so the second succeeds only if the screen has
      // let go of its own failed fetch.
      const Screen = make(load);

      await render(
        <Boundary>
          <Screen route={{ params: { name: 'Ada' } }} />
        </Boundary>,
      );
      expect(await screen.findByText('load failed')).toBeTruthy();
      // Drawing the failure did not start another fetch.
      expect(load).toHaveBeenCalledTimes(1);
      await screen.unmount();

      await render(
        <Boundary>
          <Screen route={{ params: { name: 'Ada' } }} />
        </Boundary>,
      );
      expect(await screen.findByText('Hello Ada')).toBeTruthy();
      // One failed call and one successful one; a higher count would mean that rendering had
      // started extra fetches.
      expect(load).toHaveBeenCalledTimes(2);
      await screen.unmount();
    },
  );
});
