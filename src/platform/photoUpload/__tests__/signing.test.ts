/*
 * Checks the signing code against references that do not depend on it: published digests and AWS's
 * example, Node's crypto and Buffer, and values written out by hand. It goes from the hash and
 * encodings up to the policy signature, the complete form, the object keys and the reading of S3's
 * answer. One form, built at a fixed moment, is shared by the tests of the signed fields.
 */
import { createHash, createHmac } from 'node:crypto';

import * as fc from 'fast-check';

import {
  buildPostForm,
  MAX_UPLOAD_BYTES,
  objectKey,
  parsePostResponse,
  POLICY_LIFETIME_MS,
  safeFileName,
  signPolicy,
} from '../policy';
import { hmacSha256, sha256, toBase64, toHex, utf8 } from '../sha256';
import type { UploadOptions } from '../types';

// AWS's worked example of a browser-based POST signed with Signature Version 4.
const AWS_EXAMPLE = {
  secret: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  date: '20151229',
  region: 'us-east-1',
  policy:
    'eyAiZXhwaXJhdGlvbiI6ICIyMDE1LTEyLTMwVDEyOjAwOjAwLjAwMFoiLA0KICAiY29uZGl0aW9ucyI6IFsNCiAgICB7ImJ1Y2tldCI6ICJzaWd2NGV4YW1wbGVidWNrZXQifSwNCiAgICBbInN0YXJ0cy13aXRoIiwgIiRrZXkiLCAidXNlci91c2VyMS8iXSwNCiAgICB7ImFjbCI6ICJwdWJsaWMtcmVhZCJ9LA0KICAgIHsic3VjY2Vzc19hY3Rpb25fcmVkaXJlY3QiOiAiaHR0cDovL3NpZ3Y0ZXhhbXBsZWJ1Y2tldC5zMy5hbWF6b25hd3MuY29tL3N1Y2Nlc3NmdWxfdXBsb2FkLmh0bWwifSwNCiAgICBbInN0YXJ0cy13aXRoIiwgIiRDb250ZW50LVR5cGUiLCAiaW1hZ2UvIl0sDQogICAgeyJ4LWFtei1tZXRhLXV1aWQiOiAiMTQzNjUxMjM2NTEyNzQifSwNCiAgICB7IngtYW16LXNlcnZlci1zaWRlLWVuY3J5cHRpb24iOiAiQUVTMjU2In0sDQogICAgWyJzdGFydHMtd2l0aCIsICIkeC1hbXotbWV0YS10YWciLCAiIl0sDQoNCiAgICB7IngtYW16LWNyZWRlbnRpYWwiOiAiQUtJQUlPU0ZPRE5ON0VYQU1QTEUvMjAxNTEyMjkvdXMtZWFzdC0xL3MzL2F3czRfcmVxdWVzdCJ9LA0KICAgIHsieC1hbXotYWxnb3JpdGhtIjogIkFXUzQtSE1BQy1TSEEyNTYifSwNCiAgICB7IngtYW16LWRhdGUiOiAiMjAxNTEyMjlUMDAwMDAwWiIgfQ0KICBdDQp9',
  signature: '8afdbf4008c03f22c2cd3cdb72e4afbb1f6a588f3255ac628749a66d7f09699e',
};

const OPTIONS: UploadOptions = {
  keyPrefix: 'public/',
  bucket: 'mivora-test',
  region: 'ap-south-1',
  accessKey: 'AKIAEXAMPLE000000001',
  secretKey: 'exampleSecretKey/0000000000000000000001',
  successActionStatus: 201,
};

