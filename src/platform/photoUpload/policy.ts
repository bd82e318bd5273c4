import { hmacSha256, toBase64, toHex, utf8 } from './sha256';
import type { PostResponse, UploadOptions } from './types';

// The signed form of an S3 browser-based POST (Signature Version 4): the
// policy names every field the form carries, and the base64 of the policy is
// the string that is signed.

export const ALGORITHM = 'AWS4-HMAC-SHA256';
/** How long a signed form may be used. */
export const POLICY_LIFETIME_MS = 10 * 60 * 1000;
/** The largest photo a form accepts. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** kSigning = HMAC(HMAC(HMAC(HMAC("AWS4" + secret, date), region), service), "aws4_request"). */
export const signingKey = (
  secret: string,
  date: string,
  region: string,
  service = 's3',
): Uint8Array => {
  const kDate = hmacSha256(utf8(`AWS4${secret}`), utf8(date));
  const kRegion = hmacSha256(kDate, utf8(region));
  const kService = hmacSha256(kRegion, utf8(service));
  return hmacSha256(kService, utf8('aws4_request'));
};

/** The hex signature of a base64 policy for the day `date` ("YYYYMMDD"). */
export const signPolicy = (
  policyBase64: string,
  secret: string,
  date: string,
  region: string,
): string => toHex(hmacSha256(signingKey(secret, date, region), utf8(policyBase64)));

/** "20151229T000000Z" for a moment. */
export const amzDate = (at: Date): string =>
  at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** A file name as part of a key: its last path segment, with only letters, digits, ".", "-" and "_". */
export const safeFileName = (name: string): string => {
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = last
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-100);
  return cleaned === '' ? 'photo.jpg' : cleaned;
};

/** 16 random hex digits, from the secure source where the runtime has one. */
export const randomId = (): string => {
  const bytes = new Uint8Array(8);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof source?.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return toHex(bytes);
};

/**
 * The object key: the prefix, a random id, "-" and the file's name, so two
 * photos with the same name (every web camera photo may be "image.jpg") never
 * replace each other.
 */
export const objectKey = (prefix: string, fileName: string, id: string = randomId()): string =>
  `${prefix}${id}-${safeFileName(fileName)}`;

export type PostForm = {
  /** The form fields in the order they are sent, before the file. */
  fields: [string, string][];
  key: string;
};

/** The signed fields of one upload of `key` with `contentType`, valid from `now` for the policy's lifetime. */
export const buildPostForm = (
  options: UploadOptions,
  key: string,
  contentType: string,
  now: Date = new Date(),
): PostForm => {
  const date = amzDate(now);
  const day = date.slice(0, 8);
  const credential = `${options.accessKey}/${day}/${options.region}/s3/aws4_request`;
  const status = String(options.successActionStatus);
  const policy = {
    expiration: new Date(now.getTime() + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      { bucket: options.bucket },
      ['starts-with', '$key', options.keyPrefix],
      { 'Content-Type': contentType },
      { success_action_status: status },
      ['content-length-range', 1, MAX_UPLOAD_BYTES],
      { 'x-amz-algorithm': ALGORITHM },
      { 'x-amz-credential': credential },
      { 'x-amz-date': date },
    ],
  };
  const policyBase64 = toBase64(utf8(JSON.stringify(policy)));
  return {
    key,
    fields: [
      ['key', key],
      ['Content-Type', contentType],
      ['success_action_status', status],
      ['X-Amz-Credential', credential],
      ['X-Amz-Algorithm', ALGORITHM],
      ['X-Amz-Date', date],
      ['Policy', policyBase64],
      ['X-Amz-Signature', signPolicy(policyBase64, options.secretKey, day, options.region)],
    ],
  };
};

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

const decodeXml = (text: string): string =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return Number.isInteger(code) && code >= 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });

/** The raw text inside the first `<name>` element, or null. */
const inner = (xml: string, name: string): string | null =>
  new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? null;

const field = (xml: string, name: string): string | null => {
  const raw = inner(xml, name);
  return raw === null ? null : decodeXml(raw.trim());
};

/** S3's `<PostResponse>` answer, or null when the text holds none with a location. */
export const parsePostResponse = (text: unknown): PostResponse | null => {
  if (typeof text !== 'string') return null;
  const body = inner(text, 'PostResponse');
  if (body === null) return null;
  const location = field(body, 'Location');
  if (!location) return null;
  return {
    location,
    bucket: field(body, 'Bucket') ?? '',
    key: field(body, 'Key') ?? '',
    etag: field(body, 'ETag') ?? '',
  };
};
