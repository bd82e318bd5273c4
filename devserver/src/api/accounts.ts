/*
 * Registers the account routes on a Fastify app: registration, password and social sign-in,
 * password recovery, profile changes, sign-out and a listing of outgoing mail. Most handlers first
 * apply an attempt limit or authenticate the caller, then collect field errors in a Check, and
 * write to the database only when it is clean. Signing in issues a row in auth_tokens; a reset, a
 * password change and a sign-out revoke such rows in a transaction and only then call
 * ctx.chat.endSessions. Password hashing is awaited, so code after it must expect that other
 * requests have changed the data meanwhile.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  attemptLimit,
  dummyHash,
  emailOfBody,
  hashPassword,
  issueToken,
  requireUser,
  verifyPassword,
} from '../auth';
import type { Ctx } from '../context';
import { ownPathId } from '../guard';
import { getUser, userByEmail, userRecord, type UserRow } from '../records';
import { escapeHtml, resetLinkState, sendResetPage } from '../resetPage';
import { identityOfToken } from '../services/social';
import {
  Check,
  bodyOf,
  fail,
  isUniqueViolation,
  originOf,
  randomId,
  sha256,
  type Body,
} from '../util';

/**
 * Field names with their maximum lengths. The order must match the columns in the registration
 * INSERT, which takes the values by position, and the names serve as column names in the profile
 * update.
 */
const PROFILE_TEXT: [string, number][] = [
  ['mobile_no', 20],
  ['street_address', 255],
  ['zip_code', 20],
  ['city', 100],
  ['state', 100],
  ['country', 100],
];

/**
 * The reset mail states 60 minutes in its text, so a change here needs the same change there.
 */
const RESET_LIFETIME_MS = 60 * 60 * 1000;

/**
 * Used where both coordinates are stored together. The profile update checks each one by itself,
 * so that a coordinate left out of the body is not overwritten.
 */
function position(check: Check): { lat: number | null; long: number | null } {
  return {
    lat: check.number('lat', { min: -90, max: 90 }),
    long: check.number('long', { min: -180, max: 180 }),
  };
}

/**
 * Returns the password only when it passed its checks and the raw c_password equals it; otherwise
 * null. The mismatch message is added only when both texts are usable, so a missing confirmation
 * is not reported twice.
 */
