/*
 * Checks preloadable, which turns a loader function into a component and a preload function. Drawn
 * first, the component suspends and the fallback shows until the loader's promise resolves;
 * preloaded first, it draws at once without a second load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ComponentType, Suspense } from 'react';
import { Text } from 'react-native';

import { preloadable } from '../preloadable';

type Props = { amount: number };

function Price({ amount }: Props) {
  return <Text>{`$ ${amount}`}</Text>;
}

/**
 * A mock, so that a test can tell whether the fallback was ever drawn, even if it was gone again
 * by the time the screen is searched.
 */
const fallback = jest.fn(() => <Text>loading</Text>);
function Fallback() {
  return fallback();
}

const draw = (Part: ComponentType<Props>) =>
  render(
    <Suspense fallback={<Fallback />}>
      <Part amount={5} />
    </Suspense>,
  );

beforeEach(() => {
  // Forgets earlier calls but keeps the drawing function. Without it, the fallback drawn in the
  // first test would fail the second one's "not called" check.
  fallback.mockClear();
});

describe('a part of a screen fetched on demand', () => {
  it('drawn before its code is there, shows the fallback until the code arrives', async () => {
    // A placeholder until the loader runs and swaps in the real resolver; the promise stays
    // pending until the test calls it, which holds the fallback on the screen.
    let finish = () => undefined as void;
    const load = jest.fn(
      () =>
        new Promise<{ default: ComponentType<Props> }>((resolve) => {
          finish = () => resolve({ default: Price });
        }),
    );
    const { Part } = preloadable(load);
    await draw(Part);
    expect(screen.getByText('loading')).toBeTruthy();

    await act(async () => finish());
    expect(await screen.findByText('$ 5')).toBeTruthy();
    await screen.unmount();
  });

  it('drawn once its code was fetched ahead, shows at once and fetches nothing more', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Price }));
    const { Part, preload } = preloadable(load);
    await preload();

    await draw(Part);
    expect(screen.getByText('$ 5')).toBeTruthy();
    expect(fallback).not.toHaveBeenCalled();
    // The count covers both the preload and the drawing, so one call means the drawing reused the
    // fetched code.
    expect(load).toHaveBeenCalledTimes(1);
    await screen.unmount();
  });
});
