/*
 * Runs the uploader from createUploader with its request, form, file reader and clock replaced, so
 * that a test decides when and how the request ends. A helper starts an upload and waits for its
 * request; the test then calls that request's handlers and awaits the result. Form parts and
 * prepared files are recorded in two shared arrays, emptied before each test.
 */
import { s3Settings } from '../../../core/settings';
import { jpegFile, photoUploadOptions, uploadedLocation } from '../options';
import { buildPostForm } from '../policy';
import { createUploader, type SendDeps, type UploadRequest } from '../send';
import type { UploadResult } from '../types';

// The upload over a stand-in XMLHttpRequest: what is sent, in which order, and
// how each way an upload can end comes back.

class FakeRequest implements UploadRequest {
  /**
   * The newest request, which is how a test gets hold of an object the uploader creates itself.
   */
  static last: FakeRequest | null = null;
  status = 0;
  responseText = '';
  upload = { onprogress: null as ((event: ProgressEvent) => void) | null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  opened: [string, string] | null = null;
  sent: unknown = null;
  aborted = false;
  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  send(body: FormData) {
    this.sent = body;
  }
  /**
   * Only records the call and does not fire onabort, so an aborted upload has to end without an
   * event from the request.
   */
  abort() {
    this.aborted = true;
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total } as ProgressEvent);
  }
  /**
   * The status and text are set before onload runs, because a handler reads them at that moment.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

const appended: [string, unknown, string?][] = [];
const deps = (): SendDeps => ({
  createRequest: () => new FakeRequest(),
  createForm: () =>
    ({
      append: (name: string, value: unknown, fileName?: string) =>
        appended.push(fileName === undefined ? [name, value] : [name, value, fileName]),
    }) as unknown as FormData,
});

const prepared: [string, string][] = [];
/**
 * The first function stands for reading the photo: it notes the file and resolves to a second
 * function that appends the part later. The fixed clock makes the day in the credential 20240305.
 */
const uploader = createUploader(
  (file, fileName) => {
    prepared.push([file.uri, fileName]);
    return Promise.resolve((form) => form.append('file', `bytes of ${file.uri}`));
  },
  deps,
  () => new Date('2024-03-05T06:07:08Z'),
);

const XML_201 =
  '<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>http://127.0.0.1:9/s3/mivora-dev/public/abc-cat.jpg</Location><Bucket>mivora-dev</Bucket><Key>public/abc-cat.jpg</Key><ETag>"e"</ETag></PostResponse>';

/**
 * The file is prepared asynchronously, so the request does not exist yet when upload returns; the
 * loop yields until it does. Use this only for uploads that reach a request: the loop gives way to
 * promise callbacks but not to timers, so a test time-out could not end it.
 */
const started = async (events = {}) => {
  FakeRequest.last = null;
  const done = uploader.upload(
    jpegFile({ uri: 'file:///cache/cat.jpg', name: 'cat.jpg' }),
    photoUploadOptions(),
    events,
  );
  while (!FakeRequest.last) await Promise.resolve();
  return { done, request: FakeRequest.last as FakeRequest };
};

beforeEach(() => {
  appended.length = 0;
  prepared.length = 0;
});

test('posts the signed fields and then the file to the bucket address', async () => {
  const { done, request } = await started();
  expect(request.opened).toEqual(['POST', s3Settings.url()]);
  // The signed fields in their order (see the signing tests), then the file.
  const signed = buildPostForm(photoUploadOptions(), 'public/x', 'image/jpeg').fields;
  // Only the names are compared: the key holds a random id, and this second form is signed with
  // the current time instead of the fixed one.
  expect(appended.map(([name]) => name)).toEqual([...signed.map(([name]) => name), 'file']);
  const key = String(appended[0]?.[1]);
  expect(key).toMatch(/^public\/[0-9a-f]{16}-cat\.jpg$/);
  expect(appended[1]?.[1]).toBe('image/jpeg');
  expect(appended[2]?.[1]).toBe('201');
  expect(appended[3]?.[1]).toMatch(/^AKIA\w+\/20240305\/ap-south-1\/s3\/aws4_request$/);
  // The file part carries the key's own name, so the stored name and the sent name agree.
  expect(prepared).toEqual([['file:///cache/cat.jpg', key.slice('public/'.length)]]);
  request.answer(201, XML_201);
  await done;
});

