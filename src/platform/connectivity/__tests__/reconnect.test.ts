/*
 * Feeds sequences of connection reports through the fake and counts how often the reconnect
 * listener is called.
 */
import { fakeConnectivity } from '../fake';
import { subscribeReconnect } from '../reconnect';

describe('subscribeReconnect', () => {
  // Only a true that follows a false counts. In false, true, true the second true adds nothing,
  // because the first one has already cleared the offline mark.
  it.each([
    ['connected reports only', [true, true], 0],
    ['lost and back', [true, false, true], 1],
    ['lost twice before it is back', [false, false, true], 1],
    ['back, then more connected reports', [false, true, true], 1],
    ['lost and back twice', [false, true, false, true], 2],
    ['lost and not back', [true, false], 0],
  ])('%s: %j calls it %i times', (_what, reports, calls) => {
    const listener = jest.fn();
    subscribeReconnect(listener);
    reports.forEach((connected) => fakeConnectivity.emit(connected));
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('stops at unsubscribe', () => {
    const listener = jest.fn();
    const stop = subscribeReconnect(listener);
    // The loss is reported before unsubscribing, so the later true would have called the listener
    // had it still been subscribed.
    fakeConnectivity.emit(false);
    stop();
    fakeConnectivity.emit(true);
    expect(listener).not.toHaveBeenCalled();
    expect(fakeConnectivity.listenerCount()).toBe(0);
  });
});
