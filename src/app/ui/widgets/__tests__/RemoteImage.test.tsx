/*
 * Follows a remote picture from loading to shown, or to a retry offer after a failure or a
 * time-out. Address choice and phase changes are tested as pure functions, then the drawn widget
 * is driven with hand-fired load and error events under fake timers. Which addresses have been
 * shown or fetched ahead is remembered outside the widget and survives unmounting. For that reason
 * each widget test works with an address of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { placeholderImage } from '../../../../core/settings';
import RemoteImage, { preloadRemoteImage } from '../RemoteImage';
import { imageAddress, nextPhase } from '../remoteImage';

/**
 * These helpers query the screen anew at each call, so they reflect the latest drawing after an
 * event or a rerender.
 */
const source = () => screen.getByTestId('remote-image').props.source.uri as string;
const spinner = () => screen.queryByLabelText('Loading picture');
const retryControl = () => screen.queryByRole('button', { name: 'Retry' });

describe('imageAddress', () => {
  // Only http and https addresses pass through. A local file, a relative path, an empty or missing
  // value and a non-string all load the placeholder.
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://x/b.png', 'http://x/b.png'],
    [undefined, placeholderImage()],
    [null, placeholderImage()],
    ['', placeholderImage()],
    ['file:///data/user/0/pic.jpg', placeholderImage()],
    ['/uploads/pic.jpg', placeholderImage()],
    [42, placeholderImage()],
  ])('%p loads %p', (given, expected) => {
    expect(imageAddress(given)).toBe(expected);
  });
});

describe('nextPhase', () => {
  const loading = { loading: true, showRetry: false };
  const idle = { loading: false, showRetry: false };
  // The fourth case matters for late timers: a time-out that arrives once the picture is idle must
  // not bring up the retry. A load that arrives after a failure or time-out clears the retry
  // again.
  it.each([
    [loading, 'loaded', idle],
    [loading, 'failed', { loading: false, showRetry: true }],
    [loading, 'timedOut', { loading: false, showRetry: true }],
    [idle, 'timedOut', idle],
    [{ loading: false, showRetry: true }, 'loaded', idle],
    [{ loading: false, showRetry: true }, 'retried', loading],
  ] as const)('%o + %s -> %o', (phase, event, expected) => {
    expect(nextPhase(phase, event)).toEqual(expected);
  });

  it.each(['loaded', 'failed', 'timedOut', 'retried'] as const)(
    '%s that changes nothing answers the same phase, so nothing is drawn again',
    (event) => {
      // The event is applied twice so that the phase has settled before the third application is
      // compared. The comparison is by identity because React skips a redraw only when the state
      // is the same object; an equal copy would draw again.
      const phase = nextPhase(nextPhase(loading, event), event);
      expect(nextPhase(phase, event)).toBe(phase);
    },
  );
});

