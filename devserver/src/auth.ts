import { scrypt, scryptSync, timingSafeEqual, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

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

export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false);
  const [, n, r, p, saltB64, keyB64] = parts;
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
