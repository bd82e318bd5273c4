// A stand-in for `fetch` that records what was sent and answers from a script.

export type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** An answer: an HTTP status with a JSON body or raw text, or no answer at all. */
export type Reply = { status: number; json?: unknown; text?: string } | { network: string };

export const sent: Sent[] = [];
let reply: Reply = { status: 200, json: { status: 200 } };

export const answerWith = (next: Reply): void => {
  reply = next;
};

const parse = (body: unknown): unknown => {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
};

export const installFakeFetch = (): void => {
  sent.length = 0;
  reply = { status: 200, json: { status: 200 } };
  globalThis.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: String(init?.method),
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: parse(init?.body),
    });
    const current = reply;
    if ('network' in current) throw new TypeError(current.network);
    const text = current.text ?? JSON.stringify(current.json);
    return { status: current.status, text: async () => text } as unknown as Response;
  }) as typeof fetch;
};

/** Lets every pending completion run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 2; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
