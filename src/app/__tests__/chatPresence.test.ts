/*
 * Checks how app state names become calls on a chat client, first with a client set by hand, then
 * with the one the chat layer's fake supplies.
 */
import { chatClient } from '../../platform/chat';
import { fakeChat } from '../../platform/chat/fake';
import { reportAppState, setPresenceClient } from '../chatPresence';

describe('foreground and background reporting', () => {
  afterEach(() => setPresenceClient(null));

  it('tells the chat client only "active" and "background"', () => {
    const client = { setForegroundState: jest.fn(), setBackgroundState: jest.fn() };
    setPresenceClient(client);
    // Of the five states, two are "active" and one is "background"; "inactive" and "unknown" reach
    // neither method.
    ['active', 'inactive', 'background', 'unknown', 'active'].forEach(reportAppState);
    expect(client.setForegroundState).toHaveBeenCalledTimes(2);
    expect(client.setBackgroundState).toHaveBeenCalledTimes(1);
  });

  it('does nothing before a chat client exists', () => {
    expect(() => reportAppState('active')).not.toThrow();
  });
});

describe('foreground and background reporting to the chat facility', () => {
  it("reaches the chat layer's client once one exists", () => {
    reportAppState('background');
    // A report made before `init` is dropped, not queued, so the final list holds just the two
    // later calls.
    expect(fakeChat.state.calls).toEqual([]);
    chatClient.init('app-id');
    reportAppState('background');
    reportAppState('active');
    expect(fakeChat.state.calls).toEqual(['background', 'foreground']);
  });
});
