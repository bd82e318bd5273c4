import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PhotoPickerResult, PickedPhoto } from './types';

/** The longest side a picked photo keeps, in pixels. */
export const MAX_PHOTO_SIDE = 1600;
/** JPEG quality of the scaled photo, 0 to 1. */
export const PHOTO_QUALITY = 0.8;

type Size = { width: number; height: number };

/**
 * The size a photo is sent at: its long side at most MAX_PHOTO_SIDE, the
 * proportions kept. A smaller photo keeps its size; none is made larger.
 */
export const scaledSize = ({ width, height }: Size, max = MAX_PHOTO_SIDE): Size => {
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const factor = max / long;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
};

const jpegName = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
};

const knownSize = (photo: PickedPhoto): Size | null =>
  photo.width && photo.height && photo.width > 0 && photo.height > 0
    ? { width: photo.width, height: photo.height }
    : null;

/**
 * The picked photo as it is sent: one larger than MAX_PHOTO_SIDE is scaled down
 * and saved as JPEG; a smaller one is kept as it is.
 */
export const scalePhoto = async (photo: PickedPhoto): Promise<PickedPhoto> => {
  let size = knownSize(photo);
  if (!size) {
    // the picker did not say how large the photo is: read it first
    const image = await ImageManipulator.manipulate(photo.uri).renderAsync();
    size = { width: image.width, height: image.height };
  }
  const target = scaledSize(size);
  if (target.width === size.width && target.height === size.height) {
    return { ...photo, width: size.width, height: size.height };
  }
  const image = await ImageManipulator.manipulate(photo.uri).resize(target).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
  return {
    uri: saved.uri,
    name: jpegName(photo.name),
    mimeType: 'image/jpeg',
    width: saved.width,
    height: saved.height,
  };
};

/** A pick's result with its photo scaled; a photo that cannot be read comes back as a failure. */
export const scalePicked = async (result: PhotoPickerResult): Promise<PhotoPickerResult> => {
  if (result.kind !== 'picked') return result;
  try {
    return { kind: 'picked', photo: await scalePhoto(result.photo) };
  } catch (error) {
    return {
      kind: 'failed',
      message:
        error instanceof Error && error.message ? error.message : 'The photo could not be read',
    };
  }
};
