// A stand-in for `fetch` that holds every request until the test answers it,
// in any order, and that rejects as the real one does when its signal is
// aborted.

export type Held = {
  url: string;
  /** Whether the request's signal was aborted before it was answered. */
  aborted: () => boolean;
  answer: (status: number, json: unknown) => void;
  fail: (message: string) => void;
};

/** Installs the stand-in; the list fills as requests are sent. */
export const installHeldFetch = (): Held[] => {
  const held: Held[] = [];
  globalThis.fetch = jest.fn(
    (url: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal;
        signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })),
        );
        held.push({
          url: String(url),
          aborted: () => signal?.aborted === true,
          answer: (status, json) =>
            resolve({ status, text: async () => JSON.stringify(json) } as unknown as Response),
          fail: (message) => reject(new TypeError(message)),
        });
      }),
  ) as typeof fetch;
  return held;
};

/** Lets every pending completion run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
