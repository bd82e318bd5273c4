import type { PhotoPicker, PhotoPickerOptions, PhotoPickerResult } from './types';

type Pending = { options: PhotoPickerOptions; resolve: (r: PhotoPickerResult) => void };

// In-memory picker for tests: answers with `next` at once, or, when `next` is
// null, leaves the pick open until `answer` is called.
const state = {
  next: null as PhotoPickerResult | null,
  requests: [] as PhotoPickerOptions[],
  pending: [] as Pending[],
};

export const photoPicker: PhotoPicker = {
  pickPhoto: (options) =>
    new Promise<PhotoPickerResult>((resolve) => {
      state.requests.push(options);
      if (state.next) resolve(state.next);
      else state.pending.push({ options, resolve });
    }),
};

export const fakePhotoPicker = {
  state,
  /** Answers every open pick with the given result. */
  answer: (result: PhotoPickerResult) => state.pending.splice(0).forEach((p) => p.resolve(result)),
  reset: () => {
    state.next = null;
    state.requests = [];
    state.pending = [];
  },
};
