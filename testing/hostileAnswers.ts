// Hostile answers for screen tests: a fake `fetch` that knows which operation
// each request belongs to, and fast-check generators of what a backend might
// send back to it.
//
//   const routes = installRoutedFetch((route) => answers[route.name]);
//   // ... render a screen, let it settle ...
//   routes.asked  // the operations the screen called, with how often
//
// The generated answers start from a valid body of the operation (its success
// answer in operationCases, or one the test gives) and spoil it: fields
// missing or of the wrong type, `null` where a list is, an empty object, a
// list of thousands, any JSON at all, text that is not JSON, an HTTP error and
// no answer at all.

import * as fc from 'fast-check';

import { isRecord } from '../src/api/guards';
import { installFetch, type Reply } from './fakeBackend';
import { cases } from './operationCases';

// ------------------------------------------------------------- routes

/** Operations that share an address and method share a route; `name` is the first of them. */
export type Route = { name: string; names: string[]; method: string; pattern: RegExp };
export type SentRequest = { route: Route | null; url: string; method: string; body: unknown };

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// The addresses of operationCases carry sample ids (7, 3, 9, 4); any id may
// stand in their place.
const patternOf = (url: string): { pattern: RegExp; exact: boolean } => {
  const wild = escape(url).replace(/\/\d+(?=\/|$)/g, '/[^/?#]+');
  return { pattern: new RegExp(`^${wild}(?:[?#].*)?$`), exact: wild === escape(url) };
};

/** One route per operation address and method; exact addresses are tried first. */
export const routes: Route[] = (() => {
  const seen = new Map<string, Route>();
  const all = cases.flatMap((c) => {
    const key = `${c.method} ${c.url}`;
    const known = seen.get(key);
    if (known) {
      known.names.push(c.name);
      return [];
    }
    const { pattern, exact } = patternOf(c.url);
    const route = { name: c.name, names: [c.name], method: c.method, pattern };
    seen.set(key, route);
    return [{ route, exact }];
  });
  return [...all.filter((r) => r.exact), ...all.filter((r) => !r.exact)].map((r) => r.route);
})();

export const routeOf = (method: string, url: string): Route | null =>
  routes.find((r) => r.method === method && r.pattern.test(url)) ?? null;

/** The success answer of an operation in operationCases. */
export const sampleOf = (name: string): Record<string, unknown> => {
  const found = cases.find((c) => c.name === name);
  if (!found) throw new Error(`no operation ${name}`);
  return found.success.json;
};

const unknownRoute: Reply = { status: 404, json: { status: 404, message: 'No such route.' } };

export type RoutedFetch = {
  /** Every request, in the order sent. */
  sent: SentRequest[];
  /** How many requests each operation received. */
  asked: Map<string, number>;
  /** Requests to no known operation. */
  unknown: SentRequest[];
};

/**
 * Replaces `fetch` with one that answers each request with what `answer`
 * gives for its operation (a promise delays the answer). An answer for an
 * aborted request still arrives, as a server's would; dropping it is the
 * app's business.
 */
export const installRoutedFetch = (
  answer: (route: Route, request: SentRequest) => Reply | Promise<Reply>,
): RoutedFetch => {
  const routed: RoutedFetch = { sent: [], asked: new Map(), unknown: [] };
  installFetch((sent, respond) => {
    const route = routeOf(sent.method, sent.url);
    const request: SentRequest = { route, url: sent.url, method: sent.method, body: sent.body };
    routed.sent.push(request);
    if (route === null) {
      routed.unknown.push(request);
      respond(unknownRoute);
      return;
    }
    routed.asked.set(route.name, (routed.asked.get(route.name) ?? 0) + 1);
    return Promise.resolve(answer(route, request)).then(respond);
  });
  return routed;
};

/** Answers held until the test lets them go, in any order it likes. */
export type HeldRoutes = RoutedFetch & {
  /** The requests still waiting, oldest first; all of them, or those of one operation. */
  waiting: (name?: string) => { request: SentRequest; release: (reply: Reply) => void }[];
  /** Answers every waiting request with its operation's valid sample. */
  releaseAll: () => number;
};

/**
 * A fetch whose answers wait until released. `hold` names the operations
 * held (all when absent); the others are answered at once by `otherwise`.
 */
export const installHeldRoutes = (
  hold?: readonly string[],
  otherwise: (route: Route) => Reply = (route) => ({ status: 200, json: sampleOf(route.name) }),
): HeldRoutes => {
  const queue: { request: SentRequest; release: (reply: Reply) => void; done: boolean }[] = [];
  const routed = installRoutedFetch((route, request) => {
    if (hold && !route.names.some((n) => hold.includes(n))) return otherwise(route);
    return new Promise<Reply>((resolve) => {
      const entry = {
        request,
        done: false,
        release: (reply: Reply) => {
          entry.done = true;
          resolve(reply);
        },
      };
      queue.push(entry);
    });
  });
  const waiting = (name?: string) =>
    queue.filter((e) => !e.done && (name === undefined || e.request.route?.names.includes(name)));
  return {
    ...routed,
    waiting,
    releaseAll: () => {
      const open = waiting();
      for (const entry of open) {
        const route = entry.request.route;
        entry.release(route ? otherwise(route) : { status: 404, json: {} });
      }
      return open.length;
    },
  };
};

// --------------------------------------------------------- generators

/** Why an answer is hostile, for the tally of what was tried. */
export type AnswerKind =
  | 'valid'
  | 'spoiled'
  | 'nullLists'
  | 'emptyObject'
  | 'hugeList'
  | 'anyJson'
  | 'notJson'
  | 'httpError'
  | 'transport';

