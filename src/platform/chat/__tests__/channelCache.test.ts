/*
 * Exercises the channel cache without a chat client: records merged in place, and messages
 * delivered after a reconnection. The catch-up tests adopt a channel to set the newest id seen,
 * file a handler that notes what it is told, then call catchUp with a page and compare.
 */
import { createChannelCache } from '../channelCache';
import type { ChatMessage, GroupChannel } from '../types';

const ME = 'me@x.test';
const THEM = 'them@x.test';
const channel = (lastId: number | null): GroupChannel => ({
  url: 'c',
  channelType: 'group',
  members: [],
  lastMessage: lastId === null ? null : message(lastId, THEM),
  unreadMessageCount: 0,
});
const message = (id: number, sender: string): ChatMessage => ({
  messageId: id,
  message: `m${id}`,
  createdAt: id,
  channelUrl: 'c',
  channelType: 'group',
  _sender: { userId: sender, nickname: '', profileUrl: '' },
});

describe('channel cache', () => {
  it('keeps one record per channel, brought up to date in place', () => {
    const cache = createChannelCache();
    const held = cache.adopt(channel(1));
    const again = cache.adopt({ ...channel(2), unreadMessageCount: 3 });
    expect(again).toBe(held);
    expect(held.lastMessage?.messageId).toBe(2);
    expect(held.unreadMessageCount).toBe(3);
  });

  // The numbers are the last id seen, the page's ids newest first, and the ids delivered. With 1
  // seen, the page 4, 3, 2, 1 loses 1 and is reversed to 2, 3, 4; with 3 seen nothing is newer,
  // yet onChannelChanged still fires once.
  it.each([
    ['nothing new', 3, [3, 2, 1], []],
    ['the missed messages of others, oldest first', 1, [4, 3, 2, 1], [2, 3, 4]],
  ])('after a reconnection delivers %s', (_case, seen, page, delivered) => {
    const cache = createChannelCache();
    cache.adopt(channel(seen));
    const received: number[] = [];
    const changed: string[] = [];
    cache.handlers.set('k', {
      onMessageReceived: (_c, m) => received.push(m.messageId),
      onChannelChanged: (c) => changed.push(c.url),
    });
    const newestFirst = page.map((id) => message(id, THEM));
    cache.catchUp(channel(page[0] ?? null), newestFirst, ME);
    expect(received).toEqual(delivered);
    expect(changed).toEqual(['c']);
    expect(cache.lastSeen('c')).toBe(page[0]);
  });

  it("leaves out the user's own messages and delivers nothing twice", () => {
    const cache = createChannelCache();
    cache.adopt(channel(1));
    const received: number[] = [];
    cache.handlers.set('k', { onMessageReceived: (_c, m) => received.push(m.messageId) });
    const page = [message(3, THEM), message(2, ME), message(1, THEM)];
    cache.catchUp(channel(3), page, ME);
    // The first call recorded 3 as seen, so this one finds nothing newer.
    cache.catchUp(channel(3), page, ME);
    expect(received).toEqual([3]);
  });
});
