import * as ImagePicker from 'expo-image-picker';

import { fakeAlert } from '../../alert/fake';
import { fromLibraryResult, libraryOptions } from '../convert';
import type { PhotoPicker, PhotoPickerOptions } from '../types';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

const options: PhotoPickerOptions = {
  title: 'Select Avatar',
  cancelButtonTitle: 'Cancel',
  takePhotoButtonTitle: 'Take Photo…',
  chooseFromLibraryButtonTitle: 'Choose from Library…',
  permissionDenied: {
    title: 'Permission denied',
    text: 'Why.',
    reTryTitle: 're-try',
    okTitle: "I'm sure",
  },
  quality: 0.5,
  allowsEditing: true,
  storageOptions: { path: 'images', skipBackup: true },
};

const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true } as never;
const refused = { granted: false, status: 'denied', expires: 'never', canAskAgain: true } as never;
const picked = (asset: object) =>
  ({ canceled: false, assets: [{ width: 10, height: 20, ...asset }] }) as never;

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

describe('fromLibraryResult', () => {
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['no answer', null, { kind: 'cancelled' }],
    ['an empty asset list', { canceled: false, assets: [] }, { kind: 'failed' }],
    ['an asset without address', { canceled: false, assets: [{ uri: '' }] }, { kind: 'failed' }],
  ])('%s', (_, result, expected) => {
    expect(fromLibraryResult(result as never)).toMatchObject(expected);
  });

  it.each([
    ['the picker file name', { uri: 'file:///c/x/abc.jpg', fileName: 'IMG_1.HEIC' }, 'IMG_1.HEIC'],
    [
      'the last segment of a file address',
      { uri: 'file:///c/ImagePicker/8f%20a.jpeg', fileName: null },
      '8f a.jpeg',
    ],
    [
      'a timed name for a blob address',
      { uri: 'blob:http://x/9a1b', fileName: '', mimeType: 'image/png' },
      'photo-42.png',
    ],
    [
      'a timed jpg name for a segment without extension',
      { uri: 'content://media/1234' },
      'photo-42.jpg',
    ],
  ])('names a photo by %s', (_, asset, name) => {
    expect(fromLibraryResult(picked(asset), 42)).toEqual({
      kind: 'picked',
      photo: expect.objectContaining({ uri: asset.uri, name, width: 10, height: 20 }),
    });
  });

  it('passes quality and editing on to the library', () => {
    expect(libraryOptions(options)).toMatchObject({
      quality: 0.5,
      allowsEditing: true,
      mediaTypes: ['images'],
    });
  });
});

describe('phone picker', () => {
  const { photoPicker } = jest.requireActual('../index.native') as { photoPicker: PhotoPicker };

  it('offers camera, library and cancel under the given title', async () => {
    const result = photoPicker.pickPhoto(options);
    expect(fakeAlert.last()).toMatchObject({
      title: 'Select Avatar',
      buttons: [{ text: 'Take Photo…' }, { text: 'Choose from Library…' }, { text: 'Cancel' }],
    });
    fakeAlert.press('Cancel');
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['Take Photo…', 'launchCameraAsync', 'requestCameraPermissionsAsync'],
    ['Choose from Library…', 'launchImageLibraryAsync', 'requestMediaLibraryPermissionsAsync'],
  ] as const)(
    '"%s" asks permission and opens %s with the options',
    async (button, launcher, permission) => {
      picker[launcher].mockResolvedValue(picked({ uri: 'file:///p/a.jpg', fileName: 'a.jpg' }));
      const result = photoPicker.pickPhoto(options);
      fakeAlert.press(button);
      await expect(result).resolves.toMatchObject({
        kind: 'picked',
        photo: { uri: 'file:///p/a.jpg', name: 'a.jpg' },
      });
      expect(picker[permission]).toHaveBeenCalledTimes(1);
      expect(picker[launcher]).toHaveBeenCalledWith(
        expect.objectContaining({ quality: 0.5, allowsEditing: true }),
      );
    },
  );

  it('a refused permission offers re-try, which asks again, and "I\'m sure", which gives up', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    const result = photoPicker.pickPhoto(options);
    fakeAlert.press('Take Photo…');
    await flush();
    expect(fakeAlert.last()).toMatchObject({ title: 'Permission denied', message: 'Why.' });
    fakeAlert.press('re-try');
    await flush();
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
    fakeAlert.press("I'm sure");
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('a picker that throws ends in a failed result, not a rejection', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('no activity'));
    const result = photoPicker.pickPhoto(options);
    fakeAlert.press('Choose from Library…');
    await expect(result).resolves.toEqual({ kind: 'failed', message: 'no activity' });
  });
});

describe('web picker', () => {
  const { photoPicker } = jest.requireActual('../index.ts') as { photoPicker: PhotoPicker };

  it('opens the file chooser at once, without a dialog', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'blob:http://localhost/1', fileName: 'shoe.png', mimeType: 'image/png' }),
    );
    const result = photoPicker.pickPhoto(options);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(fakeAlert.shown).toHaveLength(0);
    await expect(result).resolves.toMatchObject({ kind: 'picked', photo: { name: 'shoe.png' } });
  });

  it.each([
    ['rejects', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('blocked'))],
    [
      'throws',
      () =>
        picker.launchImageLibraryAsync.mockImplementation(() => {
          throw new Error('blocked');
        }),
    ],
  ])('a library that %s gives a failed result', async (_, arrange) => {
    arrange();
    await expect(photoPicker.pickPhoto(options)).resolves.toEqual({
      kind: 'failed',
      message: 'blocked',
    });
  });
});
