/*
 * Checks the photo picker from the library's raw answer to the photo handed back, for both the
 * phone and the web variant. The two Expo modules are mocked, while conversion, scaling and the
 * pickers themselves run for real. Phone tests drive the dialogs through `fakeAlert`, and
 * `fakeManipulator` plays the image library, with picture sizes registered by address.
 * `beforeEach` rebuilds the mocks, so a test sets only what differs from granted permissions and
 * 10 by 20 pictures.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fakeAlert } from '../../alert/fake';
import { fromLibraryResult, libraryOptions } from '../convert';
import { scalePhoto, scalePicked, scaledSize } from '../scale';
import type { PhotoPicker, PhotoPickerOptions } from '../types';

// Jest hoists these calls above the imports, so the pickers load the mocks. The bare functions
// return undefined until `beforeEach` or a test gives them an answer.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

/**
 * The same mocked module, typed so that `mockResolvedValue` and the like are available on its
 * functions.
 */
const picker = jest.mocked(ImagePicker);

type Size = { width: number; height: number };

/**
 * Stands in for the image library in tests: a picture's size is looked up by
 * its address (10 by 20 unless given), resize changes it, and saving gives a
 * new JPEG address. `saved` lists what was saved, with its options.
 */
export const fakeManipulator = () => {
  // Tests fill this map before picking; the key must equal the address given to `manipulate`.
  const sizes = new Map<string, Size>();
  const saved: { from: string; size: Size; options: unknown }[] = [];
  const resized: Size[] = [];
  const manipulate = jest.mocked(ImageManipulator.manipulate);
  manipulate.mockImplementation((source) => {
    const from = String(source);
    let size = sizes.get(from) ?? { width: 10, height: 20 };
    // `resize` returns this same object, so calls can be chained as in the real library.
    const context = {
      resize: jest.fn((to: Size): unknown => {
        resized.push(to);
        size = to;
        return context;
      }),
      renderAsync: jest.fn(async () => {
        // The size is fixed at render time, so a later resize on the same context does not alter a
        // picture already rendered.
        const rendered = size;
        return {
          ...rendered,
          saveAsync: jest.fn(async (options: unknown) => {
            // Recorded before the address is built, so numbering starts at 1: the first save in a
            // test gives `scaled-1.jpg`.
            saved.push({ from, size: rendered, options });
            return { uri: `file:///cache/scaled-${saved.length}.jpg`, ...rendered };
          }),
        };
      }),
    };
    // The object has only the methods these tests need; the cast lets it pass for the full context
    // type.
    return context as never;
  });
  return { sizes, saved, resized, manipulate };
};

let fake: ReturnType<typeof fakeManipulator>;

/**
 * The button titles double as the handles by which tests press buttons, so changing one here means
 * changing the `press` calls too.
 */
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
/**
 * The asset is spread last, so its own width and height replace the defaults. The default 10 by 20
 * is under the size limit, so such a pick is not scaled.
 */
const picked = (asset: object) =>
  ({ canceled: false, assets: [{ width: 10, height: 20, ...asset }] }) as never;

