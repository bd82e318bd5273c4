/*
 * Pins down the complete options of the profile and listing pickers, and how a pick's result
 * becomes a photo or null.
 */
import { listingPhotoOptions, pickedPhoto, profilePhotoOptions } from '../photoPickerOptions';

describe('photo picker options', () => {
  it.each([
    ['profile', profilePhotoOptions, 'Select Avatar'],
    ['listing', listingPhotoOptions, 'Take your product image...'],
  ])('%s: own title, shared texts and settings', (_, options, title) => {
    // The whole object is compared, not single fields, so a changed shared text or setting fails
    // both rows, while a changed title fails only its own.
    expect(options).toEqual({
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
      quality: 0.5,
      allowsEditing: true,
      storageOptions: { path: 'images', skipBackup: true },
    });
  });

  // `as const` keeps each `kind` a literal type, which the result union needs to tell its cases
  // apart.
  it.each([
    [{ kind: 'cancelled' } as const, null],
    [{ kind: 'failed', message: 'x' } as const, null],
    [
      { kind: 'picked', photo: { uri: 'file:///a.jpg', name: 'a.jpg' } } as const,
      { uri: 'file:///a.jpg', name: 'a.jpg' },
    ],
  ])('pickedPhoto(%o) -> %o', (result, photo) => {
    expect(pickedPhoto(result)).toEqual(photo);
  });
});
