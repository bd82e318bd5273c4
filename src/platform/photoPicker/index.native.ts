/*
 * Each pick is one promise that several dialog buttons may try to finish, so the outcome travels
 * through a settle callback rather than a return value. A source button starts the permission
 * request, then the camera or library, and the raw answer is converted and scaled before it
 * settles the promise. A refusal opens a second dialog that either runs the same steps again or
 * ends the pick.
 */
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '../alert';
import { failureText, fromLibraryResult, libraryOptions } from './convert';
import { scalePicked } from './scale';
import type { PhotoPicker, PhotoPickerOptions, PhotoPickerResult } from './types';

// Phone build: a dialog offering the camera or the photo library, then the
// system camera or picker through expo-image-picker. A refused permission
// offers "re-try" (asks again) or giving up. A picked photo larger than 1600
// pixels is scaled down and saved as JPEG before it is handed on.

type Source = 'camera' | 'library';

const askPermission = async (source: Source): Promise<boolean> => {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted === true;
};

const launch = async (source: Source, options: PhotoPickerOptions): Promise<PhotoPickerResult> => {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(libraryOptions(options))
      : await ImagePicker.launchImageLibraryAsync(libraryOptions(options));
  return scalePicked(fromLibraryResult(result));
};

/**
 * The same settle is passed on at every re-try, so the caller's promise stays open across any
 * number of refusals.
 */
const pickFrom = (
  source: Source,
  options: PhotoPickerOptions,
  settle: (r: PhotoPickerResult) => void,
): void => {
  askPermission(source)
    .then((granted) => {
      if (!granted) {
        const denied = options.permissionDenied;
        showAlert(denied.title, denied.text, [
          { text: denied.reTryTitle, onPress: () => pickFrom(source, options, settle) },
          { text: denied.okTitle, style: 'cancel', onPress: () => settle({ kind: 'cancelled' }) },
        ]);
        // Returning nothing here leaves the pick open until a button of the dialog above is
        // pressed.
        return;
      }
      // The chain is returned so that a rejected launch reaches the catch below and settles as a
      // failure.
      return launch(source, options).then(settle);
    })
    .catch((error: unknown) => settle({ kind: 'failed', message: failureText(error) }));
};

export const photoPicker: PhotoPicker = {
  pickPhoto: (options) =>
    new Promise<PhotoPickerResult>((resolve) => {
      let settled = false;
      const settle = (result: PhotoPickerResult) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      showAlert(options.title, undefined, [
        { text: options.takePhotoButtonTitle, onPress: () => pickFrom('camera', options, settle) },
        {
          text: options.chooseFromLibraryButtonTitle,
          onPress: () => pickFrom('library', options, settle),
        },
        {
          text: options.cancelButtonTitle,
          style: 'cancel',
          onPress: () => settle({ kind: 'cancelled' }),
        },
      ]);
    }),
};