describe('SigV4 policy signature', () => {
  test("reproduces AWS's published POST example", () => {
    // Catches a character lost from the long text before it shows up as a puzzling signature
    // mismatch. The base64 text itself is signed, not the JSON inside it.
    expect(AWS_EXAMPLE.policy).toHaveLength(864);
    expect(
      signPolicy(AWS_EXAMPLE.policy, AWS_EXAMPLE.secret, AWS_EXAMPLE.date, AWS_EXAMPLE.region),
    ).toBe(AWS_EXAMPLE.signature);
  });

  test('changes with any of policy, secret, day and region', () => {
    const { policy, secret, date, region, signature } = AWS_EXAMPLE;
    // Each row changes one argument and keeps the other three, so an argument left out of the key
    // chain would leave the signature unchanged and fail here.
    for (const args of [
      [`${policy.slice(0, -1)}Q`, secret, date, region],
      [policy, `${secret}x`, date, region],
      [policy, secret, '20151230', region],
      [policy, secret, date, 'ap-south-1'],
    ] as [string, string, string, string][]) {
      expect(signPolicy(...args)).not.toBe(signature);
    }
  });
});

describe('digest, HMAC and encodings agree with Node', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('sha256(%j)', (text, hex) => {
    expect(toHex(sha256(utf8(text)))).toBe(hex);
  });

  test('sha256 and HMAC of random bytes, across block edges', () => {
    // Data of up to 300 bytes spans several 64-byte blocks. Keys of up to 140 bytes fall on both
    // sides of the block size, above which HMAC hashes the key first.
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.uint8Array({ maxLength: 140 }),
        (data, key) => {
          expect(toHex(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
          expect(toHex(hmacSha256(key, data))).toBe(
            createHmac('sha256', key).update(data).digest('hex'),
          );
        },
      ),
      { numRuns: 200 },
    );
    // Padding adds at least 9 bytes, one marker and an 8-byte length. So 55 bytes just fill one
    // block (55 + 9 = 64) and 56 need a second; 119 and 120 are the same edge one block later.
    for (const length of [55, 56, 63, 64, 65, 119, 120, 128]) {
      const data = new Uint8Array(length).fill(0x61);
      expect(toHex(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
    }
  });

  test('UTF-8 and base64 of any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 60 }), (text) => {
        const bytes = utf8(text);
        expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
        expect(toBase64(bytes)).toBe(Buffer.from(text, 'utf8').toString('base64'));
      }),
      { numRuns: 300 },
    );
    // A lone surrogate has no UTF-8 form and becomes U+FFFD, the bytes EF BF BD, between the "a"
    // and the "b".
    expect(Array.from(utf8('a\ud800b'))).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
  });
});