function passwordPair(check: Check, body: Body): string | null {
  const password = check.text('password', { required: true, min: 8, max: 128 });
  const confirm = check.text('c_password', { required: true, max: 128 });
  if (password !== null && confirm !== null && password !== confirm) {
    check.add('c_password', 'The c password and password must match.');
  }
  return password !== null && body.c_password === password ? password : null;
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const origin = (req: FastifyRequest): string => originOf(req, ctx.fallbackOrigin());
  // Loads the caller's whole users row. Handlers that must know which session is calling use
  // requireUser directly, for its tokenHash.
  const self = (req: FastifyRequest, reply: FastifyReply): UserRow | null => {
    const auth = requireUser(db, req, reply);
    return auth ? (getUser(db, auth.id) ?? null) : null;
  };
  const limits = ctx.settings.limits;
  // Built once when the routes are registered and shared by their requests. Each limiter has its
  // own name, so the three kinds of attempt are kept apart.
  const signIns = attemptLimit(app, limits, 'sign-in', emailOfBody);
  const recoveries = attemptLimit(app, limits, 'recovery', emailOfBody);
  const signUps = attemptLimit(app, limits, 'sign-up', emailOfBody);
  // ready before the first sign-in for an unknown address needs it
  void dummyHash();

  app.post('/api/register', async (req, reply) => {
    // Stands before the checks and the hashing, so a refused call costs neither. No refund follows
    // as it does for sign-in, so successful registrations count as well.
    if (await signUps.refused(req, reply)) return reply;
    const body = bodyOf(req);
    const check = new Check(body);
    const first = check.text('first_name', { required: true, max: 50 });
    const last = check.text('last_name', { required: true, max: 50 });
    const email = check.email('email', { required: true });
    // Gives the field message early in the usual case; the unique constraint met by the INSERT
    // below is what decides.
    if (email && userByEmail(db, email)) check.add('email', 'The email has already been taken.');
    const profile = PROFILE_TEXT.map(([f, max]) => check.text(f, { max }));
    const { lat, long } = position(check);
    const password = passwordPair(check, body);
    // The null tests also narrow the types, which check.ok alone cannot do for the compiler.
    if (!check.ok || first === null || last === null || email === null || password === null) {
      return fail(reply, 'The given data was invalid.', check.errors);
    }
    const hash = await hashPassword(password);
    const now = Date.now();
    let id: number;
    try {
      // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion.
      id = Number(
        db
          .prepare(
            `INSERT INTO users (first_name, last_name, email, password_hash, mobile_no, street_address, zip_code,
                                city, state, country, lat, long, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(first, last, email, hash, ...profile, lat, long, now, now).lastInsertRowid,
      );
    } catch (err) {
      // the same address registered while the password was being hashed
      if (!isUniqueViolation(err)) throw err;
      return fail(reply, 'The given data was invalid.', {
        email: ['The email has already been taken.'],
      });
    }
    const token = issueToken(db, id);
    return reply.code(201).send({
      status: 201,
      message: 'User registered successfully.',
      data: {
        token,
        name: `${first} ${last}`,
        user: userRecord(getUser(db, id) as UserRow, origin(req)),
      },
    });
  });

  app.post('/api/login', async (req, reply) => {
    if (await signIns.refused(req, reply)) return reply;
    const check = new Check(bodyOf(req));
    const email = check.email('email', { required: true });
    // No minimum length here: a password that is too short simply fails to match.
    const password = check.text('password', { required: true, max: 128 });
    if (!check.ok || email === null || password === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    const user = userByEmail(db, email);
    // an unknown address costs the same scrypt run as a wrong password
    const matches = await verifyPassword(password, user?.password_hash ?? null);
    // An unknown address and a wrong password get the same answer. The 401 is in the body only;
    // the HTTP status stays 200.
    if (!user || !matches) return reply.send({ status: 401, message: 'Unauthorised' });
    // only failed sign-ins count against the limits
    await signIns.refund(req);
    return reply.send({
      status: 200,
      message: 'Signed in.',
      data: { token: issueToken(db, user.id), name: `${user.first_name} ${user.last_name}` },
    });
  });

  app.post('/api/password/create', async (req, reply) => {
    if (await recoveries.refused(req, reply)) return reply;
    const check = new Check(bodyOf(req));
    const email = check.email('email', { required: true });
    if (!check.ok || email === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    const user = userByEmail(db, email);
    if (!user)
      return fail(reply, 'The given data was invalid.', {
        email: ["We can't find a user with that email address."],
      });
    // password_resets keeps just the SHA-256 of the token, while the token itself travels in the
    // mailed link. The reset route hashes what it is given to find the row again.
    const token = randomId(32);
    db.prepare(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ).run(sha256(token), user.id, Date.now() + RESET_LIFETIME_MS);
    // The link names this server's own origin: the Host header is the caller's to choose.
    const link = `${ctx.ownOrigin()}/api/password/reset?token=${encodeURIComponent(token)}`;
    // Nothing is sent from here: the mail is stored in the outbox table, which /dev/outbox lists.
    db.prepare('INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
      user.email,
      'Reset Password Notification',
      `Hello ${user.first_name},\n\nYou are receiving this email because we received a password reset request for your account.\n\nReset your password here (the link expires in 60 minutes):\n${link}\n\nIf you did not request a password reset, no further action is required.`,
      Date.now(),
    );
    return reply.send({ status: 200, message: 'We have e-mailed your password reset link!' });
  });

  app.get('/api/password/reset', async (req, reply) => {
    const { token: given } = req.query as { token?: unknown };
    // A query parameter given twice arrives as an array, so anything but a string is replaced
    // before the lookup.
    const token = typeof given === 'string' ? given : '';
    const link = resetLinkState(db, token, Date.now());
    // Opening the link only shows the form and does not use it up; just the POST below marks it
    // used.
    if (link.state === 'open') return sendResetPage(reply, { kind: 'form', token }, 200);
    // A token that matches nothing gets 404, while a link that existed but is closed, such as a
    // used one, gets 410 Gone.
    return sendResetPage(reply, { kind: link.state }, link.state === 'unknown' ? 404 : 410);
  });

  app.post('/api/password/reset', async (req, reply) => {
    const body = bodyOf(req);
    const token = typeof body.token === 'string' ? body.token : '';
    // This first look spares the hashing for a closed link. It is not the deciding test, which is
    // the UPDATE in the transaction.
    const link = resetLinkState(db, token, Date.now());
    if (link.state !== 'open') return sendResetPage(reply, { kind: link.state }, 400);
    const check = new Check(body);
    const password = passwordPair(check, body);
    // A rejected password leaves the link open, and the form comes back with the same token and
    // the errors so the user can try again.
    if (!check.ok || password === null)
      return sendResetPage(reply, { kind: 'form', token, errors: check.errors }, 400);
    const hash = await hashPassword(password);
    // Taken after the hashing, so a link that ran out in the meantime fails the expires_at test.
    const now = Date.now();
    // Other posts of the same link may have been hashing at the same time: only the one that
    // marks the link used sets the password.
    const done = db.transaction(() => {
      const claimed = db
        .prepare(
          'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
        )
        .run(now, sha256(token), now);
      if (claimed.changes !== 1) return false;
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        now,
        link.userId,
      );
      // Every session of the account ends, as a reset comes from no signed-in session worth
      // keeping. The IS NULL test preserves the time of earlier revocations.
      db.prepare(
        'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
      ).run(now, link.userId);
      return true;
    })();
    // a post that lost the race to another one finds the link used
    if (!done) return sendResetPage(reply, { kind: 'used' }, 400);
    // Called after the commit, so a transaction that throws ends no chat session.
    ctx.chat.endSessions(link.userId);
    return sendResetPage(reply, { kind: 'done' }, 200);
  });

  app.post('/api/social/login/:provider/callback', async (req, reply) => {
    const provider = (req.params as { provider: string }).provider;
    if (provider !== 'facebook' && provider !== 'google')
      return reply.code(404).send({ status: 404, message: 'Not found.' });
    const body = bodyOf(req);
    const check = new Check(body);
    const first = check.text('first_name', { max: 50 }) ?? '';
    const last = check.text('last_name', { max: 50 }) ?? '';
    const email = check.email('email') ?? '';
    const providerId = check.text('provider_id', { required: true, max: 191 });
    const accessToken = check.text('access_token', { required: true, max: 4096 });
    // The provider in the body is optional, but when present it must agree with the one in the
    // path, which is the one used from here on.
    if (body.provider !== undefined && body.provider !== provider)
      check.add('provider', 'The selected provider is invalid.');
    const { lat, long } = position(check);
    if (!check.ok || providerId === null || accessToken === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    // As a real backend asks the provider who an access token belongs to, only the identity the
    // provider's own token vouches for is accepted, with the e-mail it vouches for.
    const identity = identityOfToken(db, provider, accessToken);
    // The token must resolve to an identity with the same provider id and the same e-mail; a
    // difference in letter case alone is accepted for the e-mail.
    if (
      !identity ||
      identity.provider_id !== providerId ||
      identity.email.toLowerCase() !== email.toLowerCase()
    ) {
      return fail(reply, 'The social identity could not be verified.', {
        provider_id: ['The social identity could not be verified.'],
      });
    }
    // A function because it is asked twice: before the insert, and again after a unique violation.
    const accountOf = (): UserRow | undefined =>
      db
        .prepare('SELECT * FROM users WHERE provider = ? AND provider_id = ?')
        .get(provider, providerId) as UserRow | undefined;
    const taken = (): FastifyReply =>
      fail(reply, 'The given data was invalid.', {
        email: ['The email has already been taken.'],
      });
    let userId: number;
    // Accounts are matched by provider and provider id, not by e-mail. For an existing one the
    // names and position in the body are ignored.
    const existing = accountOf();
    if (existing) {
      userId = existing.id;
    } else {
      // An address that belongs to another account is refused; the social identity is not linked
      // to that account.
      if (email !== '' && userByEmail(db, email)) return taken();
      const now = Date.now();
      try {
        // Names missing from the body are filled from the provider's identity. A missing address
        // is stored as NULL, which SQLite does not count as a duplicate in a unique column.
        userId = Number(
          db
            .prepare(
              `INSERT INTO users (first_name, last_name, email, provider, provider_id, lat, long, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              first || identity.first_name,
              last || identity.last_name,
              email === '' ? null : email,
              provider,
              providerId,
              lat,
              long,
              now,
              now,
            ).lastInsertRowid,
        );
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
        // a first sign-in of the same identity, or a registration of the address, came first
        const made = accountOf();
        // If the identity now has an account, a parallel sign-in created it and this call signs in
        // to it. If not, the violation came from the address.
        if (!made) return taken();
        userId = made.id;
      }
    }
    // New and existing accounts get the same answer, with 201 nested in both cases. The token sits
    // under success, not under data as in the login answer.
    return reply.send({ status: 200, success: { status: 201, token: issueToken(db, userId) } });
  });

  app.post('/api/userDetails', async (req, reply) => {
    const user = self(req, reply);
    if (!user) return reply;
    return reply.send({ status: 200, userData: userRecord(user, origin(req)) });
  });

  app.put('/api/updateUserProfile/:id', async (req, reply) => {
    const user = self(req, reply);
    if (!user) return reply;
    // The path id must be the caller's own. The statements below use user.id, not the path.
    if (!ownPathId(req, reply, user.id)) return reply;
    const body = bodyOf(req);
    const check = new Check(body);
    // Collects just the fields present in the body, so the others keep their values. The keys come
    // from fixed names in this handler, never from the body, and must stay so because they are
    // written into the SQL text.
    const sets: Record<string, unknown> = {};
    for (const f of ['first_name', 'last_name']) {
      if (check.has(f)) sets[f] = check.text(f, { required: true, max: 50 });
    }
    if (check.has('email')) {
      const email = check.email('email', { required: true });
      const other = email ? userByEmail(db, email) : undefined;
      // Sending one's own current address again is allowed; only another account holding it is an
      // error.
      if (other && other.id !== user.id) check.add('email', 'The email has already been taken.');
      sets.email = email;
    }
    for (const [f, max] of PROFILE_TEXT) if (check.has(f)) sets[f] = check.text(f, { max });
    if (check.has('lat')) sets.lat = check.number('lat', { min: -90, max: 90 });
    if (check.has('long')) sets.long = check.number('long', { min: -180, max: 180 });
    // An empty device token is stored as NULL, and the step that takes the token away from other
    // accounts is then skipped.
    if (check.has('fcm_token')) sets.fcm_token = check.text('fcm_token', { max: 4096 }) || null;
    if (!check.ok) return fail(reply, 'The given data was invalid.', check.errors);
    const fields = Object.keys(sets);
    // A body with no known field writes nothing, leaves updated_at alone and still gets the
    // success answer.
    if (fields.length > 0) {
      db.transaction(() => {
        // a device token belongs to one account at a time
        if (typeof sets.fcm_token === 'string') {
          db.prepare('UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(
            sets.fcm_token,
            user.id,
          );
        }
        db.prepare(
          `UPDATE users SET ${fields.map((f) => `${f} = @${f}`).join(', ')}, updated_at = @now WHERE id = @id`,
        ).run({
          ...sets,
          now: Date.now(),
          id: user.id,
        });
      })();
    }
    return reply.send({
      status: 200,
      message: 'Profile updated successfully.',
      userData: userRecord(getUser(db, user.id) as UserRow, origin(req)),
    });
  });

  app.put('/api/updateUserPassword/:id', async (req, reply) => {
    const auth = requireUser(db, req, reply);
    if (!auth) return reply;
    if (!ownPathId(req, reply, auth.id)) return reply;
    const body = bodyOf(req);
    const check = new Check(body);
    const password = passwordPair(check, body);
    if (!check.ok || password === null)
      return fail(reply, 'The given data was invalid.', check.errors);
    const hash = await hashPassword(password);
    const now = Date.now();
    // A new password ends every other session of the account (a device signed in with the old
    // one, or whoever learnt it); the session that changed it stays.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        now,
        auth.id,
      );
      db.prepare(
        'UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL',
      ).run(now, auth.id, auth.tokenHash);
    })();
    // Makes the same exception as the token update above, so the calling session keeps its chat
    // too.
    ctx.chat.endSessions(auth.id, { except: auth.tokenHash });
    return reply.send({ status: 200, message: 'Password updated successfully.' });
  });

  app.post('/api/profilePicURI', async (req, reply) => {
    const user = self(req, reply);
    if (!user) return reply;
    const check = new Check(bodyOf(req));
    const url = check.text('profile_picture', { required: true, max: 2048 });
    // Accepts http and https addresses without white space. The text is stored as given and
    // nothing is fetched here.
    if (url !== null && !/^https?:\/\/\S+$/i.test(url))
      check.add('profile_picture', 'The profile picture must be a valid URL.');
    if (!check.ok || url === null) return fail(reply, 'The given data was invalid.', check.errors);
    db.prepare('UPDATE users SET profile_pic = ?, updated_at = ? WHERE id = ?').run(
      url,
      Date.now(),
      user.id,
    );
    return reply.send({
      status: 200,
      message: 'Profile picture updated.',
      userData: userRecord(getUser(db, user.id) as UserRow, origin(req)),
    });
  });

  app.post('/api/addChatData', async (req, reply) => {
    const user = self(req, reply);
    if (!user) return reply;
    const check = new Check(bodyOf(req));
    const data = check.text('data', { required: true, max: 8192 });
    if (data !== null) {
      try {
        // Parsed only to test it; the original string is what gets stored.
        JSON.parse(data);
      } catch {
        check.add('data', 'The data must be a valid JSON string.');
      }
    }
    if (!check.ok) return fail(reply, 'The given data was invalid.', check.errors);
    db.prepare('UPDATE users SET chat_data = ?, updated_at = ? WHERE id = ?').run(
      data,
      Date.now(),
      user.id,
    );
    return reply.send({ status: 200, message: 'Chat data saved.' });
  });

  app.post('/api/fcmTokenRemove', async (req, reply) => {
    const auth = requireUser(db, req, reply);
    if (!auth) return reply;
    const now = Date.now();
    // This is the sign-out: it revokes the calling session's token and clears the account's device
    // token together. Other sessions of the account keep their tokens.
    db.transaction(() => {
      db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ?').run(
        now,
        auth.tokenHash,
      );
      db.prepare('UPDATE users SET fcm_token = NULL, updated_at = ? WHERE id = ?').run(
        now,
        auth.id,
      );
    })();
    ctx.chat.endSessions(auth.id, { only: auth.tokenHash });
    return reply.send({ status: 200, data: 'Fcm token updated successfully!' });
  });

  app.get('/dev/outbox', async (req, reply) => {
    // The alias is quoted because TO is an SQL keyword. The newest mail comes first.
    const mails = db
      .prepare('SELECT id, to_addr AS "to", subject, body, created_at FROM outbox ORDER BY id DESC')
      .all() as {
      id: number;
      to: string;
      subject: string;
      body: string;
      created_at: number;
    }[];
    // Stored milliseconds become ISO text: 0 would read 1970-01-01T00:00:00.000Z.
    const list = mails.map((m) => ({ ...m, created_at: new Date(m.created_at).toISOString() }));
    // Browsers ask for text/html and get a page; other callers get JSON. String() and the fallback
    // cover a request without an Accept header.
    if (String(req.headers.accept ?? '').includes('text/html')) {
      // Subject, recipient and body are escaped because they can carry text typed by users, such
      // as the first name in the greeting. The date was built from a number just above and needs
      // no escaping.
      const items = list
        .map(
          (m) =>
            `<article><h2>${escapeHtml(m.subject)}</h2><p>To: ${escapeHtml(m.to)} · ${m.created_at}</p><pre>${escapeHtml(m.body)}</pre></article>`,
        )
        .join('<hr>');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html><head><meta charset="utf-8"><title>Outbox</title></head><body style="font-family:sans-serif"><h1>Outbox</h1>${items || '<p>No mail yet.</p>'}</body></html>`,
        );
    }
    return reply.send({ mails: list });
  });
}