test('reports progress as bytes loaded and total', async () => {
  const seen: [number, number][] = [];
  const { done, request } = await started({
    onProgress: (l: number, t: number) => seen.push([l, t]),
  });
  request.progress(0, 2048);
  request.progress(1024, 2048);
  request.progress(2048, 2048);
  request.answer(201, XML_201);
  await done;
  // Progress that arrives after the end must not reach the listener, so the list below still has
  // three entries.
  request.progress(2048, 2048);
  expect(seen).toEqual([
    [0, 2048],
    [1024, 2048],
    [2048, 2048],
  ]);
});

// Each row gives the event that ends the request, the result and the stored address. Any HTTP
// status counts as answered, even 403; only a request that got no response has answered false and
// a message.
test.each<[string, (r: FakeRequest) => void, UploadResult, string | null]>([
  [
    '201 with the XML answer',
    (r) => r.answer(201, XML_201),
    {
      answered: true,
      status: 201,
      body: {
        postResponse: {
          location: 'http://127.0.0.1:9/s3/mivora-dev/public/abc-cat.jpg',
          bucket: 'mivora-dev',
          key: 'public/abc-cat.jpg',
          etag: '"e"',
        },
      },
    },
    'http://127.0.0.1:9/s3/mivora-dev/public/abc-cat.jpg',
  ],
  [
    'a refusal',
    (r) => r.answer(403, '<Error><Code>AccessDenied</Code></Error>'),
    { answered: true, status: 403, body: { postResponse: null } },
    null,
  ],
  [
    '204 without a body',
    (r) => r.answer(204, ''),
    { answered: true, status: 204, body: { postResponse: null } },
    null,
  ],
  [
    'a network failure',
    (r) => r.onerror?.(),
    { answered: false, message: 'Network request failed' },
    null,
  ],
  [
    'a time-out',
    (r) => r.ontimeout?.(),
    { answered: false, message: 'The upload timed out' },
    null,
  ],
])('ends on %s', async (_name, end, expected, location) => {
  const { done, request } = await started();
  end(request);
  const result = await done;
  expect(result).toEqual(expected);
  expect(uploadedLocation(result)).toBe(location);
});

// The status is 201 and a PostResponse is present, so the check for http or https alone decides
// this case.
test('a 201 whose location is not a web address gives no stored address', () => {
  const result: UploadResult = {
    answered: true,
    status: 201,
    body: { postResponse: { location: 'javascript:alert(1)', bucket: '', key: '', etag: '' } },
  };
  expect(uploadedLocation(result)).toBeNull();
});

test('stopping the signal aborts the request and ends the upload as aborted', async () => {
  const controller = new AbortController();
  const { done, request } = await started({ signal: controller.signal });
  // Abort listeners run synchronously, so the request can be checked on the very next line.
  controller.abort();
  expect(request.aborted).toBe(true);
  await expect(done).resolves.toMatchObject({ answered: false, aborted: true });
  // A late answer changes nothing.
  request.answer(201, XML_201);
  await expect(done).resolves.toMatchObject({ answered: false, aborted: true });
});

test('a photo that cannot be read ends without sending', async () => {
  // Cleared by hand because the helper that does it is not used here; a request from an earlier
  // test would otherwise fail the last check.
  FakeRequest.last = null;
  const failing = createUploader(() => Promise.reject(new Error('gone')), deps);
  await expect(
    failing.upload(jpegFile({ uri: 'blob:x', name: 'a.jpg' }), photoUploadOptions()),
  ).resolves.toEqual({ answered: false, message: 'gone' });
  expect(FakeRequest.last).toBeNull();
});