describe('the signed form', () => {
  // The 123 milliseconds are there on purpose: the X-Amz-Date drops them, while the policy's
  // expiration keeps them.
  const now = new Date('2024-03-05T06:07:08.123Z');
  const form = buildPostForm(OPTIONS, 'public/0011-cat.jpg', 'image/jpeg', now);
  const value = (name: string) => form.fields.find(([n]) => n === name)?.[1];
  // Reads the policy back from the sent field, so the tests see what S3 would see. A missing field
  // gives an empty text, which JSON.parse refuses.
  const policyOf = () => JSON.parse(Buffer.from(value('Policy') ?? '', 'base64').toString('utf8'));

  test('sends the fields in order, the signature last', () => {
    // The upload tests read the first four fields by position, so a change of order here breaks
    // those as well.
    expect(form.fields.map(([n]) => n)).toEqual([
      'key',
      'Content-Type',
      'success_action_status',
      'X-Amz-Credential',
      'X-Amz-Algorithm',
      'X-Amz-Date',
      'Policy',
      'X-Amz-Signature',
    ]);
    expect(value('key')).toBe('public/0011-cat.jpg');
    expect(value('Content-Type')).toBe('image/jpeg');
    // The option is the number 201, but form values are text and the policy condition has to hold
    // the same text.
    expect(value('success_action_status')).toBe('201');
    expect(value('X-Amz-Credential')).toBe(
      'AKIAEXAMPLE000000001/20240305/ap-south-1/s3/aws4_request',
    );
    expect(value('X-Amz-Date')).toBe('20240305T060708Z');
  });

  test('the policy expires soon and holds bucket, key prefix, type, size and every other field', () => {
    const policy = policyOf();
    expect(Date.parse(policy.expiration) - now.getTime()).toBe(POLICY_LIFETIME_MS);
    expect(POLICY_LIFETIME_MS).toBeLessThanOrEqual(15 * 60 * 1000);
    // Comparing the whole list also catches an extra condition. The policy and signature fields
    // have none because S3 exempts them, and the range from 1 refuses an empty file.
    expect(policy.conditions).toEqual([
      { bucket: 'mivora-test' },
      ['starts-with', '$key', 'public/'],
      { 'Content-Type': 'image/jpeg' },
      { success_action_status: '201' },
      ['content-length-range', 1, MAX_UPLOAD_BYTES],
      { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
      { 'x-amz-credential': 'AKIAEXAMPLE000000001/20240305/ap-south-1/s3/aws4_request' },
      { 'x-amz-date': '20240305T060708Z' },
    ]);
  });

  test('the signature is the SigV4 HMAC of the base64 policy, as Node computes it', () => {
    // Gives the raw digest bytes, because each step's output is the key of the next; hex is used
    // for the final signature alone. The chain takes the day, 20240305, not the full timestamp.
    const h = (key: Buffer | string, data: string) =>
      createHmac('sha256', key).update(data).digest();
    const kSigning = h(
      h(h(h(`AWS4${OPTIONS.secretKey}`, '20240305'), 'ap-south-1'), 's3'),
      'aws4_request',
    );
    expect(value('X-Amz-Signature')).toBe(
      createHmac('sha256', kSigning)
        .update(value('Policy') ?? '')
        .digest('hex'),
    );
  });
});

describe('object keys', () => {
  test('two photos with the same name get different keys under the prefix', () => {
    // No id is passed, so each call draws its own 8 random bytes, written as 16 hex digits.
    const a = objectKey('public/', 'image.jpg');
    const b = objectKey('public/', 'image.jpg');
    expect(a).not.toBe(b);
    for (const key of [a, b]) expect(key).toMatch(/^public\/[0-9a-f]{16}-image\.jpg$/);
  });

  // The name is cut to its last path segment, then each other character becomes "_", then leading
  // dots go. "${filename}" has three such characters and ends as "__filename_", which matters
  // because S3 would replace that placeholder in a key. ".." loses both dots, and an empty
  // remainder becomes "photo.jpg".
  test.each([
    ['IMG_0001.JPG', 'IMG_0001.JPG'],
    ['photo one.jpg', 'photo_one.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\pic.png', 'pic.png'],
    ['${filename}', '__filename_'],
    ['..', 'photo.jpg'],
    ['', 'photo.jpg'],
    ['café.jpg', 'caf_.jpg'],
  ])('the name %j is kept as %j', (name, kept) => {
    expect(safeFileName(name)).toBe(kept);
    expect(objectKey('public/', name, 'abc')).toBe(`public/abc-${kept}`);
  });
});

describe("S3's answer", () => {
  // XML entities are decoded but percent escapes stay, so "%20" is kept while "&amp;" turns into
  // "&". Decoding is a single pass: "&amp;amp;" ends as "&amp;", not "&". A missing bucket, key or
  // etag becomes an empty text, but without a location the whole answer is null, as it is for
  // input that is not a string.
  test.each([
    [
      '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>http://h/s3/b/public/a%20b.jpg?x=1&amp;y=2</Location><Bucket>b</Bucket><Key>public/a b.jpg</Key><ETag>"e1"</ETag></PostResponse>',
      {
        location: 'http://h/s3/b/public/a%20b.jpg?x=1&y=2',
        bucket: 'b',
        key: 'public/a b.jpg',
        etag: '"e1"',
      },
    ],
    [
      '<PostResponse>\n  <Location> https://x/y.jpg </Location>\n</PostResponse>',
      { location: 'https://x/y.jpg', bucket: '', key: '', etag: '' },
    ],
    [
      '<PostResponse><Location>http://a/&amp;amp;</Location></PostResponse>',
      { location: 'http://a/&amp;', bucket: '', key: '', etag: '' },
    ],
    ['<Error><Code>AccessDenied</Code><Message>Policy expired.</Message></Error>', null],
    ['<PostResponse><Bucket>b</Bucket></PostResponse>', null],
    ['', null],
    [undefined, null],
  ])('%j', (text, expected) => {
    expect(parsePostResponse(text)).toEqual(expected);
  });
});
