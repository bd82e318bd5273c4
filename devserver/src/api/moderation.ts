/*
 * Takes reports of listings and users, and lets a user block, list and unblock others. Registering
 * the routes also gives the chat a rule that looks up `blocks` when it is asked about a sender and
 * a recipient, so a new or removed block counts from the next question on. Reports pass through
 * field checks, a lookup of their target and then a limiter shared by the requests of this
 * registration. The block routes write and read rows keyed by blocker and blocked user, and show
 * the blocked user's name and picture through a join.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { requireUser } from '../auth';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { Check, absolute, bodyOf, fail, formatDate, idParam, notFound, originOf } from '../util';

// Reporting a listing or a user, and blocking a user. A report waits in `reports` for a person
// to read it. A block hides the blocked user's listings from the blocker's feeds, map and search
// (the catalog reads `blocks`), and neither of the two may write to the other in chat.

/** The reasons a report may give, by their wire keys. */
export const REPORT_REASONS = [
  'scam',
  'prohibited',
  'offensive',
  'harassment',
  'spam',
  'other',
] as const;

/** The longest free text a report may carry. */
export const REPORT_DETAILS_MAX = 500;

/** Reports one account may send in `REPORT_WINDOW_SECONDS`. */
export const REPORTS_PER_WINDOW = 10;
/**
 * Given in seconds, the unit the limiter takes for `duration`.
 */
export const REPORT_WINDOW_SECONDS = 60 * 60;

interface PersonRow {
  id: number;
  first_name: string;
  last_name: string;
  profile_pic: string | null;
}

/**
 * A blocked person with the time of the block. `created_at` is text because it is formatted before
 * it is stored, so it is answered without further conversion.
 */
interface BlockRow extends PersonRow {
  created_at: string;
}

/** Whether either of the two accounts has blocked the other. */
export function blockedEitherWay(db: DB, a: number, b: number): boolean {
  // Tests both directions in one query, so the order of the two ids does not matter. `get` gives
  // undefined when no row matches.
  return (
    db
      .prepare(
        `SELECT 1 FROM blocks WHERE (blocker_id = @a AND blocked_id = @b)
                                 OR (blocker_id = @b AND blocked_id = @a) LIMIT 1`,
      )
      .get({ a, b }) !== undefined
  );
}

/** A user who may be reported or blocked: one whose account has not been deleted. */
const person = (db: DB, id: number): PersonRow | undefined =>
  db
    .prepare(
      'SELECT id, first_name, last_name, profile_pic FROM users WHERE id = ? AND deleted_at IS NULL',
    )
    .get(id) as PersonRow | undefined;

