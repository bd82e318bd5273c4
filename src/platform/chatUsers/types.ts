// The chat service's user record, as its platform API answers it (snake case).
// What the service sends beyond these fields is carried along untouched.
export type ChatServiceUser = {
  user_id: string;
  nickname: string;
  profile_url: string;
  [field: string]: unknown;
};

export type ChatUserOptions = { signal?: AbortSignal };

/** Settles and never rejects: an unknown user, a refused token or no answer give `null`. */
export interface ChatUserLookup {
  getUser(userId: string, options?: ChatUserOptions): Promise<ChatServiceUser | null>;
}
