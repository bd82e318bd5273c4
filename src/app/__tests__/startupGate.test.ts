/*
 * Runs the start-up gate on a fake clock, with storage, location and alerts replaced by fakes. The
 * gate deals with the position and the stored values, then names the route to open on its second
 * tick, 2000 ms in when nothing is slow. Tests set the fakes before calling `runStartupGate`, move
 * the clock, then check the decision and the global data it left behind. The last group calls
 * `getUserCurrentLocation` directly, without the gate or its timers.
 */
import { fakeAlert } from '../../platform/alert/fake';
import { fakeLocation } from '../../platform/location/fake';
import { fakeStorage } from '../../platform/storage/fake';
import { getUserCurrentLocation } from '../location';
import { getCoachMark, getUserLocation, getUserToken } from '../state/GlobalData';
import { runStartupGate } from '../startupGate';

/**
 * Promise callbacks are not driven by the fake clock, so they are given several turns of their
 * own.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('start-up gate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the clock on by `ms` from where it stands, not to an absolute time: 1999 followed by 1
  // reaches 2000.
  const runUntil = async (ms: number) => {
    await flush();
    jest.advanceTimersByTime(ms);
    await flush();
  };

  it('decides on the second tick: sign-in without a stored token', async () => {
    const decide = jest.fn();
    runStartupGate(decide);
    await runUntil(1999);
    expect(decide).not.toHaveBeenCalled();
    await runUntil(1);
    expect(decide).toHaveBeenCalledWith('loginScreen');
    // The position was stored along the way, before the route was decided.
    expect(getUserLocation()).toEqual({ lat: 45.5152, long: -122.6784 });
  });

  it('reads a token left as the empty text as none', async () => {
    fakeStorage.values.set('userToken', '');
    const decide = jest.fn();
    runStartupGate(decide);
    await runUntil(2000);
    expect(decide).toHaveBeenCalledWith('loginScreen');
    expect(getUserToken()).toBe('');
  });

  it('restores a stored token and opens the dashboard', async () => {
    fakeStorage.values.set('userToken', 'tok-1');
    const decide = jest.fn();
    runStartupGate(decide);
    await runUntil(2000);
    expect(decide).toHaveBeenCalledWith('DashboardScreen');
    expect(getUserToken()).toBe('tok-1');
  });

  // Whether a value is stored matters, not what it says: 'whatever' gives 'false' and a missing
  // entry gives 'true'. The results are strings, not booleans.
  it.each([
    ['hints already shown (any value)', 'whatever', 'false'],
    ['first use', null, 'true'],
  ])('%s -> coach mark %s', async (_name, stored, expected) => {
    if (stored !== null) fakeStorage.values.set('showCoachMark', stored);
    runStartupGate(jest.fn());
    await runUntil(2000);
    expect(getCoachMark()).toBe(expected);
  });

  it('goes on without a position when permission is refused', async () => {
    fakeLocation.state.permission = false;
    const decide = jest.fn();
    runStartupGate(decide);
    await runUntil(2000);
    // A refusal is settled before any position request, which is why no failure alert appears
    // either.
    expect(fakeLocation.state.requests).toHaveLength(0);
    expect(getUserLocation()).toBe('');
    expect(fakeAlert.shown).toHaveLength(0);
    expect(decide).toHaveBeenCalledWith('loginScreen');
  });

  it('waits for the position, alerts on a time-out, then goes on', async () => {
    // With null the fake leaves the request open until `fail` is called.
    fakeLocation.state.next = null;
    const decide = jest.fn();
    runStartupGate(decide);
    // Well past the usual 2000 ms, yet the gate must still hold back because the position request
    // has no outcome.
    await runUntil(5000);
    expect(decide).not.toHaveBeenCalled();
    expect(fakeLocation.state.requests[0]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 10000,
    });
    fakeLocation.fail(new Error('Location request timed out'));
    // The failure counts as an outcome too, so the gate can finish within the next two seconds.
    await runUntil(2000);
    expect(fakeAlert.last()).toMatchObject({
      title: 'Location request timed out',
      message: undefined,
    });
    // The alert offers a single button, so there is no retry from here.
    expect(fakeAlert.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(decide).toHaveBeenCalledWith('loginScreen');
  });

  it('does nothing once cancelled', async () => {
    fakeStorage.values.set('userToken', 'tok-1');
    const decide = jest.fn();
    const cancel = runStartupGate(decide);
    await runUntil(1000);
    cancel();
    await runUntil(5000);
    expect(decide).not.toHaveBeenCalled();
    // Besides not deciding, a cancelled gate must leave no interval running.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('getUserCurrentLocation', () => {
  it('stores the position without a handler', async () => {
    // The handler is optional; leaving it out must not keep the position from being stored.
    getUserCurrentLocation();
    await flush();
    expect(getUserLocation()).toEqual({ lat: 45.5152, long: -122.6784 });
  });

  it('keeps the old position on failure and still calls the handler', async () => {
    // This first, successful call puts in place the position that the failing one below must leave
    // alone.
    getUserCurrentLocation();
    await flush();
    fakeLocation.state.next = new Error('User denied Geolocation');
    const handler = jest.fn();
    getUserCurrentLocation(handler);
    await flush();
    // The handler runs once on failure as well; a caller that waits for it would otherwise be
    // stuck.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(getUserLocation()).toEqual({ lat: 45.5152, long: -122.6784 });
    expect(fakeAlert.last()?.title).toBe('User denied Geolocation');
  });
});
