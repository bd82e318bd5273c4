/*
 * Starts one development server for the whole file and drives its S3-style form upload over real
 * HTTP. The signing function is first held to a known answer on its own. The upload tests then
 * make signed form fields with `signed`, post them through `upload`, and check the status, the XML
 * answer, the database row and the files on disk. Hooks start the server before the first test and
 * stop it after the last, so `s` may be read only while tests run.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildPostForm, signPolicy } from '../src/services/sigv4';
import { testServer, type TestServer } from './helpers';

// AWS's published browser POST example.
const EXAMPLE_POLICY =
  'eyAiZXhwaXJhdGlvbiI6ICIyMDE1LTEyLTMwVDEyOjAwOjAwLjAwMFoiLA0KICAiY29uZGl0aW9ucyI6IFsNCiAgICB7ImJ1Y2tldCI6ICJzaWd2NGV4YW1wbGVidWNrZXQifSwNCiAgICBbInN0YXJ0cy13aXRoIiwgIiRrZXkiLCAidXNlci91c2VyMS8iXSwNCiAgICB7ImFjbCI6ICJwdWJsaWMtcmVhZCJ9LA0KICAgIHsic3VjY2Vzc19hY3Rpb25fcmVkaXJlY3QiOiAiaHR0cDovL3NpZ3Y0ZXhhbXBsZWJ1Y2tldC5zMy5hbWF6b25hd3MuY29tL3N1Y2Nlc3NmdWxfdXBsb2FkLmh0bWwifSwNCiAgICBbInN0YXJ0cy13aXRoIiwgIiRDb250ZW50LVR5cGUiLCAiaW1hZ2UvIl0sDQogICAgeyJ4LWFtei1tZXRhLXV1aWQiOiAiMTQzNjUxMjM2NTEyNzQifSwNCiAgICB7IngtYW16LXNlcnZlci1zaWRlLWVuY3J5cHRpb24iOiAiQUVTMjU2In0sDQogICAgWyJzdGFydHMtd2l0aCIsICIkeC1hbXotbWV0YS10YWciLCAiIl0sDQoNCiAgICB7IngtYW16LWNyZWRlbnRpYWwiOiAiQUtJQUlPU0ZPRE5ON0VYQU1QTEUvMjAxNTEyMjkvdXMtZWFzdC0xL3MzL2F3czRfcmVxdWVzdCJ9LA0KICAgIHsieC1hbXotYWxnb3JpdGhtIjogIkFXUzQtSE1BQy1TSEEyNTYifSwNCiAgICB7IngtYW16LWRhdGUiOiAiMjAxNTEyMjlUMDAwMDAwWiIgfQ0KICBdDQp9';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

/**
 * Eleven bytes that begin with the JPEG start marker ff d8 and close with the end marker ff d9.
 * The size-limit test depends on this length.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

async function upload(
  fields: [string, string][],
  file: Buffer = JPEG,
  fileName = 'photo.jpg',
  bucket = s.settings.s3.bucket,
) {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  // The file part goes last because S3 form uploads ignore fields that follow it.
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), fileName);
  // No Content-Type header is set here: fetch derives it from the FormData, including the boundary
  // that separates the parts.
  const res = await fetch(`${s.url}/s3/${bucket}`, { method: 'POST', body: form });
  return { status: res.status, text: await res.text() };
}

/**
 * A function rather than a constant, because the settings exist only once the server has started.
 * Overrides are spread last, so they replace the defaults before the policy is built and signed.
 */
const signed = (over: Partial<Parameters<typeof buildPostForm>[0]> = {}) =>
  buildPostForm({
    bucket: s.settings.s3.bucket,
    key: 'public/photo.jpg',
    region: s.settings.s3.region,
    accessKey: s.settings.s3.accessKey,
    secretKey: s.settings.s3.secretKey,
    contentType: 'image/jpeg',
    ...over,
  });

describe('SigV4 POST signing', () => {
  it("reproduces AWS's published example signature", () => {
    // The signature covers the base64 text itself, so one lost character would change it. Checking
    // the length first tells a damaged constant apart from a signing error.
    assert.equal(EXAMPLE_POLICY.length, 864);
    assert.equal(
      signPolicy(
        EXAMPLE_POLICY,
        'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
        '20151229',
        'us-east-1',
      ),
      '8afdbf4008c03f22c2cd3cdb72e4afbb1f6a588f3255ac628749a66d7f09699e',
    );
  });
});

