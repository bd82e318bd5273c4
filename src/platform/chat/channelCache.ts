import type { ChatMessage, GroupChannel, GroupChannelHandler } from './types';

// What both chat implementations keep between the service's answers: one
// record per channel URL, updated in place so every holder sees the latest
// state; the newest message id handed out per channel, so that after a lost
// connection the messages that arrived meanwhile can be delivered once; and
// the handlers filed under their keys.

export const createChannelCache = () => {
  const channels = new Map<string, GroupChannel>();
  const seen = new Map<string, number>();
  const handlers = new Map<string, GroupChannelHandler>();

  const saw = (url: string, messageId: unknown): void => {
    if (typeof messageId !== 'number') return;
    if (messageId > (seen.get(url) ?? 0)) seen.set(url, messageId);
  };

  /** The cached record for the channel, brought up to date with `fresh`. */
  const adopt = (fresh: GroupChannel): GroupChannel => {
    const held = channels.get(fresh.url);
    if (!held) {
      channels.set(fresh.url, fresh);
      saw(fresh.url, fresh.lastMessage?.messageId);
      return fresh;
    }
    for (const key of Object.keys(held)) if (!(key in fresh)) delete held[key];
    Object.assign(held, fresh);
    return held;
  };

  const each = (visit: (handler: GroupChannelHandler) => void): void => {
    for (const handler of [...handlers.values()]) visit(handler);
  };

  return {
    adopt,
    saw,
    /** The newest message id handed out for the channel (0 when none). */
    lastSeen: (url: string): number => seen.get(url) ?? 0,
    urls: (): string[] => [...channels.keys()],
    messageReceived(channel: GroupChannel, message: ChatMessage): void {
      const held = adopt(channel);
      saw(held.url, message.messageId);
      each((h) => h.onMessageReceived?.(held, message));
    },
    channelChanged(channel: GroupChannel): void {
      const held = adopt(channel);
      each((h) => h.onChannelChanged?.(held));
    },
    /**
     * After a reconnection: the messages of others newer than what was handed
     * out, oldest first, delivered as received, then the channel as changed.
     */
    catchUp(channel: GroupChannel, newestFirst: ChatMessage[], me: string | undefined): void {
      const after = seen.get(channel.url) ?? 0;
      const missed = newestFirst
        .filter((m) => m.messageId > after && m._sender?.userId !== me)
        .reverse();
      for (const message of missed) this.messageReceived(channel, message);
      for (const m of newestFirst) saw(channel.url, m.messageId);
      this.channelChanged(channel);
    },
    handlers,
    clear(): void {
      channels.clear();
      seen.clear();
    },
  };
};

export type ChannelCache = ReturnType<typeof createChannelCache>;
