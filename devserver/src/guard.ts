import type { FastifyReply, FastifyRequest } from 'fastify';

import { Check, bodyOf, fail, forbidden, idParam, notFound } from './util';

// Who may act on what. A handler that is given an id which must be the signed-in user's own,
// or that acts on a row which must belong to them, asks here. Each function answers the
// refusal itself and tells the handler to stop (false or null), as `requireUser` does:
// - an id that is not the user's: HTTP 403 `{ status: 403, message: "This action is unauthorized." }`;
// - a row that does not exist: `{ status: 404, message: "<What> not found." }`;
// - a row of someone else's: the 403 above.

/** True when `id` is the user's own id; otherwise (null too) answers 403 and returns false. */
export function ownId(reply: FastifyReply, id: number | null, userId: number): boolean {
  if (id === userId) return true;
  void forbidden(reply);
  return false;
}

/** True when the path's `:id` is the user's own id; otherwise answers 403 and returns false. */
export function ownPathId(req: FastifyRequest, reply: FastifyReply, userId: number): boolean {
  return ownId(reply, idParam((req.params as { id: string }).id), userId);
}

/**
 * True when the body's `field` is the user's own id. The field is required and a positive whole
 * number: when it is not, its message is answered as any invalid body is; another user's id is
 * answered 403. For a body with more fields to check, check them together and use `ownId`.
 */
export function ownBodyId(
  req: FastifyRequest,
  reply: FastifyReply,
  field: string,
  userId: number,
): boolean {
  const check = new Check(bodyOf(req));
  const id = check.number(field, { required: true, integer: true, min: 1 });
  if (!check.ok || id === null) {
    void fail(reply, 'The given data was invalid.', check.errors);
    return false;
  }
  return ownId(reply, id, userId);
}

/**
 * The row when the user may act on it (`mine`); null after answering "<what> not found." when
 * there is no row, or 403 when it is not theirs.
 */
export function ownRow<T>(
  reply: FastifyReply,
  what: string,
  row: T | undefined,
  mine: (row: T) => boolean,
): T | null {
  if (!row) {
    void notFound(reply, what);
    return null;
  }
  if (!mine(row)) {
    void forbidden(reply);
    return null;
  }
  return row;
}

/**
 * `ownRow` for the row the path's `:id` names; a path id that is not a positive whole number
 * names no row.
 */
export function ownRowAtPath<T>(
  req: FastifyRequest,
  reply: FastifyReply,
  what: string,
  load: (id: number) => T | undefined,
  mine: (row: T) => boolean,
): T | null {
  const id = idParam((req.params as { id: string }).id);
  return ownRow(reply, what, id === null ? undefined : load(id), mine);
}
