import { reportAppState, setPresenceClient } from '../chatPresence';

describe('foreground and background reporting', () => {
  afterEach(() => setPresenceClient(null));

  it('tells the chat client only "active" and "background"', () => {
    const client = { setForegroundState: jest.fn(), setBackgroundState: jest.fn() };
    setPresenceClient(client);
    ['active', 'inactive', 'background', 'unknown', 'active'].forEach(reportAppState);
    expect(client.setForegroundState).toHaveBeenCalledTimes(2);
    expect(client.setBackgroundState).toHaveBeenCalledTimes(1);
  });

  it('does nothing before a chat client exists', () => {
    expect(() => reportAppState('active')).not.toThrow();
  });
});
