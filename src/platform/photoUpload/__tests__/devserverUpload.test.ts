/**
 * @jest-environment ./testing/devserverEnvironment.ts
 */
// The signed form against the devserver's S3 stand-in, which checks it as S3
// does: signature, expiry, every field covered by the policy, the key prefix.

import { photoUploadOptions } from '../options';
import { buildPostForm, objectKey, parsePostResponse, POLICY_LIFETIME_MS } from '../policy';
import type { UploadOptions } from '../types';

// Set by the environment above: the server's address and Node's own fetch.
const server = (globalThis as { __devserver?: { url: string; fetch: typeof fetch } }).__devserver!;
/**
 * Ten bytes, above the one-byte minimum of the policy, and compared byte for byte when the stored
 * photo is read back.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

const post = async (
  fields: [string, string][],
  bytes: Uint8Array<ArrayBuffer> = JPEG,
): Promise<{ status: number; text: string }> => {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // The file goes last because S3 ignores form fields that follow the file part.
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'cat.jpg');
  const options = photoUploadOptions();
  // No content type is given by hand: fetch writes the multipart header itself, with the boundary
  // the body uses.
  const answer = await server.fetch(`${server.url}/s3/${options.bucket}`, {
    method: 'POST',
    body: form,
  });
  return { status: answer.status, text: await answer.text() };
};

/**
 * Changes one field after signing and keeps the order. The policy and its signature still match
 * each other, but the changed field no longer meets the policy's condition.
 */
const replaced = (fields: [string, string][], name: string, value: string): [string, string][] =>
  fields.map(([n, v]) => [n, n === name ? value : v]);

test('a signed photo is stored, answered with 201 and the XML location, and served back', async () => {
  const options = photoUploadOptions();
  const key = objectKey(options.keyPrefix, 'cat.jpg');
  const { status, text } = await post(buildPostForm(options, key, 'image/jpeg').fields);
  expect(status).toBe(201);
  const answer = parsePostResponse(text);
  expect(answer?.key).toBe(key);
  expect(answer?.location).toBe(`${server.url}/s3/${options.bucket}/${key}`);
  const served = await server.fetch(answer?.location ?? '');
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
});

// Each row spoils one thing in an otherwise valid form. The rows are functions, so a form is
// signed when its test runs and not when the table is built. The expired form is signed 601
// seconds in the past with a lifetime of 600, so it ran out one second ago.
test.each<[string, (options: UploadOptions) => [string, string][]]>([
  [
    'a key outside the prefix',
    (o) =>
      replaced(buildPostForm(o, 'public/a-cat.jpg', 'image/jpeg').fields, 'key', 'private/cat.jpg'),
  ],
  [
    'another content type than the signed one',
    (o) =>
      replaced(
        buildPostForm(o, 'public/a-cat.jpg', 'image/jpeg').fields,
        'Content-Type',
        'text/html',
      ),
  ],
  [
    'an expired form',
    (o) =>
      buildPostForm(
        o,
        'public/a-cat.jpg',
        'image/jpeg',
        new Date(Date.now() - POLICY_LIFETIME_MS - 1000),
      ).fields,
  ],
  [
    'a wrong secret',
    (o) =>
      buildPostForm({ ...o, secretKey: `${o.secretKey}x` }, 'public/a-cat.jpg', 'image/jpeg')
        .fields,
  ],
  [
    'a field the policy does not name',
    (o) => [...buildPostForm(o, 'public/a-cat.jpg', 'image/jpeg').fields, ['acl', 'public-read']],
  ],
])('refuses %s', async (_name, fields) => {
  const { status, text } = await post(fields(photoUploadOptions()));
  expect(status).toBeGreaterThanOrEqual(400);
  // A refusal must also not read as a stored photo, so its body may hold no PostResponse with a
  // location.
  expect(parsePostResponse(text)).toBeNull();
});

// The fields are validly signed here; only the body breaks the policy, whose content-length-range
// starts at 1.
test('refuses an empty file under the size condition', async () => {
  const options = photoUploadOptions();
  const { status } = await post(
    buildPostForm(options, 'public/a-empty.jpg', 'image/jpeg').fields,
    new Uint8Array(0),
  );
  expect(status).toBe(400);
});