export function moderationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const origin = (req: FastifyRequest): string => originOf(req, ctx.fallbackOrigin());
  // `user_id` is the blocked user's id, the same one the delete route expects in its path.
  const blockRecord = (row: BlockRow, req: FastifyRequest): Record<string, unknown> => ({
    user_id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    profile_pic: absolute(origin(req), row.profile_pic),
    created_at: row.created_at,
  });
  // Reads a block back from the table, so that blocking someone again answers the time of the
  // first block and not of the repeat.
  const blockOf = (blocker: number, blocked: number): BlockRow | undefined =>
    db
      .prepare(
        `SELECT u.id, u.first_name, u.last_name, u.profile_pic, b.created_at
           FROM blocks b JOIN users u ON u.id = b.blocked_id
          WHERE b.blocker_id = ? AND b.blocked_id = ?`,
      )
      .get(blocker, blocked) as BlockRow | undefined;

  // Neither party of a block may write to the other.
  ctx.chat.refuseMessagesWhen((sender, recipient) => blockedEitherWay(db, sender, recipient));

  // The counts live in this process's memory: a restart clears them, and another process would
  // count on its own.
  const reportLimit = new RateLimiterMemory({
    points: REPORTS_PER_WINDOW,
    duration: REPORT_WINDOW_SECONDS,
  });

  /** Counts a report of the account; over the limit answers 429 and returns true. */
  const overReportLimit = async (reply: FastifyReply, reporter: number): Promise<boolean> => {
    // `consume` resolves while points are left and rejects once they run out: ten reports within
    // the window pass and the eleventh is refused. A rejection that is not a `RateLimiterRes` is a
    // real failure and is thrown on.
    try {
      await reportLimit.consume(String(reporter));
      return false;
    } catch (err) {
      if (!(err instanceof RateLimiterRes)) throw err;
      // Rounded up so that the client does not retry too early: 1500 ms become 2 seconds, and a
      // remainder of 0 still asks for 1.
      const wait = Math.max(1, Math.ceil(err.msBeforeNext / 1000));
      void reply
        .code(429)
        .header('Retry-After', String(wait))
        .send({ status: 429, message: `Too many reports. Please try again in ${wait} seconds.` });
      return true;
    }
  };

  app.post('/api/reports', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const check = new Check(body);
    const productId = check.number('product_id', { integer: true, min: 1 });
    const userId = check.number('user_id', { integer: true, min: 1 });
    const reason = check.oneOf('reason', REPORT_REASONS, { required: true });
    const details = check.text('details', { max: REPORT_DETAILS_MAX }) ?? '';
    // The two sides are equal when both ids are missing or both are given, and either case is an
    // error. Testing `check.ok` first keeps a malformed id, which may also read as null, from
    // getting this message on top of its own.
    if (check.ok && (productId === null) === (userId === null))
      check.add('product_id', 'A report names either a listing or a user.');
    if (!check.ok || reason === null)
      return fail(reply, 'The given data was invalid.', check.errors);

    // A reported listing also records its owner, so `user_id` in `reports` is filled for both
    // kinds, while `product` is null for a report of a user.
    let target: { product: number | null; owner: number };
    if (productId !== null) {
      const product = db
        .prepare('SELECT id, user_id FROM products WHERE id = ? AND deleted_at IS NULL')
        .get(productId) as { id: number; user_id: number } | undefined;
      if (!product) return notFound(reply, 'Product');
      if (product.user_id === user.id) return fail(reply, 'You cannot report your own listing.');
      target = { product: product.id, owner: product.user_id };
    } else {
      // The cast holds because exactly one id was given and `productId` is null in this branch.
      const reported = person(db, userId as number);
      if (!reported) return notFound(reply, 'User');
      if (reported.id === user.id) return fail(reply, 'You cannot report yourself.');
      target = { product: null, owner: reported.id };
    }
    // Comes after the checks and lookups, so a report with a bad field, an unknown target or the
    // reporter's own listing uses up none of the ten.
    if (await overReportLimit(reply, user.id)) return reply;

    // Formatted once, so the stored time and the answered one are the same text.
    const createdAt = formatDate(Date.now()) as string;
    const id = Number(
      db
        .prepare(
          `INSERT INTO reports (reporter_id, product_id, user_id, reason, details, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, target.product, target.owner, reason, details.trim(), createdAt)
        .lastInsertRowid,
    );
    return reply.send({
      status: 201,
      message: 'Thank you. Your report has been sent.',
      data: {
        id,
        product_id: target.product,
        user_id: target.owner,
        reason,
        created_at: createdAt,
      },
    });
  });

  app.get('/api/blocks', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    // Needs no test for deleted accounts, as account deletion removes the blocks on both sides.
    // The user id breaks ties between blocks of the same time, which keeps the order steady.
    const rows = db
      .prepare(
        `SELECT u.id, u.first_name, u.last_name, u.profile_pic, b.created_at
           FROM blocks b JOIN users u ON u.id = b.blocked_id
          WHERE b.blocker_id = ? ORDER BY b.created_at DESC, u.id DESC`,
      )
      .all(user.id) as BlockRow[];
    return reply.send({ status: 200, data: rows.map((r) => blockRecord(r, req)) });
  });

  app.post('/api/blocks', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const check = new Check(bodyOf(req));
    const blocked = check.number('user_id', { required: true, integer: true, min: 1 });
    if (!check.ok || blocked === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    if (blocked === user.id) return fail(reply, 'You cannot block yourself.');
    // Deleted accounts count as not found here, so no new block can point to one.
    if (!person(db, blocked)) return notFound(reply, 'User');
    // blocking again keeps the first block and answers it
    db.prepare(
      'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
    ).run(user.id, blocked, formatDate(Date.now()));
    // The cast relies on the row being there after the insert, whether it was just written or kept
    // from an earlier block.
    return reply.send({
      status: 201,
      message: 'User blocked.',
      data: blockRecord(blockOf(user.id, blocked) as BlockRow, req),
    });
  });

  app.delete('/api/blocks/:id', async (req, reply) => {
    const user = requireUser(db, req, reply);
    if (!user) return reply;
    const blocked = idParam((req.params as { id: string }).id);
    // A malformed id counts as nothing removed, so it gets the same answer as a user the caller
    // has not blocked. The caller's id in the condition leaves a block in the other direction in
    // place.
    const removed =
      blocked === null
        ? 0
        : db
            .prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?')
            .run(user.id, blocked).changes;
    if (removed === 0) return notFound(reply, 'Block');
    return reply.send({ status: 204, message: 'User unblocked.' });
  });
}
