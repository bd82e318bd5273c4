/*
 * Drives the launch sequence with a fake clock and fake storage and location, covering a gate that
 * mounts early, late or not at all. `beginLaunch` leaves a sequence waiting in module state,
 * `followLaunch` takes it out and `whenLaunchKnown` only looks at it. Because that state outlives
 * a test, each group empties it again while the fake clock is still installed.
 */
import { fakeLocation } from '../../platform/location/fake';
import { fakeStorage } from '../../platform/storage/fake';
import { beginLaunch, followLaunch, whenLaunchKnown } from '../launch';
import { getUserToken } from '../state/GlobalData';

/**
 * Lets chained promise callbacks run without moving the fake clock, which does not drive promises.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
/**
 * The first flush lets promise callbacks start their timers before the clock moves; the second
 * lets the work started by those timers finish.
 */
const runFor = async (ms: number) => {
  await flush();
  jest.advanceTimersByTime(ms);
  await flush();
};
const listener = () => ({ known: jest.fn(), decided: jest.fn() });

describe('the launch sequence handed from the entry to the gate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // a sequence left waiting by a test is taken and stopped here
    followLaunch(listener())();
    jest.useRealTimers();
  });

  it('counts the wait from its beginning, not from when the gate mounts', async () => {
    beginLaunch();
    await runFor(1500);
    const gate = listener();
    followLaunch(gate);
    expect(gate.known).toHaveBeenCalledWith('loginScreen');
    expect(gate.decided).not.toHaveBeenCalled();
    // 1500 ms before the gate followed plus 500 ms after make the full 2000.
    await runFor(500);
    expect(gate.decided).toHaveBeenCalledWith('loginScreen');
  });

  it('tells a gate that mounts late what was decided meanwhile', async () => {
    fakeStorage.values.set('userToken', 'tok-1');
    beginLaunch();
    await runFor(2000);
    const gate = listener();
    followLaunch(gate);
    expect(gate.known).toHaveBeenCalledWith('DashboardScreen');
    expect(gate.decided).toHaveBeenCalledWith('DashboardScreen');
    expect(getUserToken()).toBe('tok-1');
  });

  it('hands each sequence to one gate: a second gate waits the full time of its own', async () => {
    beginLaunch();
    beginLaunch(); // one sequence however often it is begun
    await runFor(2000);
    const first = listener();
    // Following empties the waiting slot and calling the result cancels the sequence, so the
    // second gate below begins a new one and needs 1999 + 1 ms of its own.
    followLaunch(first)();
    expect(first.decided).toHaveBeenCalledTimes(1);
    const second = listener();
    followLaunch(second);
    await runFor(1999);
    expect(second.decided).not.toHaveBeenCalled();
    await runFor(1);
    expect(second.decided).toHaveBeenCalledWith('loginScreen');
  });

  it('stops for good when the gate stops following', async () => {
    beginLaunch();
    const gate = listener();
    const stop = followLaunch(gate);
    await runFor(1000);
    stop();
    await runFor(5000);
    expect(gate.decided).not.toHaveBeenCalled();
    // No timer may be left, or a stopped sequence would go on ticking.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('whenLaunchKnown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    followLaunch(listener())();
    jest.useRealTimers();
  });

  it('runs once the token is read, with the wait already running', async () => {
    beginLaunch();
    let timersWhenRun = -1;
    const run = jest.fn(() => {
      timersWhenRun = jest.getTimerCount();
    });
    whenLaunchKnown(200, run);
    expect(run).not.toHaveBeenCalled();
    await flush();
    expect(run).toHaveBeenCalledTimes(1);
    // the gate's interval only: the fallback timer is cleared
    expect(timersWhenRun).toBe(1);
    // Passes the 200 ms fallback, which must not run it a second time.
    await runFor(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not wait long for a slow position, and runs once', async () => {
    fakeLocation.state.next = null; // the position never comes
    beginLaunch();
    const run = jest.fn();
    whenLaunchKnown(200, run);
    await runFor(199);
    expect(run).not.toHaveBeenCalled();
    await runFor(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The position request ends after the fallback has already run, so anything it sets off must
    // find `run` used up.
    fakeLocation.fail(new Error('Location request timed out'));
    await runFor(100);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // No flush here: with nothing waiting, `run` is called before `whenLaunchKnown` returns.
  it('runs at once when no sequence is waiting', () => {
    const run = jest.fn();
    whenLaunchKnown(200, run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
