import type { PhotoUploader, UploadEvents, UploadFile, UploadOptions, UploadResult } from './types';

// In-memory uploader for tests: every upload is recorded and stays open until
// the test answers it (or answers at once with `next`); `progress` reports
// bytes to the open uploads' listeners.

type Upload = {
  file: UploadFile;
  options: UploadOptions;
  events: UploadEvents;
  resolve: (result: UploadResult) => void;
};

const state = {
  next: null as UploadResult | null,
  uploads: [] as Omit<Upload, 'resolve'>[],
  pending: [] as Upload[],
};

export const photoUploader: PhotoUploader = {
  upload: (file, options, events = {}) =>
    new Promise<UploadResult>((resolve) => {
      state.uploads.push({ file, options, events });
      if (state.next) resolve(state.next);
      else state.pending.push({ file, options, events, resolve });
    }),
};

/** A 201 answer with the XML's location, as S3 gives it. */
export const storedAt = (location: string): UploadResult => ({
  answered: true,
  status: 201,
  body: { postResponse: { location, bucket: 'bucket', key: 'public/key', etag: '"etag"' } },
});

export const fakePhotoUploader = {
  state,
  /** Answers every open upload with the result. */
  answer: (result: UploadResult) => state.pending.splice(0).forEach((u) => u.resolve(result)),
  progress: (loaded: number, total: number) =>
    state.pending.forEach((u) => u.events.onProgress?.(loaded, total)),
  reset: () => {
    state.next = null;
    state.uploads = [];
    state.pending = [];
  },
};