export type HostileReply = { kind: AnswerKind; reply: Reply };

/** A value of another type than the one expected. */
export const wrongType: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)), {
    maxLength: 3,
  }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.integer(), fc.constant(null)), {
    maxKeys: 2,
  }),
);

const MISSING = Symbol('missing');

/**
 * The value, spoiled here and there: a field of a record left out or of the
 * wrong type, a list of other elements (some spoiled) or no list at all.
 * Mostly it stays close to the value, so that the screen gets far with it.
 */
export const spoiled = (value: unknown): fc.Arbitrary<unknown> => {
  if (Array.isArray(value)) {
    const elements =
      value.length === 0
        ? fc.constant([])
        : fc.array(spoiled(value[0]), { minLength: 0, maxLength: 6 });
    return fc.oneof({ weight: 5, arbitrary: elements }, { weight: 1, arbitrary: wrongType });
  }
  if (isRecord(value)) {
    const keys = Object.keys(value);
    const fields = keys.map((key) =>
      fc.oneof(
        { weight: 6, arbitrary: spoiled(value[key]) },
        { weight: 1, arbitrary: fc.constant<unknown>(MISSING) },
        { weight: 1, arbitrary: wrongType },
      ),
    );
    const rebuilt = fc.tuple(...fields).map((values) => {
      const out: Record<string, unknown> = {};
      values.forEach((v, i) => {
        const key = keys[i];
        if (key !== undefined && v !== MISSING) out[key] = v;
      });
      return out;
    });
    return fc.oneof({ weight: 8, arbitrary: rebuilt }, { weight: 1, arbitrary: wrongType });
  }
  return fc.oneof(
    { weight: 5, arbitrary: fc.constant(value) },
    { weight: 1, arbitrary: wrongType },
  );
};

/** Every list in the value replaced by `null`. */
export const withNullLists = (value: unknown): unknown => {
  if (Array.isArray(value)) return null;
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withNullLists(v)]));
  return value;
};

/** Every list in the value made `size` long: copies of its first element with ids 1, 2, ... */
export const withHugeLists = (value: unknown, size: number): unknown => {
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    if (first === undefined) return value;
    return Array.from({ length: size }, (_, i) =>
      isRecord(first)
        ? { ...first, id: i + 1, title: `${String(first.title ?? '')} ${i + 1}` }
        : first,
    );
  }
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withHugeLists(v, size)]));
  return value;
};

/**
 * Every text field (other than numeric text) of every record in the lists of
 * the value set to an empty object, which a screen that shows a field as it
 * came cannot draw; ids, numbers and positions stay, so the records still
 * get as far as the screen.
 */
export const withObjectFields = (value: unknown): unknown => {
  const spoil = (v: unknown) =>
    typeof v === 'string' && (v.trim() === '' || !Number.isFinite(Number(v))) ? {} : v;
  if (Array.isArray(value))
    return value.map((element) =>
      isRecord(element)
        ? Object.fromEntries(Object.entries(element).map(([k, v]) => [k, spoil(v)]))
        : element,
    );
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withObjectFields(v)]));
  return value;
};

export const HUGE = 2000;

/** Any answer an operation whose valid body is `sample` might get. */
export const hostileReply = (sample: unknown, huge = HUGE): fc.Arbitrary<HostileReply> => {
  const ok = (kind: AnswerKind) => (json: unknown) => ({
    kind,
    reply: { status: 200, json } as Reply,
  });
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant(ok('valid')(sample)) },
    { weight: 6, arbitrary: spoiled(sample).map(ok('spoiled')) },
    { weight: 1, arbitrary: fc.constant(ok('nullLists')(withNullLists(sample))) },
    { weight: 1, arbitrary: fc.constant(ok('emptyObject')({})) },
    { weight: 1, arbitrary: fc.constant(ok('hugeList')(withHugeLists(sample, huge))) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map(ok('anyJson')) },
    {
      weight: 1,
      arbitrary: fc
        .string({ maxLength: 20 })
        .map((text) => ({ kind: 'notJson' as const, reply: { status: 200, text: `<${text}` } })),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(401, 404, 500, 502).map((status) => ({
        kind: 'httpError' as const,
        reply: { status, json: sample } as Reply,
      })),
    },
    {
      weight: 1,
      arbitrary: fc.constant({
        kind: 'transport' as const,
        reply: { network: 'Network request failed' } as Reply,
      }),
    },
  );
};

/**
 * One answer per operation named: each from `samples[name]` when given,
 * else from the operation's success answer.
 */
export const hostileAnswers = (
  names: readonly string[],
  samples: Partial<Record<string, unknown>> = {},
  huge = HUGE,
): fc.Arbitrary<Record<string, HostileReply>> =>
  fc.record(
    Object.fromEntries(
      names.map((name) => [name, hostileReply(samples[name] ?? sampleOf(name), huge)]),
    ) as Record<string, fc.Arbitrary<HostileReply>>,
  );

/** A tally of the answers tried: operation -> answer kind -> count. */
export class Tally {
  readonly counts = new Map<string, Map<AnswerKind, number>>();

  add(name: string, kind: AnswerKind): void {
    const byKind = this.counts.get(name) ?? new Map<AnswerKind, number>();
    byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
    this.counts.set(name, byKind);
  }

  total(name: string): number {
    let sum = 0;
    for (const n of this.counts.get(name)?.values() ?? []) sum += n;
    return sum;
  }

  kinds(name: string): AnswerKind[] {
    return [...(this.counts.get(name)?.keys() ?? [])];
  }
}
