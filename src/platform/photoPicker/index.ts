import * as ImagePicker from 'expo-image-picker';

import { failureText, fromLibraryResult, libraryOptions } from './convert';
import { scalePicked } from './scale';
import type { PhotoPicker } from './types';

// Web build: the browser's file chooser (expo-image-picker opens it at once,
// inside the tap that asked for it). There is no camera-or-library choice and
// no permission to ask for; the dialog texts are not used. A chosen picture
// larger than 1600 pixels is scaled down and saved as JPEG in the browser.
export const photoPicker: PhotoPicker = {
  pickPhoto: (options) => {
    try {
      return ImagePicker.launchImageLibraryAsync(libraryOptions(options)).then(
        (result) => scalePicked(fromLibraryResult(result)),
        (error: unknown) => ({ kind: 'failed' as const, message: failureText(error) }),
      );
    } catch (error) {
      return Promise.resolve({ kind: 'failed' as const, message: failureText(error) });
    }
  },
};