/**
 * Waits for one timer turn, by which time the chain of already resolved promises has run. Needed
 * where the code must reach its next dialog before the test can press a button.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The reset also removes mock implementations, so the fake library and the granted permissions
  // must be set up after it, not before.
  jest.resetAllMocks();
  fake = fakeManipulator();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

describe('fromLibraryResult', () => {
  // Closing the picker counts as cancelled, while an answer that claims success but holds no
  // usable photo counts as failed. The failed rows leave out the message, which is why the check
  // is a partial match.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['no answer', null, { kind: 'cancelled' }],
    ['an empty asset list', { canceled: false, assets: [] }, { kind: 'failed' }],
    ['an asset without address', { canceled: false, assets: [{ uri: '' }] }, { kind: 'failed' }],
  ])('%s', (_, result, expected) => {
    expect(fromLibraryResult(result as never)).toMatchObject(expected);
  });

  // The rows follow the order of preference: the given name, then an address segment containing a
  // dot, then a timed name. `1234` has no dot and no MIME type comes with it, so it ends as
  // `photo-42.jpg`.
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
    // Passing 42 as the current time makes the timed names predictable.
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
  // Naming the `.native` file picks the phone variant whatever platform Jest resolves by default.
  // `requireActual` loads the real picker, but the Expo modules it imports stay mocked.
  const { photoPicker } = jest.requireActual('../index.native') as { photoPicker: PhotoPicker };

  it('offers camera, library and cancel under the given title', async () => {
    const result = photoPicker.pickPhoto(options);
    // Read without awaiting anything, so the dialog must be shown synchronously by `pickPhoto`.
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
      // The long side 4000 goes to 1600, a factor of 0.4, so 3000 becomes 1200. The file is saved
      // again as JPEG, which is why `a.png` comes back as `a.jpg`.
      fake.sizes.set('file:///p/a.png', { width: 4000, height: 3000 });
      picker[launcher].mockResolvedValue(
        picked({ uri: 'file:///p/a.png', fileName: 'a.png', width: 4000, height: 3000 }),
      );
      const result = photoPicker.pickPhoto(options);
      // The promise stays open until a button is chosen, so awaiting it before this press would
      // hang the test.
      fakeAlert.press(button);
      await expect(result).resolves.toEqual({
        kind: 'picked',
        photo: {
          uri: 'file:///cache/scaled-1.jpg',
          name: 'a.jpg',
          mimeType: 'image/jpeg',
          width: 1600,
          height: 1200,
        },
      });
      expect(picker[permission]).toHaveBeenCalledTimes(1);
      expect(picker[launcher]).toHaveBeenCalledWith(
        expect.objectContaining({ quality: 0.5, allowsEditing: true }),
      );
    },
  );

  it('a refused permission offers re-try, which asks again, and "I\'m sure", which gives up', async () => {
    // This answer stays in force for every call, so the re-try is refused as well and the same
    // dialog returns.
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    const result = photoPicker.pickPhoto(options);
    fakeAlert.press('Take Photo…');
    // The refusal arrives asynchronously; without this wait the last dialog would still be the one
    // with the source buttons.
    await flush();
    expect(fakeAlert.last()).toMatchObject({ title: 'Permission denied', message: 'Why.' });
    fakeAlert.press('re-try');
    await flush();
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
    fakeAlert.press("I'm sure");
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    // Even after two rounds the camera must stay closed, as permission was never given.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('a picker that throws ends in a failed result, not a rejection', async () => {
    // The error's own message is what reaches the caller, inside an ordinary result.
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('no activity'));
    const result = photoPicker.pickPhoto(options);
    fakeAlert.press('Choose from Library…');
    await expect(result).resolves.toEqual({ kind: 'failed', message: 'no activity' });
  });
});

describe('web picker', () => {
  // The extension is spelled out so that the web variant is loaded rather than a platform-specific
  // one.
  const { photoPicker } = jest.requireActual('../index.ts') as { photoPicker: PhotoPicker };

  it('opens the file chooser at once, without a dialog', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'blob:http://localhost/1', fileName: 'shoe.png', mimeType: 'image/png' }),
    );
    const result = photoPicker.pickPhoto(options);
    // Checked before any await: browsers open a file chooser only in direct response to a user's
    // action, so a delay before the launch could get it blocked.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(fakeAlert.shown).toHaveLength(0);
    await expect(result).resolves.toMatchObject({
      kind: 'picked',
      photo: { uri: 'blob:http://localhost/1', name: 'shoe.png', mimeType: 'image/png' },
    });
    // The pick is 10 by 20 by default, so it must come back with its own address and type, never
    // touching the image library.
    expect(fake.manipulate).not.toHaveBeenCalled();
  });

  it('scales a large chosen picture down to a 1600-wide JPEG', async () => {
    fake.sizes.set('blob:http://localhost/2', { width: 4000, height: 3000 });
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'blob:http://localhost/2', fileName: 'cam.png', width: 4000, height: 3000 }),
    );
    await expect(photoPicker.pickPhoto(options)).resolves.toMatchObject({
      kind: 'picked',
      photo: { name: 'cam.jpg', mimeType: 'image/jpeg', width: 1600, height: 1200 },
    });
    // Exactly one save is expected, since the array match also compares lengths.
    expect(fake.saved).toMatchObject([{ options: { format: SaveFormat.JPEG, compress: 0.8 } }]);
  });

  // Covers both a rejected promise and an error thrown before any promise exists. The rows hold
  // functions because the table is built before `beforeEach` runs, whose reset would wipe mocks
  // set up earlier.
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

describe('scaledSize', () => {
  // The longer side is capped at 1600 in either orientation, and smaller pictures are never
  // enlarged. For 5000 by 1000 the factor is 1600 / 5000 = 0.32, giving 1600 by 320; 1600 by 1600
  // sits exactly on the limit and stays.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1200, 1600, 1200, 1600],
    [1600, 1600, 1600, 1600],
    [800, 600, 800, 600],
    [4032, 3024, 1600, 1200],
    [5000, 1000, 1600, 320],
  ])('%ix%i is sent at %ix%i', (width, height, w, h) => {
    expect(scaledSize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('scalePhoto', () => {
  it('resizes a large photo to 1600 on its long side and saves it as JPEG', async () => {
    fake.sizes.set('file:///p/IMG_1.HEIC', { width: 4000, height: 3000 });
    const photo = await scalePhoto({
      uri: 'file:///p/IMG_1.HEIC',
      name: 'IMG_1.HEIC',
      mimeType: 'image/heic',
      width: 4000,
      height: 3000,
    });
    expect(fake.manipulate).toHaveBeenCalledWith('file:///p/IMG_1.HEIC');
    // A single resize with both sides given, so the proportions come from `scaledSize` and not
    // from the library.
    expect(fake.resized).toEqual([{ width: 1600, height: 1200 }]);
    expect(fake.saved).toEqual([
      {
        from: 'file:///p/IMG_1.HEIC',
        size: { width: 1600, height: 1200 },
        options: { format: SaveFormat.JPEG, compress: 0.8 },
      },
    ]);
    expect(photo).toEqual({
      uri: 'file:///cache/scaled-1.jpg',
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      width: 1600,
      height: 1200,
    });
  });

  // The name and type must survive too: a small PNG is not turned into a JPEG.
  it('keeps a photo no larger than 1600 as it is', async () => {
    const small = {
      uri: 'blob:x/1',
      name: 'shoe.png',
      mimeType: 'image/png',
      width: 800,
      height: 600,
    };
    await expect(scalePhoto(small)).resolves.toEqual(small);
    expect(fake.manipulate).not.toHaveBeenCalled();
  });

  it('reads the size of a photo the picker did not measure, keeping a small one', async () => {
    // The photo below has no width or height, so this registered size can reach the result only
    // through the image library.
    fake.sizes.set('content://media/8', { width: 1200, height: 1600 });
    const photo = { uri: 'content://media/8', name: 'photo-2.png' };
    await expect(scalePhoto(photo)).resolves.toEqual({ ...photo, width: 1200, height: 1600 });
    // Measuring must not write a file: the photo keeps its original address and gains only its
    // size.
    expect(fake.saved).toEqual([]);
  });

  it('reads the size first when the picker did not give it', async () => {
    fake.sizes.set('content://media/7', { width: 3000, height: 4000 });
    const photo = await scalePhoto({ uri: 'content://media/7', name: 'photo-1' });
    // One entry shows that measuring does not itself resize. The long side is the height here, so
    // 3000 by 4000 becomes 1200 by 1600.
    expect(fake.resized).toEqual([{ width: 1200, height: 1600 }]);
    // A name without an extension gets `.jpg` appended.
    expect(photo).toMatchObject({ name: 'photo-1.jpg', width: 1200, height: 1600 });
  });
});

describe('scalePicked', () => {
  it('passes cancelled and failed picks on untouched', async () => {
    await expect(scalePicked({ kind: 'cancelled' })).resolves.toEqual({ kind: 'cancelled' });
    await expect(scalePicked({ kind: 'failed', message: 'x' })).resolves.toEqual({
      kind: 'failed',
      message: 'x',
    });
    expect(fake.manipulate).not.toHaveBeenCalled();
  });

  it('a photo the library cannot read is a failed pick', async () => {
    // Replaces the implementation from `beforeEach` with one that throws straight away. The photo
    // carries no size, so the library has to be asked; one already measured as small would skip it
    // and never meet the error.
    fake.manipulate.mockImplementation(() => {
      throw new Error('not an image');
    });
    await expect(
      scalePicked({ kind: 'picked', photo: { uri: 'file:///x.txt', name: 'x.txt' } }),
    ).resolves.toEqual({ kind: 'failed', message: 'not an image' });
  });
});
