import { createHmac } from 'node:crypto';

// Signature Version 4 as used by browser-based S3 POST uploads: the base64 policy is the
// string to sign.

const hmac = (key: Buffer | string, data: string): Buffer =>
  createHmac('sha256', key).update(data, 'utf8').digest();

export function signingKey(secret: string, date: string, region: string, service = 's3'): Buffer {
  const kDate = hmac(`AWS4${secret}`, date);
  const kRegion = hmac(kDate, region);
  const kService = hmac(kRegion, service);
  return hmac(kService, 'aws4_request');
}

export function signPolicy(
  policyBase64: string,
  secret: string,
  date: string,
  region: string,
  service = 's3',
): string {
  return createHmac('sha256', signingKey(secret, date, region, service))
    .update(policyBase64, 'utf8')
    .digest('hex');
}

export interface PostFormOptions {
  bucket: string;
  key: string;
  region: string;
  accessKey: string;
  secretKey: string;
  contentType: string;
  successActionStatus?: string;
  /** Policy expiry; defaults to an hour from `now`. */
  expiration?: Date;
  now?: Date;
  /** Extra conditions to put into the policy (for example a content-length-range). */
  conditions?: unknown[];
  keyCondition?: unknown;
}

const amzDate = (d: Date): string =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** The form fields (in order, file excluded) an S3 POST upload sends, signed. */
export function buildPostForm(o: PostFormOptions): [string, string][] {
  const now = o.now ?? new Date();
  const date = amzDate(now);
  const credential = `${o.accessKey}/${date.slice(0, 8)}/${o.region}/s3/aws4_request`;
  const status = o.successActionStatus ?? '201';
  const policy = {
    expiration: (o.expiration ?? new Date(now.getTime() + 3600_000)).toISOString(),
    conditions: [
      { bucket: o.bucket },
      o.keyCondition ?? { key: o.key },
      { 'Content-Type': o.contentType },
      { success_action_status: status },
      { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
      { 'x-amz-credential': credential },
      { 'x-amz-date': date },
      ...(o.conditions ?? []),
    ],
  };
  const policyB64 = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
  return [
    ['key', o.key],
    ['Content-Type', o.contentType],
    ['success_action_status', status],
    ['policy', policyB64],
    ['x-amz-algorithm', 'AWS4-HMAC-SHA256'],
    ['x-amz-credential', credential],
    ['x-amz-date', date],
    ['x-amz-signature', signPolicy(policyB64, o.secretKey, date.slice(0, 8), o.region)],
  ];
}
