/*
 * Checks the placeholder card: which screen names draw it, its measurements, and its pulse. The
 * pulse has two forms, an Animated loop on the phone and a style sheet animation in the browser,
 * chosen by the platform at drawing time. Tests that spy on Animated or switch the platform rely
 * on the restore after each test.
 */
import type { ViewStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { NOTIFICATION, RENT_SCREEN } from '../../constants';
import SkeletonCards from '../SkeletonCards';

describe('SkeletonCards', () => {
  it.each([
    [RENT_SCREEN, 1],
    [NOTIFICATION, 0],
    ['', 0],
  ])('screen %p draws %d card', async (screenName, count) => {
    await render(<SkeletonCards screenName={screenName} />);
    // queryAllByTestId gives an empty array when nothing matches, so a count of 0 can be asserted
    // without an exception.
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(count);
  });

  it('the feed card is 260 high with rounded corners', async () => {
    await render(<SkeletonCards screenName={RENT_SCREEN} />);
    expect(screen.getByTestId('skeleton-card')).toHaveStyle({
      height: 260,
      borderRadius: 16,
      marginTop: 16,
    });
  });
});

describe('SkeletonCards pulse', () => {
  // Also puts Platform.OS back, which would otherwise stay "web" for whatever test runs next.
  afterEach(() => jest.restoreAllMocks());

  it('on the phone runs an Animated loop on the native driver and stops it when gone', async () => {
    const { Animated } = jest.requireActual<typeof import('react-native')>('react-native');
    const stop = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = await render(<SkeletonCards screenName={RENT_SCREEN} />);
    expect(loop).toHaveBeenCalledTimes(1);
    // timing is spied on but still runs for real. The loop is built from two timings, and both
    // must ask for the native driver.
    expect(timing.mock.calls.map(([, c]) => c.useNativeDriver)).toEqual([true, true]);
    await unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('in the browser is a style sheet animation, with no per-frame loop', async () => {
    const { Animated, Platform } =
      jest.requireActual<typeof import('react-native')>('react-native');
    // Must happen before drawing, since the component picks its kind of pulse from this value.
    jest.replaceProperty(Platform, 'OS', 'web');
    const loop = jest.spyOn(Animated, 'loop');
    await render(<SkeletonCards screenName={RENT_SCREEN} />);
    expect(loop).not.toHaveBeenCalled();
    // react-native-web's keyframe properties, beyond React Native's style types
    expect(screen.getByTestId('skeleton-pulse')).toHaveStyle({
      animationIterationCount: 'infinite',
      animationDirection: 'alternate',
    } as unknown as ViewStyle);
  });
});
