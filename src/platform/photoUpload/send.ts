/*
 * Signs and posts one picked photo and turns what happens into a single result. The uploader
 * builds the key and form fields first, waits for the build's `prepare` to read the file, then
 * passes both to `sendForm`, which drives one request and maps its events to an `UploadResult`.
 * Any HTTP status counts as answered, so a refusal by S3 still has to be told from success by its
 * status. Request and form creation come in through `SendDeps`, so the same path runs with
 * substitutes.
 */
import { s3Settings } from '../../core/settings';
import { buildPostForm, objectKey, parsePostResponse } from './policy';
import type { PhotoUploader, UploadEvents, UploadFile, UploadResult } from './types';

// Sending the signed form through XMLHttpRequest, which (unlike fetch) reports
// the upload's progress, on the phone and in the browser alike.

/** The parts of XMLHttpRequest an upload uses. */
export type UploadRequest = {
  open(method: string, url: string): void;
  send(body: FormData): void;
  abort(): void;
  readonly status: number;
  readonly responseText: string;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
};

export type SendDeps = {
  createRequest: () => UploadRequest;
  createForm: () => FormData;
};

export const browserDeps = (): SendDeps => ({
  createRequest: () => new XMLHttpRequest() as unknown as UploadRequest,
  createForm: () => new FormData(),
});

const ABORTED: UploadResult = { answered: false, message: 'The upload was stopped', aborted: true };

/** Posts the fields, then the file (S3 ignores fields after it), to `url`. Never rejects. */
export const sendForm = (
  url: string,
  fields: [string, string][],
  appendFile: (form: FormData) => void,
  events: UploadEvents,
  deps: SendDeps,
): Promise<UploadResult> =>
  new Promise<UploadResult>((resolve) => {
    const { signal, onProgress } = events;
    // A signal that has already fired sends no further `abort` event, so it must be checked here;
    // the listener added below would never run.
    if (signal?.aborted) return resolve(ABORTED);
    let settled = false;
    // The first outcome wins. Several handlers can fire for one request, and the flag keeps the
    // later ones from acting; the abort listener is dropped so a long-lived signal does not hold
    // on to finished uploads.
    const settle = (result: UploadResult) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', stop);
      resolve(result);
    };
    let request: UploadRequest | null = null;
    // `abort()` may fire `onabort` before it returns; that settles with the same `ABORTED`, and
    // the call after it then does nothing.
    const stop = () => {
      request?.abort();
      settle(ABORTED);
    };
    try {
      const form = deps.createForm();
      for (const [name, value] of fields) form.append(name, value);
      appendFile(form);
      request = deps.createRequest();
      const sent = request;
      sent.upload.onprogress = (event) => {
        if (settled || !onProgress) return;
        try {
          onProgress(event.loaded, event.total);
        } catch {
          // A progress listener's fault does not stop the upload.
        }
      };
      sent.onload = () => {
        const text = typeof sent.responseText === 'string' ? sent.responseText : '';
        settle({
          answered: true,
          status: Number(sent.status),
          body: { postResponse: parsePostResponse(text) },
        });
      };
      sent.onerror = () => settle({ answered: false, message: 'Network request failed' });
      sent.ontimeout = () => settle({ answered: false, message: 'The upload timed out' });
      sent.onabort = () => settle(ABORTED);
      // Registered only once the request exists, so `stop` has something to abort, and before
      // sending, so a stop during the transfer is caught.
      signal?.addEventListener('abort', stop);
      sent.open('POST', url);
      sent.send(form);
    } catch (error) {
      settle({
        answered: false,
        message: error instanceof Error && error.message ? error.message : 'The upload failed',
      });
    }
  });

/** How a build turns the picked file into the form's file part. */
export type PrepareFile = (file: UploadFile, fileName: string) => Promise<(form: FormData) => void>;

/** The uploader over a build's way of reading the file. */
export const createUploader = (
  prepare: PrepareFile,
  deps: () => SendDeps = browserDeps,
  now: () => Date = () => new Date(),
): PhotoUploader => ({
  async upload(file, options, events = {}) {
    // Skips signing and reading the file for a stopped upload; `sendForm` checks again because the
    // signal can fire while `prepare` is awaited.
    if (events.signal?.aborted) return ABORTED;
    const { key, fields } = buildPostForm(
      options,
      objectKey(options.keyPrefix, file.name),
      file.type,
      now(),
    );
    let appendFile: (form: FormData) => void;
    try {
      // The file part is named after the last segment of the key: "public/a.jpg" gives "a.jpg".
      // Without a slash, `lastIndexOf` gives -1 and the slice from 0 keeps the whole key.
      appendFile = await prepare(file, key.slice(key.lastIndexOf('/') + 1));
    } catch (error) {
      return {
        answered: false,
        message:
          error instanceof Error && error.message ? error.message : 'The photo could not be read',
      };
    }
    return sendForm(s3Settings.url(), fields, appendFile, events, deps());
  },
});
