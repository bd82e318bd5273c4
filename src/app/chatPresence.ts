import { chatClient } from '../platform/chat';

// The chat client, once the chat layer has created one, hears when the app
// goes to the foreground or the background.

export type PresenceClient = { setForegroundState(): void; setBackgroundState(): void };

// A client set here takes the place of the chat facility's (for tests).
let client: PresenceClient | null = null;

export const setPresenceClient = (value: PresenceClient | null): void => {
  client = value;
};

export const reportAppState = (state: string): void => {
  const target = client ?? chatClient.instance();
  if (!target) return;
  if (state === 'active') target.setForegroundState();
  else if (state === 'background') target.setBackgroundState();
};
