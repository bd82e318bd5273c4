import * as ImagePicker from 'expo-image-picker';

import { failureText, fromLibraryResult, libraryOptions } from './convert';
import type { PhotoPicker } from './types';

// Web build: the browser's file chooser (expo-image-picker opens it at once,
// inside the tap that asked for it). There is no camera-or-library choice and
// no permission to ask for; the dialog texts are not used.
export const photoPicker: PhotoPicker = {
  pickPhoto: (options) => {
    try {
      return ImagePicker.launchImageLibraryAsync(libraryOptions(options)).then(
        (result) => fromLibraryResult(result),
        (error: unknown) => ({ kind: 'failed' as const, message: failureText(error) }),
      );
    } catch (error) {
      return Promise.resolve({ kind: 'failed' as const, message: failureText(error) });
    }
  },
};
