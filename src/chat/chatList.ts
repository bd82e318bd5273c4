import type { GroupChannel } from './chatLayer';

// The chat list's search: the channels whose second member (position 2 of
// the service's member list) has a nickname containing the text, in any
// letter case; an empty text keeps the whole list. Order is kept.

export const SEARCH_MEMBER_INDEX = 1;

export const secondMemberNickname = (channel: GroupChannel): string | null => {
  const members = Array.isArray(channel.members) ? channel.members : [];
  const nickname = members[SEARCH_MEMBER_INDEX]?.nickname;
  return typeof nickname === 'string' ? nickname : null;
};

export const filterChannels = (all: GroupChannel[], text: string): GroupChannel[] => {
  if (text === '') return all;
  const wanted = text.toLowerCase();
  return all.filter((channel) => {
    const nickname = secondMemberNickname(channel);
    return nickname !== null && nickname.toLowerCase().includes(wanted);
  });
};
