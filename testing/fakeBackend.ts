// A stand-in for `fetch`, for tests of code that talks to the backend or to
// any other HTTP service without a server. It keeps what each request sent
// and answers it with what the test says: at once from a script
// (`installFakeFetch`, `answerWith`), when the test lets it go (`installHeldFetch`),
// or from a function of the request (`installFetch`, which the others and the
// operation routes of the hostile-answer tests are built on).

/** A request as the stand-in received it; a JSON body parsed, any other body as given. */
export type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** An answer: an HTTP status with a JSON body or raw text, or no answer at all. */
export type Reply = { status: number; json?: unknown; text?: string } | { network: string };

export type FetchOptions = {
  /**
   * Whether a request whose signal is aborted while it waits fails at once,
   * as the real `fetch` does. Without it the answer still arrives, as a
   * server's would, and dropping it is the app's business.
   */
  abortable?: boolean;
};

const parse = (body: unknown): unknown => {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
};

const aborted = (): Error =>
  Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

const original = globalThis.fetch;

/** Puts back the `fetch` the test set-up gave. */
export const restoreFetch = (): void => {
  globalThis.fetch = original;
};

/**
 * Replaces `fetch` with the stand-in: every request is recorded and handed to
 * `answer` with a function that answers it, now or later. When `answer`
 * throws or its promise fails, so does the request.
 */
export const installFetch = (
  answer: (
    request: Sent,
    respond: (reply: Reply) => void,
    signal?: AbortSignal,
  ) => void | Promise<void>,
  { abortable = false }: FetchOptions = {},
): jest.Mock => {
  const fake = jest.fn(
    (url: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal ?? undefined;
        if (abortable) signal?.addEventListener('abort', () => reject(aborted()));
        const request: Sent = {
          url: String(url),
          method: String(init?.method ?? 'GET'),
          headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
          body: parse(init?.body),
        };
        const answered = answer(
          request,
          (reply) => {
            if ('network' in reply) {
              reject(new TypeError(reply.network));
              return;
            }
            const text = reply.text ?? JSON.stringify(reply.json);
            resolve({ status: reply.status, text: async () => text } as unknown as Response);
          },
          signal,
        );
        answered?.catch(reject);
      }),
  );
  globalThis.fetch = fake as typeof fetch;
  return fake;
};

// ------------------------------------------------------------- scripted

/** Every request since `installFakeFetch`, in the order sent. */
export const sent: Sent[] = [];
let reply: Reply = { status: 200, json: { status: 200 } };

/** The answer every request gets from now on. */
export const answerWith = (next: Reply): void => {
  reply = next;
};

/** Answers every request at once with the scripted answer (HTTP 200 `{ status: 200 }` at first). */
export const installFakeFetch = (): void => {
  sent.length = 0;
  reply = { status: 200, json: { status: 200 } };
  installFetch((request, respond) => {
    sent.push(request);
    respond(reply);
  });
};

// ----------------------------------------------------------------- held

export type Held = Sent & {
  /** Whether the request's signal was aborted before it was answered. */
  aborted: () => boolean;
  answer: (status: number, json: unknown) => void;
  fail: (message: string) => void;
};

/**
 * Holds every request until the test answers it, in any order; an aborted
 * request fails as with the real `fetch`. The list fills as requests are sent.
 */
export const installHeldFetch = (): Held[] => {
  const held: Held[] = [];
  installFetch(
    (request, respond, signal) => {
      held.push({
        ...request,
        aborted: () => signal?.aborted === true,
        answer: (status, json) => respond({ status, json }),
        fail: (message) => respond({ network: message }),
      });
    },
    { abortable: true },
  );
  return held;
};

/** The path of a request's address. */
export const pathOf = (request: Sent): string => new URL(request.url).pathname;

/** The requests whose path ends with `path`, in the order sent. */
export const requestsTo = <R extends Sent>(requests: readonly R[], path: string): R[] =>
  requests.filter((request) => pathOf(request).endsWith(path));

/** The last request whose path ends with `path`; there must be one. */
export const lastTo = <R extends Sent>(requests: readonly R[], path: string): R => {
  const found = requestsTo(requests, path).at(-1);
  if (!found) throw new Error(`no request to ${path}`);
  return found;
};

/** Lets every pending completion run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
