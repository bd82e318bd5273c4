import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '../AppNavigator';

type Props = { route: { params: { name: string } } };

function Greeting({ route }: Props) {
  return <Text>{`Hello ${route.params.name}`}</Text>;
}

/** A module load that the test finishes by hand. */
const pendingModule = () => {
  let finish: (module: { default: ComponentType<Props> }) => void = () => undefined;
  const promise = new Promise<{ default: ComponentType<Props> }>((resolve) => {
    finish = resolve;
  });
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

    await act(async () => finish());
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await screen.unmount();
  });

  it('loads the module once for every place the screen is shown', async () => {
    const { load, finish } = pendingModule();
    const Screen = lazyScreen(load);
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
