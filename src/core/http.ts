// One HTTP exchange, for the request helper and for the platform modules that
// speak to outside HTTP services (places, card tokens, chat user lookup). The
// only place of the app that calls `fetch`.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON text; Content-Type "application/json" unless `headers` give one. */
  json?: unknown;
  /** Sent form-encoded; Content-Type "application/x-www-form-urlencoded" unless `headers` give one. */
  form?: Record<string, string | number | boolean | null | undefined>;
  /** Aborts the exchange; the result is then `{ answered: false, aborted: true }`. */
  signal?: AbortSignal;
};

export type HttpResult =
  /** An answer arrived, with any HTTP status. `body` is the parsed JSON, or `undefined` when the text is not JSON. */
  | { answered: true; status: number; text: string; body: unknown; isJson: boolean }
  /** No answer. */
  | { answered: false; message: string; aborted?: boolean };

/** `a=1&card%5Bnumber%5D=...`; absent values are left out. */
export const formEncode = (
  fields: Record<string, string | number | boolean | null | undefined>,
): string =>
  Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');

const hasHeader = (headers: Record<string, string>, name: string): boolean =>
  Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());

const failureText = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : 'Network request failed';

/**
 * One HTTP exchange, for the request helper and for the platform modules that
 * speak to outside HTTP services (places, card tokens, chat user lookup).
 * Never rejects and never logs; no time-out, retry or cache. An exchange whose
 * `signal` is aborted, before or while it runs, ends as aborted, never as
 * answered.
 */
export const httpRequest = async (request: HttpRequest): Promise<HttpResult> => {
  try {
    const headers: Record<string, string> = { ...(request.headers ?? {}) };
    let body: string | undefined;
    if (request.json !== undefined) {
      body = JSON.stringify(request.json);
      if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
    } else if (request.form !== undefined) {
      body = formEncode(request.form);
      if (!hasHeader(headers, 'Content-Type'))
        headers['Content-Type'] = 'application/x-www-form-urlencoded';
    }
    const init: RequestInit = { method: request.method, headers };
    if (body !== undefined) init.body = body;
    if (request.signal) init.signal = request.signal;
    const answer = await globalThis.fetch(request.url, init);
    let text = '';
    try {
      text = await answer.text();
    } catch {
      text = '';
    }
    if (request.signal?.aborted) return { answered: false, message: 'Aborted', aborted: true };
    let parsed: unknown;
    let isJson = false;
    if (text.trim() !== '') {
      try {
        parsed = JSON.parse(text);
        isJson = true;
      } catch {
        parsed = undefined;
      }
    }
    return { answered: true, status: Number(answer.status), text, body: parsed, isJson };
  } catch (error) {
    if (request.signal?.aborted) return { answered: false, message: 'Aborted', aborted: true };
    return { answered: false, message: failureText(error) };
  }
};