describe('S3 POST upload', () => {
  it('stores a correctly signed upload, answers 201 with the PostResponse, and serves the object', async () => {
    // Single quotes keep `${filename}` literal, so the server has to fill it in from the file
    // part: 'public/' plus 'my pic.jpg'. The policy therefore signs only the prefix, as the final
    // key is not known when it is made.
    const r = await upload(
      signed({ key: 'public/${filename}', keyCondition: ['starts-with', '$key', 'public/'] }),
      JPEG,
      'my pic.jpg',
    );
    assert.equal(r.status, 201, r.text);
    const location = /<Location>([^<]+)<\/Location>/.exec(r.text)?.[1];
    assert.equal(/<Bucket>([^<]+)<\/Bucket>/.exec(r.text)?.[1], 'mivora-dev');
    assert.equal(/<Key>([^<]+)<\/Key>/.exec(r.text)?.[1], 'public/my pic.jpg');
    assert.match(r.text, /<ETag>"[0-9a-f]{32}"<\/ETag>/);
    // The Key element holds the space as it is, while the URL must carry it as %20.
    assert.equal(location, `${s.url}/s3/mivora-dev/public/my%20pic.jpg`);
    const got = await fetch(location as string);
    assert.equal(got.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), JPEG);
  });

  // Each row holds a test name, the fields to send, the status and the error code. The fields are
  // functions because this table is built before the server starts. Rows that map over `signed()`
  // or append to it alter the form after signing; the others sign a policy that is itself
  // unacceptable. The wrong signature swaps its first digit for 'a', or for 'b' if it was 'a', so
  // it differs while keeping its length.
  const refusals: [string, () => [string, string][], number, string][] = [
    [
      'a wrong signature',
      () =>
        signed().map(([k, v]) => [
          k,
          k === 'x-amz-signature' ? v.replace(/^./, v[0] === 'a' ? 'b' : 'a') : v,
        ]),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an expired policy',
      () =>
        signed({
          now: new Date(Date.now() - 7200_000),
          expiration: new Date(Date.now() - 3600_000),
        }),
      403,
      'AccessDenied',
    ],
    ['a key outside its prefix', () => signed({ key: 'private/photo.jpg' }), 403, 'AccessDenied'],
    [
      'a key that climbs out of the prefix',
      () => signed({ key: '../../etc/passwd' }),
      403,
      'AccessDenied',
    ],
    [
      'another access key',
      () => signed({ accessKey: 'AKIAOTHERKEY00000000' }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a field the policy does not cover',
      () => [...signed(), ['x-amz-meta-note', 'hi']],
      403,
      'AccessDenied',
    ],
    [
      'a key other than the policy names',
      () => signed().map(([k, v]) => [k, k === 'key' ? 'public/other.jpg' : v]),
      403,
      'AccessDenied',
    ],
  ];
  for (const [name, fields, status, code] of refusals) {
    it(`rejects ${name}`, async () => {
      const r = await upload(fields());
      assert.equal(r.status, status, r.text);
      assert.match(r.text, new RegExp(`<Code>${code}</Code>`));
    });
  }

  it('keeps every key inside the upload folder and serves non-pictures only as downloads', async () => {
    // This key does start with 'public/', so the upload is accepted, and what matters is where the
    // bytes end up.
    const key = 'public/../../../escape.html';
    const r = await upload(
      signed({ key, contentType: 'text/html' }),
      Buffer.from('<script>alert(1)</script>'),
      'x.html',
    );
    assert.equal(r.status, 201, r.text);
    const files = readdirSync(path.join(s.settings.uploadsDir, 'objects'));
    // Names of 64 hex digits show that no part of the key became a path. An empty folder would
    // pass too, so the row check below shows that the upload was recorded.
    assert.ok(
      files.every((f) => /^[0-9a-f]{64}$/.test(f)),
      files.join(','),
    );
    const stored = s.db.prepare('SELECT key FROM s3_objects WHERE key = ?').get(key);
    assert.deepEqual(stored, { key });
    // A plain key is needed for reading back, since fetch would resolve the '..' segments before
    // sending the URL.
    const page = await upload(
      signed({ key: 'public/page.html', contentType: 'text/html' }),
      Buffer.from('<script>alert(1)</script>'),
      'page.html',
    );
    assert.equal(page.status, 201, page.text);
    const got = await fetch(`${s.url}/s3/mivora-dev/public/page.html`);
    assert.equal(got.status, 200);
    // The declared text/html is not echoed. As an attachment of a generic type, the page is
    // downloaded instead of running its script on the server's origin.
    assert.equal(got.headers.get('content-type'), 'application/octet-stream');
    assert.equal(got.headers.get('content-disposition'), 'attachment');
    assert.equal((await fetch(`${s.url}/s3/mivora-dev/public/nothing.jpg`)).status, 404);
  });

  it('refuses an upload larger than the policy allows', async () => {
    // The 11-byte JPEG exceeds the signed range of 1 to 5 bytes.
    const r = await upload(signed({ conditions: [['content-length-range', 1, 5]] }));
    assert.equal(r.status, 400);
    assert.match(r.text, /EntityTooLarge/);
  });
});
