import { scrypt, scryptSync, timingSafeEqual, randomBytes } from 'node:crypto';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Limits } from './config';
import type { DB } from './db';
import { randomId, sha256 } from './util';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

const encode = (salt: Buffer, key: Buffer): string =>
  `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, COST, (err, key) =>
      err ? reject(err) : resolve(encode(salt, key)),
    ),
  );
}

const isHash = (stored: string | null): stored is string => {
  const parts = (stored ?? '').split('$');
  return parts.length === 6 && parts[0] === 'scrypt';
};

let dummy: Promise<string> | undefined;
/** A hash of no one's password, to spend on accounts that have none. */
export const dummyHash = (): Promise<string> =>
  (dummy ??= hashPassword(randomBytes(16).toString('base64')));

/**
 * Whether the password matches the stored hash. Without a hash (no such account, or one that
 * signs in through a provider) it still runs scrypt once, so the answer takes as long either way.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!isHash(stored)) {
    await scryptVerify(password, await dummyHash());
    return false;
  }
  return scryptVerify(password, stored);
}

function scryptVerify(password: string, stored: string): Promise<boolean> {
  const [, n, r, p, saltB64, keyB64] = stored.split('$');
  const expected = Buffer.from(keyB64, 'base64');
  return new Promise((resolve) =>
    scrypt(
      password,
      Buffer.from(saltB64, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, key) => resolve(!err && timingSafeEqual(key, expected)),
    ),
  );
}

/** Issues a bearer token; only its hash is stored. */
export function issueToken(db: DB, userId: number): string {
  const token = randomId(32);
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    Date.now(),
  );
  return token;
}

export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

export interface AuthUser {
  id: number;
  email: string | null;
  first_name: string;
  last_name: string;
  profile_pic: string | null;
  fcm_token: string | null;
  tokenHash: string;
}

export function userForToken(db: DB, token: string | null): AuthUser | null {
  if (!token) return null;
  const hash = sha256(token);
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.first_name, u.last_name, u.profile_pic, u.fcm_token
         FROM auth_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL`,
    )
    .get(hash) as Omit<AuthUser, 'tokenHash'> | undefined;
  return row ? { ...row, tokenHash: hash } : null;
}

/** The signed-in user, or null after answering the app's "Unauthenticated." body. */
export function requireUser(db: DB, req: FastifyRequest, reply: FastifyReply): AuthUser | null {
  const user = userForToken(db, bearerOf(req));
  if (!user) {
    void reply.code(200).send({ status: 404, message: 'Unauthenticated.' });
    return null;
  }
  return user;
}

/** One kind of attempt (sign-in, recovery, sign-up), counted per client address and per account. */
export interface AttemptLimit {
  /**
   * Counts the request against its address and the account it names; when either is over its
   * limit, answers HTTP 429 and returns true.
   */
  refused(req: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Gives back what `refused` counted for the request: the attempt does not count. */
  refund(req: FastifyRequest): Promise<void>;
}

/**
 * Limits of one kind of attempt. `accountOf` names the account a request is about (the e-mail
 * given, lower case), or null when it names none: then only its address counts.
 */
export function attemptLimit(
  app: FastifyInstance,
  limits: Limits,
  kind: string,
  accountOf: (req: FastifyRequest) => string | null,
): AttemptLimit {
  const limiter = (max: number, key: (req: FastifyRequest) => string) =>
    max > 0 ? app.createRateLimit({ max, timeWindow: limits.windowMs, keyGenerator: key }) : null;
  const byAddress = limiter(limits.perAddress, (req) => `${kind}:${normalizeIP(req.ip)}`);
  const byAccount = limiter(limits.perAccount, (req) => `${kind}:${accountOf(req) ?? ''}`);
  const countersOf = (req: FastifyRequest) =>
    accountOf(req) === null ? [byAddress] : [byAddress, byAccount];
  return {
    async refused(req, reply) {
      let wait = 0;
      for (const count of countersOf(req)) {
        const r = count ? await count(req) : null;
        if (r && !r.isAllowed && r.isExceeded) wait = Math.max(wait, r.ttlInSeconds, 1);
      }
      if (wait === 0) return false;
      void reply
        .code(429)
        .header('Retry-After', String(wait))
        .send({
          status: 429,
          message: `Too many attempts. Please try again in ${wait} seconds.`,
        });
      return true;
    },
    async refund(req) {
      for (const count of countersOf(req)) if (count) await count(req, { refund: true });
    },
  };
}

/** The e-mail a request body gives, as the account key of its limits. */
export const emailOfBody = (req: FastifyRequest): string | null => {
  const body = req.body as Record<string, unknown> | null | undefined;
  const email = body && typeof body === 'object' ? body.email : undefined;
  return typeof email === 'string' && email.trim() !== ''
    ? email.trim().toLowerCase().slice(0, 320)
    : null;
};
