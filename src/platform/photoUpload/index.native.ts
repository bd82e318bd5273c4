import { createUploader } from './send';
import type { PhotoUploader } from './types';

// Phone build: React Native's FormData sends a file part given by its local address.
export const photoUploader: PhotoUploader = createUploader((file, fileName) =>
  Promise.resolve((form: FormData) =>
    form.append('file', { uri: file.uri, name: fileName, type: file.type } as unknown as Blob),
  ),
);
