import type {
  PhotoPickerOptions,
  PhotoPickerResult,
  PickedPhoto,
  PhotoPickerTexts,
} from '../../../platform/photoPicker/types';

/** The picker dialog's texts shared by every screen that picks a photo. */
export const photoPickerTexts = (title: string): PhotoPickerTexts => ({
  title,
  cancelButtonTitle: 'Cancel',
  takePhotoButtonTitle: 'Take Photo…',
  chooseFromLibraryButtonTitle: 'Choose from Library…',
  permissionDenied: {
    title: 'Permission denied',
    text: 'To be able to take pictures with your camera and choose images from your library.',
    reTryTitle: 're-try',
    okTitle: "I'm sure",
  },
});

const shared = {
  quality: 0.5,
  allowsEditing: true,
  storageOptions: { path: 'images', skipBackup: true },
};

/** Options of the profile picture. */
export const profilePhotoOptions: PhotoPickerOptions = {
  ...photoPickerTexts('Select Avatar'),
  ...shared,
};

/** Options of a listing's photos. */
export const listingPhotoOptions: PhotoPickerOptions = {
  ...photoPickerTexts('Take your product image...'),
  ...shared,
};

/** The photo to upload, or null when the pick was cancelled or failed (the screen then stays as it was). */
export const pickedPhoto = (result: PhotoPickerResult): PickedPhoto | null =>
  result.kind === 'picked' ? result.photo : null;