describe('RemoteImage', () => {
  // The picture's own 15 s timers: how many were started, and how many are still pending.
  let setSpy: jest.SpyInstance;
  let clearSpy: jest.SpyInstance;
  // Other code may call setTimeout too, so the calls are picked out by their delay of 15000. The
  // spy stores each returned timer id at the same index as its call.
  const imageTimerIds = () =>
    setSpy.mock.calls.flatMap((call, i) =>
      call[1] === 15000 ? [setSpy.mock.results[i]?.value] : [],
    );
  const started = () => imageTimerIds().length;
  // Pending here means never passed to clearTimeout. A timer that has fired without being cleared
  // still counts, so this figure is useful only before the time-out.
  const pending = () =>
    imageTimerIds().filter((id) => !clearSpy.mock.calls.some((c) => c[0] === id)).length;

  // a new address for each test: a picture this run has shown starts without the spinner
  let A = '';
  let n = 0;
  beforeEach(() => {
    n += 1;
    A = `https://cdn.example/${n}.jpg`;
    // Has to come before the spies: installing fake timers replaces the global functions, and
    // spies set earlier would be overwritten.
    jest.useFakeTimers();
    setSpy = jest.spyOn(global, 'setTimeout');
    clearSpy = jest.spyOn(global, 'clearTimeout');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the spinner until the picture arrives', async () => {
    await render(<RemoteImage imageUri={A} />);
    expect(source()).toBe(A);
    expect(spinner()).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('remote-image'), 'load');
    expect(spinner()).not.toBeOnTheScreen();
    expect(retryControl()).not.toBeOnTheScreen();
    expect(pending()).toBe(0);
  });

  it('a failed load offers a retry at once', async () => {
    await render(<RemoteImage imageUri={A} />);
    await fireEvent(screen.getByTestId('remote-image'), 'error');
    expect(retryControl()).toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
    expect(pending()).toBe(0);
    // the grey ground shows, not what the failed picture drew
    expect(screen.getByTestId('remote-image')).toHaveStyle({ opacity: 0 });
  });

  it('times out after 15 s, hides the retry when the picture still arrives', async () => {
    await render(<RemoteImage imageUri={A} />);
    // Stops one millisecond short of the limit, so that the next single step pins the time-out to
    // exactly 15000 ms.
    await act(() => jest.advanceTimersByTime(14999));
    expect(retryControl()).not.toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1));
    expect(retryControl()).toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
    await fireEvent(screen.getByTestId('remote-image'), 'load');
    expect(retryControl()).not.toBeOnTheScreen();
    expect(screen.getByTestId('remote-image')).not.toHaveStyle({ opacity: 0 });
  });

  it('retry after the time-out loads the current address again and starts no new timer', async () => {
    await render(<RemoteImage imageUri={A} />);
    await screen.rerender(<RemoteImage imageUri={`${A}?b`} />);
    // A changed address is not taken up while the first is still loading; it waits until the
    // retry.
    expect(source()).toBe(A);
    await act(() => jest.advanceTimersByTime(15000));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(source()).toBe(`${A}?b`);
    expect(spinner()).toBeOnTheScreen();
    expect(retryControl()).not.toBeOnTheScreen();
    // The count covers the whole test, so 1 means the retry added no timer. That is why the
    // spinner is still there a full minute later.
    expect(started()).toBe(1);
    await act(() => jest.advanceTimersByTime(60000));
    expect(spinner()).toBeOnTheScreen();
  });

  it('a picture this run has shown before starts without the spinner and its timer, and still offers a retry if it fails', async () => {
    await render(<RemoteImage imageUri={A} />);
    await fireEvent(screen.getByTestId('remote-image'), 'load');
    await screen.unmount();
    await render(<RemoteImage imageUri={A} />);
    expect(spinner()).not.toBeOnTheScreen();
    // The single timer belongs to the first mount; the second started none.
    expect(started()).toBe(1);
    await fireEvent(screen.getByTestId('remote-image'), 'error');
    expect(retryControl()).toBeOnTheScreen();
  });

  it('a picture fetched ahead starts without the spinner and its timer once it has come, not before; each address is fetched once', async () => {
    // Collects the settling functions of each prefetch promise, so that the test decides when A
    // arrives and B fails.
    const answers: { resolve: (ok: boolean) => void; reject: (e: Error) => void }[] = [];
    const prefetch = jest
      .spyOn(Image, 'prefetch')
      .mockImplementation(
        () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
      );
    const B = `${A}?b`;
    preloadRemoteImage(A);
    preloadRemoteImage(B);
    preloadRemoteImage(A);
    // The second request for A comes while the first is still on its way and must not reach the
    // network again.
    expect(prefetch.mock.calls).toEqual([[A], [B]]);

    // still on its way: the widget drawn now waits for it with its spinner
    await render(<RemoteImage imageUri={A} />);
    expect(spinner()).toBeOnTheScreen();
    await screen.unmount();

    // The async act lets the promise callbacks run before the next drawing, so that A is already
    // known as fetched.
    await act(async () => {
      answers[0]?.resolve(true);
      answers[1]?.reject(new Error('offline'));
    });
    await render(<RemoteImage imageUri={A} />);
    expect(spinner()).not.toBeOnTheScreen();
    await screen.unmount();
    // the one that failed is left to the widget, which loads it as usual
    await render(<RemoteImage imageUri={B} />);
    expect(spinner()).toBeOnTheScreen();
    // One timer from A's first mount, before it had arrived, and one from B. A's second mount
    // needed none.
    expect(started()).toBe(2);
    preloadRemoteImage(B);
    // A failed prefetch is not repeated either: the count stays at 2 after B is asked for again.
    expect(prefetch).toHaveBeenCalledTimes(2);
  });

  it('a picture without a web address shows the placeholder', async () => {
    await render(<RemoteImage imageUri="file:///tmp/x.jpg" />);
    expect(source()).toBe(placeholderImage());
  });

  it('leaves no timer behind when it goes away', async () => {
    await render(<RemoteImage imageUri={A} />);
    // Shows that a timer was running, without which the zero after unmounting would prove nothing.
    expect(pending()).toBe(1);
    await screen.unmount();
    expect(pending()).toBe(0);
  });
});
