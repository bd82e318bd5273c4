// Backend operations made from a table. Each row says how an operation is
// sent and how its answer is treated:
//
//   getCategoryList: { method: 'GET', address: at(mainUrl, '/category'), headers: 'none',
//                      check: checks.categoryList },
//   editProduct:     { method: 'PUT', address: withId(productUrl, '/'), body: sent<ProductAsSent>(),
//                      check: checks.status },
//
// `defineOperations(table)` turns every row into the function of the row's
// name, called as `name(...inputs, handler, options?)`: first the id of the
// address when it takes one, then the body when the row has one, then the
// completion handler and the optional `RequestOptions` of src/api/request.ts.
// `headers` defaults to `full` and `onFailure` to logging only. The handler's
// type follows from the failure rule: an operation whose failed requests call
// the handler with nothing takes a handler whose answer may be missing.

import type { HttpMethod } from '../core/http';
import type { Check } from './guards';
import type { Id } from './records';
import {
  address,
  addressWithId,
  request,
  storedUserId,
  type ApiFailure,
  type ApiResponse,
  type FailureRule,
  type Handler,
  type HeaderKind,
  type MaybeHandler,
  type RequestOptions,
} from './request';

// ------------------------------------------------------------ addresses

/** Builds an operation's address from its id inputs (none or one); `null`: not sent. */
export type Address<Ids extends [] | [Id]> = {
  ids: Ids['length'];
  build: (...ids: Ids) => string | null;
};

/** The base address (read when the operation is called) followed by `path`. */
export const at = (base: () => string, path = ''): Address<[]> => ({
  ids: 0,
  build: () => address(base(), path),
});

/** `base` + `path` + the id the caller passes + `suffix`; not sent without an id. */
export const withId = (base: () => string, path: string, suffix = ''): Address<[Id]> => ({
  ids: 1,
  build: (id) => {
    const url = addressWithId(base(), path, id);
    return url === null ? null : `${url}${suffix}`;
  },
});

/** `base` + `path` + the stored user record's `id`; not sent before that record is known. */
export const withStoredUser = (base: () => string, path: string): Address<[]> => ({
  ids: 0,
  build: () => addressWithId(base(), path, storedUserId()),
});

// ---------------------------------------------------------------- bodies

/** The caller's record of type `T`, and what of it is sent as JSON. */
export type Sent<T> = { encode: (record: T) => unknown };

/** The caller's record, sent as it is. */
export const sent = <T>(encode: (record: T) => unknown = (record) => record): Sent<T> => ({
  encode,
});

// ------------------------------------------------------------------ rows

export type Row = {
  method: HttpMethod;
  address: Address<[]> | Address<[Id]>;
  /** Absent: no body. */
  body?: Sent<never>;
  /** Default `full`. */
  headers?: HeaderKind;
  check: Check<unknown>;
  /** Default: logged only. */
  onFailure?: FailureRule;
};

type IdsOf<R extends Row> = R['address'] extends Address<infer Ids> ? Ids : never;
type BodyOf<R extends Row> = R extends { body: Sent<infer T> } ? [body: T] : [];
type AnswerOf<R extends Row> = R['check'] extends Check<infer B> ? B : never;

/** The handler a row's failure rule calls for: see `FailureRule` in src/api/request.ts. */
export type HandlerOf<R extends Row> = R extends { onFailure: { then: infer Then } }
  ? Then extends 'handlerWithFailure'
    ? (response: ApiResponse<AnswerOf<R>> | ApiFailure) => void
    : Then extends 'handlerWithNothing' | 'alertThenAnswer' | 'alertThenNothing'
      ? MaybeHandler<AnswerOf<R>>
      : Handler<AnswerOf<R>>
  : Handler<AnswerOf<R>>;

export type OperationOf<R extends Row> = (
  ...args: [...IdsOf<R>, ...BodyOf<R>, handler: HandlerOf<R>, options?: RequestOptions]
) => void;

const LOG_ONLY: FailureRule = { then: 'log' };

const operation = (name: string, row: Row) => {
  const { ids } = row.address;
  const build = row.address.build as (...ids: unknown[]) => string | null;
  const encode = row.body?.encode as ((record: unknown) => unknown) | undefined;
  return (...args: unknown[]): void => {
    const inputs = args.slice(0, ids);
    const handler = args[ids + (encode ? 1 : 0)];
    const options = args[ids + (encode ? 2 : 1)] as RequestOptions | undefined;
    request(
      {
        name,
        method: row.method,
        url: () => build(...inputs),
        headers: row.headers ?? 'full',
        body: encode?.(args[ids]),
        check: row.check,
        onFailure: row.onFailure ?? LOG_ONLY,
      },
      handler as (response?: unknown) => void,
      options,
    );
  };
};

/** The operations of `table`, each named by its row's key. */
export const defineOperations = <const T extends Record<string, Row>>(
  table: T,
): { [K in keyof T]: OperationOf<T[K]> } => {
  const made: Record<string, unknown> = {};
  for (const [name, row] of Object.entries(table)) made[name] = operation(name, row);
  return made as { [K in keyof T]: OperationOf<T[K]> };
};
