// The chat service client, once the chat layer has created one, hears when
// the app goes to the foreground or the background.

export type PresenceClient = { setForegroundState(): void; setBackgroundState(): void };

let client: PresenceClient | null = null;

export const setPresenceClient = (value: PresenceClient | null): void => {
  client = value;
};

export const reportAppState = (state: string): void => {
  if (!client) return;
  if (state === 'active') client.setForegroundState();
  else if (state === 'background') client.setBackgroundState();
};
