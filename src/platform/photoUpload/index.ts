import { createUploader } from './send';
import type { PhotoUploader } from './types';

// Web build: the picked photo is a blob: (or data:) address; its bytes are read
// back as a Blob and sent as the form's file part.

const readBlob = (uri: string): Promise<Blob> =>
  new Promise<Blob>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.responseType = 'blob';
    request.onload = () => {
      if (request.status === 0 || (request.status >= 200 && request.status < 300)) {
        resolve(request.response as Blob);
      } else {
        reject(new Error('The photo could not be read'));
      }
    };
    request.onerror = () => reject(new Error('The photo could not be read'));
    request.open('GET', uri);
    request.send();
  });

export const photoUploader: PhotoUploader = createUploader(async (file, fileName) => {
  const blob = await readBlob(file.uri);
  return (form: FormData) => form.append('file', blob, fileName);
});
