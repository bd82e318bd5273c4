/*
 * Accepts browser-style S3 form uploads into a local folder and serves the stored objects back. An
 * upload passes through fixed stages: parse the form, verify the signature, read the signed
 * policy, match the form against its conditions, build the key, then write the file and its
 * database row. The order matters, because the policy's contents are used only after the signature
 * over them has matched. Reading goes through the database row, which maps bucket and key to the
 * file on disk and holds the headers to send. Refusals are answered as S3-style XML errors.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Settings } from '../config';
import type { DB } from '../db';
import { originOf } from '../util';
import { signPolicy } from './sigv4';

/**
 * 10 MiB, or 10,485,760 bytes. It limits the multipart parser and is also the starting value of
 * maxBytes, so a policy can lower the limit but not raise it.
 */
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
/** Types served inline; anything else is sent as a download so it cannot run as a page here. */
const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/bmp',
]);

const xmlEscape = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

const s3Error = (reply: FastifyReply, http: number, code: string, message: string): FastifyReply =>
  reply
    .code(http)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message><RequestId>${randomBytes(8).toString('hex').toUpperCase()}</RequestId></Error>`,
    );

/**
 * A range condition names no form field, so it never marks one as covered in the extra-fields
 * check.
 */
type Condition =
  { field: string; op: 'eq' | 'starts-with'; value: string } | { range: [number, number] };

/**
 * Brings both policy notations into one form: ["starts-with", "$key", "a/"] becomes field "key",
 * op "starts-with", value "a/", and { key: "a/b" } becomes an "eq" condition. Names are
 * lower-cased to match the form field map. One entry that is not understood makes the whole result
 * null, so a condition is never silently dropped.
 */
function parseConditions(raw: unknown): Condition[] | null {
  if (!Array.isArray(raw)) return null;
  const out: Condition[] = [];
  for (const c of raw) {
    if (Array.isArray(c)) {
      if (c[0] === 'content-length-range' && typeof c[1] === 'number' && typeof c[2] === 'number') {
        out.push({ range: [c[1], c[2]] });
      } else if (
        (c[0] === 'eq' || c[0] === 'starts-with') &&
        typeof c[1] === 'string' &&
        c[1].startsWith('$') &&
        typeof c[2] === 'string'
      ) {
        out.push({ field: c[1].slice(1).toLowerCase(), op: c[0], value: c[2] });
      } else {
        return null;
      }
    } else if (c && typeof c === 'object') {
      const entries = Object.entries(c as Record<string, unknown>);
      // An object condition must hold exactly one name and value; with two it would be unclear
      // what the entry stands for, so the policy is refused.
      if (entries.length !== 1 || typeof entries[0][1] !== 'string') return null;
      out.push({ field: entries[0][0].toLowerCase(), op: 'eq', value: entries[0][1] as string });
    } else {
      return null;
    }
  }
  return out;
}

/**
 * Form fields that need no condition in the policy. The policy and its signature cannot be listed
 * there, since the policy would have to contain itself and a signature computed from it.
 */
const EXEMPT_FIELDS = new Set(['policy', 'x-amz-signature', 'file', 'bucket']);

export function s3Routes(
  app: FastifyInstance,
  db: DB,
  settings: Settings,
  fallbackOrigin: () => string,
): void {
  const { s3 } = settings;
  const objectsDir = path.join(settings.uploadsDir, 'objects');
  mkdirSync(objectsDir, { recursive: true });

  app.post('/s3/:bucket', async (req, reply) => {
    const bucket = (req.params as { bucket: string }).bucket;
    if (bucket !== s3.bucket)
      return s3Error(reply, 404, 'NoSuchBucket', 'The specified bucket does not exist');
    if (!req.isMultipart())
      return s3Error(
        reply,
        412,
        'PreconditionFailed',
        'Bucket POST must be of the enclosure-type multipart/form-data',
      );

    const fields = new Map<string, string>();
    let file: { data: Buffer; filename: string } | null = null;
    try {
      for await (const part of req.parts({
        limits: { fileSize: MAX_OBJECT_BYTES, fields: 60, fieldSize: 20000, files: 2 },
      })) {
        if (part.type === 'file') {
          if (file) {
            // The first file wins. A further file part still has to be drained, or the multipart
            // iteration would not reach its end.
            part.file.resume();
            continue;
          }
          file = { data: await part.toBuffer(), filename: part.filename ?? '' };
        } else if (!file) {
          // Fields that arrive after the file are ignored, so key, policy and signature must
          // precede it in the form. Names are lower-cased, and the first of several equal names is
          // kept.
          const name = part.fieldname.toLowerCase();
          if (!fields.has(name))
            fields.set(name, typeof part.value === 'string' ? part.value : String(part.value));
        }
      }
    } catch (err) {
      const code = (err as { code?: string }).code ?? '';
      if (code.includes('FILE_TOO_LARGE') || code.includes('FILES_LIMIT')) {
        return s3Error(
          reply,
          400,
          'EntityTooLarge',
          'Your proposed upload exceeds the maximum allowed size',
        );
      }
      return s3Error(
        reply,
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed multipart/form-data.',
      );
    }
    if (!file)
      return s3Error(
        reply,
        400,
        'InvalidArgument',
        'POST requires exactly one file upload per request.',
      );

    const policyB64 = fields.get('policy');
    const signature = fields.get('x-amz-signature');
    const credential = fields.get('x-amz-credential');
    const amzDate = fields.get('x-amz-date');
    if (!policyB64 || !signature || !credential || !amzDate) {
      return s3Error(
        reply,
        403,
        'AccessDenied',
        'Bucket POST must contain the fields policy, x-amz-credential, x-amz-date and x-amz-signature',
      );
    }
    if (fields.get('x-amz-algorithm') !== 'AWS4-HMAC-SHA256')
      return s3Error(reply, 400, 'InvalidArgument', 'Only AWS4-HMAC-SHA256 is supported');
    // The credential has five parts divided by slashes: access key, date, region, service and a
    // fixed terminator. Missing parts come out undefined and fail the checks below.
    const [accessKey, date, region, service, terminator] = credential.split('/');
    if (accessKey !== s3.accessKey)
      return s3Error(
        reply,
        403,
        'InvalidAccessKeyId',
        'The AWS Access Key Id you provided does not exist in our records.',
      );
    // The signing key is derived from this date and region, so both are checked before use. The
    // form's own x-amz-date must fall on the same day as the credential.
    if (
      !/^\d{8}$/.test(date ?? '') ||
      region !== s3.region ||
      service !== 's3' ||
      terminator !== 'aws4_request' ||
      !amzDate.startsWith(date)
    ) {
      return s3Error(
        reply,
        400,
        'AuthorizationQueryParametersError',
        'The credential scope does not match this bucket and date.',
      );
    }
    // The signature covers the base64 text exactly as it was sent, so the policy must not be
    // decoded and encoded again before this step.
    const expected = Buffer.from(signPolicy(policyB64, s3.secretKey, date, region));
    const given = Buffer.from(signature.toLowerCase());
    // timingSafeEqual throws when the lengths differ, hence the length test in front of it.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return s3Error(
        reply,
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }

    let policy: { expiration?: unknown; conditions?: unknown };
    try {
      policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8')) as typeof policy;
    } catch {
      return s3Error(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
    }
    // A missing or unparsable expiration turns into NaN and is refused, so a policy without an end
    // time is not accepted.
    const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN;
    if (!Number.isFinite(expires))
      return s3Error(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.');
    if (expires <= Date.now())
      return s3Error(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
    const conditions = parseConditions(policy.conditions);
    if (!conditions)
      return s3Error(reply, 400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid conditions.');

    const rawKey = fields.get('key');
    if (!rawKey)
      return s3Error(reply, 400, 'InvalidArgument', 'Bucket POST must contain a field named key.');
    const values = new Map(fields);
    // The bucket comes from the URL and replaces any form field of that name, so a bucket
    // condition is tested against the bucket really addressed.
    values.set('bucket', bucket);
    const covered = new Set<string>();
    let maxBytes = MAX_OBJECT_BYTES;
    for (const c of conditions) {
      if ('range' in c) {
        // Both bounds are inclusive: with the range [1, 5000] a file of 5000 bytes passes and one
        // of 5001 fails.
        if (file.data.length < c.range[0] || file.data.length > c.range[1]) {
          return s3Error(
            reply,
            400,
            'EntityTooLarge',
            'Your proposed upload is outside the allowed content-length-range',
          );
        }
        maxBytes = Math.min(maxBytes, c.range[1]);
        continue;
      }
      // A condition on a field the form did not send fails. The key is compared as sent, with any
      // ${filename} still in place.
      const value = values.get(c.field);
      const pass =
        value !== undefined && (c.op === 'eq' ? value === c.value : value.startsWith(c.value));
      if (!pass)
        return s3Error(
          reply,
          403,
          'AccessDenied',
          `Invalid according to Policy: Policy Condition failed: ["${c.op}", "$${c.field}", "${c.value}"]`,
        );
      covered.add(c.field);
    }
    // The reverse check: each field sent must be named by some condition, unless it is exempt or
    // starts with x-ignore-. Without it a client could add fields, such as a content type, that
    // the signer never agreed to.
    for (const name of fields.keys()) {
      if (!EXEMPT_FIELDS.has(name) && !name.startsWith('x-ignore-') && !covered.has(name)) {
        return s3Error(
          reply,
          403,
          'AccessDenied',
          `Invalid according to Policy: Extra input fields: ${name}`,
        );
      }
    }
    if (file.data.length > maxBytes)
      return s3Error(
        reply,
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size',
      );

    // Only the last part of the client's file name is used, with backslashes treated as
    // separators. The key "a/${filename}" with the file name "C:\pics\cat.png" gives "a/cat.png".
    const key = rawKey.replace(/\$\{filename\}/g, path.basename(file.filename.replace(/\\/g, '/')));

    if (key.length > 1024 || /[\u0000-\u001f\u007f]/.test(key))
      return s3Error(reply, 400, 'InvalidArgument', 'The key is not valid.');
    // Tested on the finished key, after the file name has been filled in, and regardless of what
    // the policy allows.
    if (!key.startsWith(s3.prefix))
      return s3Error(
        reply,
        403,
        'AccessDenied',
        `Uploads are allowed only under the prefix "${s3.prefix}".`,
      );

    // The object's file name is a digest of bucket and key, so no key can reach outside the folder.
    const fileName = createHash('sha256').update(`${bucket}\n${key}`).digest('hex');
    // The data goes to a temporary name in the same folder and is then renamed, so a reader finds
    // either the old object or the complete new one. The random part keeps two uploads of the same
    // key from writing to one temporary file.
    const tmp = path.join(objectsDir, `${fileName}.${randomBytes(6).toString('hex')}.tmp`);
    writeFileSync(tmp, file.data);
    renameSync(tmp, path.join(objectsDir, fileName));
    const etag = createHash('md5').update(file.data).digest('hex');
    const contentType = (fields.get('content-type') ?? 'binary/octet-stream').slice(0, 200);
    // A second upload to the same bucket and key replaces the row's details instead of adding a
    // row, just as the rename replaced the file.
    db.prepare(
      `INSERT INTO s3_objects (bucket, key, file, content_type, size, etag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (bucket, key) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
         size = excluded.size, etag = excluded.etag, created_at = excluded.created_at`,
    ).run(bucket, key, fileName, contentType, file.data.length, etag, Date.now());

    // Each segment is encoded separately so that the slashes survive: "a b/c" becomes "a%20b/c".
    const location = `${originOf(req, fallbackOrigin())}/s3/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
    reply.header('ETag', `"${etag}"`).header('Location', location);
    const status = fields.get('success_action_status');
    if (status === '201') {
      return reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${xmlEscape(location)}</Location><Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key><ETag>"${etag}"</ETag></PostResponse>`,
        );
    }
    // 201 is answered above with an XML body; 200 is honoured with an empty one, and any other or
    // missing value gives 204.
    return reply.code(status === '200' ? 200 : 204).send();
  });

  const serve = async (bucket: string, key: string, reply: FastifyReply): Promise<FastifyReply> => {
    const row = db
      .prepare('SELECT file, content_type, size, etag FROM s3_objects WHERE bucket = ? AND key = ?')
      .get(bucket, key) as
      { file: string; content_type: string; size: number; etag: string } | undefined;
    // Only a name shaped like a SHA-256 hex digest is opened, so the value joined to the folder
    // path cannot contain separators or dots.
    if (!row || !/^[0-9a-f]{64}$/.test(row.file))
      return s3Error(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    // The whole stored type must match, so an image type with parameters after it is sent as a
    // download too.
    const inline = INLINE_TYPES.has(row.content_type.toLowerCase());
    // The length comes from the row and not from the disk, so row and file must stay in step.
    reply
      .header('Content-Type', inline ? row.content_type : 'application/octet-stream')
      .header('Content-Length', String(row.size))
      .header('ETag', `"${row.etag}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600');
    if (!inline) reply.header('Content-Disposition', 'attachment');
    return reply.send(createReadStream(path.join(objectsDir, row.file)));
  };

  // The wildcard takes the rest of the path with its slashes, so keys with folders in them are
  // found.
  app.get('/s3/:bucket/*', async (req, reply) => {
    const { bucket, '*': key } = req.params as { bucket: string; '*': string };
    return serve(bucket, key, reply);
  });
}
