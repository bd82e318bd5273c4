import { type Dispatch, useRef } from 'react';

import { useRequests } from '../../api/lifetime';
import { AlertPopUp } from '../../app/ui/AlertPopUp';
import { listingPhotoOptions, pickedPhoto } from '../../app/ui/widgets/photoPickerOptions';
import { log } from '../../core/log';
import { showAlert } from '../../platform/alert';
import { photoPicker } from '../../platform/photoPicker';
import type { PickedPhoto } from '../../platform/photoPicker/types';
import { photoUploader } from '../../platform/photoUpload';
import { jpegFile, photoUploadOptions, uploadedLocation } from '../../platform/photoUpload/options';
import { type FormAction, uploadPercentage } from '../addProduct';

/**
 * The plus tile's action: pick a photo and upload it at once, reporting the
 * progress to the form; the stored photo's address joins the pictures. One
 * pick or upload at a time; nothing reaches the form once it has gone.
 */
export const usePhotoUpload = (uploading: boolean, dispatch: Dispatch<FormAction>) => {
  const requests = useRequests();
  const picking = useRef(false);

  const upload = (photo: PickedPhoto) => {
    dispatch({ type: 'uploadStarted' });
    photoUploader
      .upload(jpegFile(photo), photoUploadOptions(), {
        onProgress: (loaded, total) => {
          if (requests.alive())
            dispatch({ type: 'uploadProgress', percent: uploadPercentage(loaded, total) });
        },
        signal: requests.read().signal,
      })
      .then((result) => {
        if (!requests.alive()) return;
        const location = uploadedLocation(result);
        if (location) {
          dispatch({ type: 'uploaded', location });
          return;
        }
        dispatch({ type: 'uploadEnded' });
        if (result.answered) {
          showAlert('UPLOADING FAILED', 'Fail to upload image...!', [{ text: 'OK' }]);
        } else if (!result.aborted) {
          AlertPopUp({ message: result.message }, 'Image upload');
        }
      })
      .catch((error: unknown) => {
        log.warn('the photo upload ended with an error', error);
        if (requests.alive()) dispatch({ type: 'uploadEnded' });
      });
  };

  // The picker is opened within the tap itself: browsers open a file chooser
  // only in answer to one.
  return () => {
    if (picking.current || uploading) return;
    picking.current = true;
    photoPicker
      .pickPhoto(listingPhotoOptions)
      .then((result) => {
        picking.current = false;
        if (!requests.alive()) return;
        const photo = pickedPhoto(result);
        if (photo) upload(photo);
      })
      .catch((error: unknown) => {
        picking.current = false;
        log.warn('the photo picker ended with an error', error);
      });
  };
};
