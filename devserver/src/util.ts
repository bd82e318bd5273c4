import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };
export type Body = Record<string, unknown>;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's local time; null stays null. */
export function formatDate(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
}

/**
 * Reads the local date-times the app sends: "YYYY-MM-DD h:mm am", "YYYY-MM-DD HH:mm" and
 * "YYYY-MM-DD HH:mm:ss". Anything else, or an impossible date, is null.
 */
export function parseLocalDateTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([ap]m))?$/i.exec(
    text.trim(),
  );
  if (!m) return null;
  const [, y, mo, d, hRaw, mi, s, ampm] = m;
  let h = Number(hRaw);
  if (ampm) {
    if (h < 1 || h > 12) return null;
    const pm = ampm.toLowerCase() === 'pm';
    h = (h % 12) + (pm ? 12 : 0);
  }
  const date = new Date(Number(y), Number(mo) - 1, Number(d), h, Number(mi), Number(s ?? 0));
  if (
    date.getFullYear() !== Number(y) ||
    date.getMonth() !== Number(mo) - 1 ||
    date.getDate() !== Number(d) ||
    date.getHours() !== h ||
    Number(mi) > 59 ||
    Number(s ?? 0) > 59
  ) {
    return null;
  }
  return date.getTime();
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
export const randomId = (bytes = 18): string => randomBytes(bytes).toString('base64url');
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const randomAlnum = (length: number): string => {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALNUM[bytes[i] % ALNUM.length];
  return out;
};

const HOST_RE = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the caller reached us at, used to make absolute addresses for pictures. */
export function originOf(req: FastifyRequest, fallback: string): string {
  const host = req.headers.host;
  if (typeof host !== 'string' || !HOST_RE.test(host)) return fallback;
  return `${req.protocol}://${host}`;
}

/** True for SQLite's refusal of a duplicate in a unique index or primary key. */
export const isUniqueViolation = (err: unknown): boolean => {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
};

/**
 * Records why a request failed. Only the method, the route pattern (not the address, whose
 * query may carry a token) and the error itself are written: never headers or bodies.
 */
export function logServerError(req: FastifyRequest, err: Error, toRequestLog: boolean): void {
  const route = req.routeOptions.url ?? '(no route)';
  if (toRequestLog) {
    req.log.error({ err, route }, 'request failed');
    return;
  }
  const code = (err as { code?: unknown }).code;
  process.stderr.write(
    `Request failed: ${req.method} ${route}: ${err.name}${typeof code === 'string' ? ` ${code}` : ''}: ${err.message}\n${err.stack ?? ''}\n`,
  );
}

/** Stored picture addresses may be paths on this server; callers need absolute ones. */
export const absolute = (origin: string, url: string | null | undefined): string | null => {
  if (url === null || url === undefined) return null;
  return url.startsWith('/') ? `${origin}${url}` : url;
};

export const bodyOf = (req: FastifyRequest): Body => {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
};

/** Positive whole-number path id, or null. */
export const idParam = (value: unknown): number | null => {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
};

export const ok = (reply: FastifyReply, body: Record<string, unknown>, http = 200): FastifyReply =>
  reply.code(http).send(body);
export const fail = (
  reply: FastifyReply,
  message: string,
  error?: Record<string, string[]>,
): FastifyReply =>
  reply.code(200).send(error ? { status: 404, message, error } : { status: 404, message });
export const forbidden = (reply: FastifyReply): FastifyReply =>
  reply.code(403).send({ status: 403, message: 'This action is unauthorized.' });
export const notFound = (reply: FastifyReply, what = 'Record'): FastifyReply =>
  reply.code(200).send({ status: 404, message: `${what} not found.` });

const label = (field: string): string => field.replace(/_/g, ' ');

/** A number, or numeric text (the app sends some numbers as typed). */
export const asNumber = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && /^-?\d+(\.\d+)?$/.test(v.trim()))
    return Number(v.trim());
  return null;
};

/**
 * Field checks in the style the app shows under its fields: each failing field gets a list of
 * messages such as "The email field is required.".
 */
export class Check {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly body: Body) {}

  has(field: string): boolean {
    return this.body[field] !== undefined;
  }

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Text field. `required` refuses absent, null and blank; optional absent/null gives null. */
  text(
    field: string,
    opts: { required?: boolean; max?: number; min?: number } = {},
  ): string | null {
    const v = this.body[field];
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
      if (opts.required) {
        this.add(field, `The ${label(field)} field is required.`);
        return null;
      }
      return v === undefined || v === null ? null : '';
    }
    if (typeof v !== 'string' && typeof v !== 'number') {
      this.add(field, `The ${label(field)} must be a string.`);
      return null;
    }
    const s = String(v);
    const max = opts.max ?? 255;
    if (s.length > max) {
      this.add(field, `The ${label(field)} may not be greater than ${max} characters.`);
      return null;
    }
    if (opts.min !== undefined && s.length < opts.min) {
      this.add(field, `The ${label(field)} must be at least ${opts.min} characters.`);
      return null;
    }
    return s;
  }

  email(field: string, opts: { required?: boolean } = {}): string | null {
    const s = this.text(field, { required: opts.required, max: 191 });
    if (s === null || s === '') return s;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(s)) {
      this.add(field, `The ${label(field)} must be a valid email address.`);
      return null;
    }
    return s;
  }

  number(
    field: string,
    opts: { required?: boolean; min?: number; max?: number; integer?: boolean } = {},
  ): number | null {
    const v = this.body[field];
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.add(field, `The ${label(field)} field is required.`);
      return null;
    }
    const n = asNumber(v);
    if (n === null) {
      this.add(field, `The ${label(field)} must be a number.`);
      return null;
    }
    if (opts.integer && !Number.isInteger(n)) {
      this.add(field, `The ${label(field)} must be an integer.`);
      return null;
    }
    if (opts.min !== undefined && n < opts.min) {
      this.add(field, `The ${label(field)} must be at least ${opts.min}.`);
      return null;
    }
    if (opts.max !== undefined && n > opts.max) {
      this.add(field, `The ${label(field)} may not be greater than ${opts.max}.`);
      return null;
    }
    return n;
  }

  oneOf<T extends string>(
    field: string,
    values: readonly T[],
    opts: { required?: boolean } = {},
  ): T | null {
    const v = this.body[field];
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.add(field, `The ${label(field)} field is required.`);
      return null;
    }
    if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) {
      this.add(field, `The selected ${label(field)} is invalid.`);
      return null;
    }
    return v as T;
  }
}
