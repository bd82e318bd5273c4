import type { FastifyInstance } from 'fastify';

import { attemptLimit, bearerOf, requireUser, userForToken, verifyPassword } from '../auth';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { fileNotification, pushNotification, type Notice } from '../notify';
import { getUser } from '../records';
import { Check, bodyOf, fail } from '../util';

// Deleting one's own account: `POST /api/account/delete` with the account's password.
//
// The account row stays as an anonymous stand-in, so that what other people hold keeps its
// references (their past trades, the ratings the user gave them, the messages of their
// conversations); everything that identified the user is cleared from it, and everything that
// was only theirs goes: listings, cards, notifications, wish list, chat membership, sessions.

/** The name an account is shown under once it has been deleted. */
export const DELETED_NAME = { first: 'Deleted', last: 'user' } as const;

const WRONG_PASSWORD = 'The password is incorrect.';
const NO_PASSWORD =
  'This account signs in without a password. Set one under Change Password, then delete the account.';

interface WaitingRequest {
  id: number;
  product_id: number;
  customer_id: number;
  title: string;
}

/** A notice to a customer whose waiting request ended because the owner left. */
const endedNotice = (r: WaitingRequest): Notice => ({
  type: 'request_denied',
  title: 'Request denied',
  data: `Your request for "${r.title}" has ended: its owner closed their account.`,
  profile_pic: null,
  extra: { request_id: String(r.id), product_id: String(r.product_id) },
});

/**
 * Removes the account's own data and anonymises its row, in one transaction. Answers the
 * notices filed for other users (to be pushed once it has committed), or null when the account
 * was deleted meanwhile.
 */
function deleteAccount(
  db: DB,
  userId: number,
  now: number,
): { userId: number; notice: Notice; id: number }[] | null {
  return db
    .transaction(() => {
      const gone = db.prepare('SELECT deleted_at FROM users WHERE id = ?').get(userId) as
        { deleted_at: number | null } | undefined;
      if (!gone || gone.deleted_at !== null) return null;
      const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);

      // Requests waiting for the user's answer end as denied, and their customers are told;
      // the user's own waiting requests are withdrawn.
      const waiting = db
        .prepare(
          `SELECT r.id, r.product_id, r.customer_id, p.title FROM requests r JOIN products p ON p.id = r.product_id
            WHERE r.seller_id = ? AND r.status = '1' ORDER BY r.id`,
        )
        .all(userId) as WaitingRequest[];
      run(
        `UPDATE requests SET status = '0', updated_at = ?
          WHERE status = '1' AND (seller_id = ? OR customer_id = ?)`,
        now,
        userId,
        userId,
      );
      const notices = waiting.map((r) => {
        const notice = endedNotice(r);
        return { userId: r.customer_id, notice, id: fileNotification(db, r.customer_id, notice) };
      });

      // Listings leave every feed, map, search and wish list, as a deleted listing does.
      run(
        'DELETE FROM favourites WHERE product_id IN (SELECT id FROM products WHERE user_id = ?)',
        userId,
      );
      run(
        `UPDATE products SET deleted_at = ?, inStock = 0, updated_at = ?
          WHERE user_id = ? AND deleted_at IS NULL`,
        now,
        now,
        userId,
      );
      run('DELETE FROM favourites WHERE user_id = ?', userId);
      run('DELETE FROM cards WHERE user_id = ?', userId);
      run('DELETE FROM notifications WHERE notifiable_id = ?', userId);
      run('DELETE FROM blocks WHERE blocker_id = ? OR blocked_id = ?', userId, userId);
      run('DELETE FROM password_resets WHERE user_id = ?', userId);
      run(
        'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
        now,
        userId,
      );

      // The user leaves every conversation; what they wrote stays, under no name.
      run('DELETE FROM chat_members WHERE account_id = ?', userId);
      run(
        "UPDATE chat_users SET nickname = ?, profile_url = '' WHERE account_id = ?",
        `${DELETED_NAME.first} ${DELETED_NAME.last}`,
        userId,
      );

      // Without an e-mail or a provider identity the row names nobody, and both may sign up again.
      run(
        `UPDATE users SET first_name = ?, last_name = ?, email = NULL, password_hash = NULL,
                mobile_no = NULL, street_address = NULL, zip_code = NULL, city = NULL, state = NULL,
                country = NULL, lat = NULL, long = NULL, profile_pic = NULL, fcm_token = NULL,
                provider = NULL, provider_id = NULL, chat_data = NULL, stripe_customer = NULL,
                updated_at = ?, deleted_at = ?
          WHERE id = ?`,
        DELETED_NAME.first,
        DELETED_NAME.last,
        now,
        now,
        userId,
      );
      return notices;
    })
    .immediate();
}

/** The account deletion route; absent when the server runs without its added operations. */
export function deletionRoutes(app: FastifyInstance, ctx: Ctx): void {
  if (!ctx.settings.additions) return;
  const { db } = ctx;
  // Counted as sign-ins are: per client address, and per account the token names.
  const attempts = attemptLimit(app, ctx.settings.limits, 'deletion', (req) => {
    const user = userForToken(db, bearerOf(req));
    return user ? `account:${user.id}` : null;
  });

  app.post('/api/account/delete', async (req, reply) => {
    if (await attempts.refused(req, reply)) return reply;
    const auth = requireUser(db, req, reply);
    if (!auth) return reply;
    const check = new Check(bodyOf(req));
    const password = check.text('password', { required: true, max: 128 });
    if (!check.ok || password === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    const stored = getUser(db, auth.id)?.password_hash ?? null;
    if (!(await verifyPassword(password, stored))) {
      return fail(reply, 'The given data was invalid.', {
        password: [stored === null ? NO_PASSWORD : WRONG_PASSWORD],
      });
    }
    // only refused attempts count against the limits
    await attempts.refund(req);
    const notices = deleteAccount(db, auth.id, Date.now());
    if (notices === null) return reply.send({ status: 404, message: 'Unauthenticated.' });
    ctx.chat.endSessions(auth.id);
    for (const n of notices) pushNotification(ctx, n.userId, n.id, n.notice);
    return reply.send({ status: 200, message: 'Account deleted.' });
  });
}
