import type { ChatServiceUser, ChatUserLookup } from './types';

// In-memory chat users for tests: answers come from `fakeChatUsers.state.users`
// (by user id); every call is recorded.
const state = {
  users: {} as Record<string, ChatServiceUser>,
  calls: [] as string[],
};

export const chatUsers: ChatUserLookup = {
  getUser: async (userId) => {
    state.calls.push(userId);
    return state.users[userId] ?? null;
  },
};

export const fakeChatUsers = {
  state,
  reset: () => {
    state.users = {};
    state.calls = [];
  },
};
