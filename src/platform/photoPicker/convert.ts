import type { ImagePickerResult } from 'expo-image-picker';

import type { PhotoPickerOptions, PhotoPickerResult } from './types';

/** The library's own options for our picker options. */
export const libraryOptions = (options: PhotoPickerOptions) => ({
  mediaTypes: ['images' as const],
  quality: options.quality,
  allowsEditing: options.allowsEditing,
  allowsMultipleSelection: false,
  exif: false,
});

/** The last path segment of an address, without query or fragment. */
const lastSegment = (uri: string): string => {
  const path = uri.split(/[?#]/)[0] ?? uri;
  const segment = path.substring(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

const extensionFor = (mimeType: string | undefined): string => {
  const sub = mimeType?.startsWith('image/') ? mimeType.slice('image/'.length) : '';
  if (sub === 'jpeg' || sub === '') return 'jpg';
  return sub.replace(/[^a-z0-9]/gi, '') || 'jpg';
};

/**
 * One picked photo from the library's answer. The file name is the one the
 * picker gave; a camera photo on Android often has none, and a web pick has a
 * blob address, so the name then comes from the address or from the time.
 */
export const fromLibraryResult = (
  result: ImagePickerResult | null | undefined,
  now = Date.now(),
): PhotoPickerResult => {
  if (!result || result.canceled) return { kind: 'cancelled' };
  const asset = Array.isArray(result.assets) ? result.assets[0] : undefined;
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') {
    return { kind: 'failed', message: 'The picker returned no photo' };
  }
  const given = typeof asset.fileName === 'string' ? asset.fileName.trim() : '';
  const fromUri =
    asset.uri.startsWith('blob:') || asset.uri.startsWith('data:') ? '' : lastSegment(asset.uri);
  const name =
    given || (fromUri.includes('.') ? fromUri : `photo-${now}.${extensionFor(asset.mimeType)}`);
  return {
    kind: 'picked',
    photo: {
      uri: asset.uri,
      name,
      mimeType: asset.mimeType ?? undefined,
      width: asset.width,
      height: asset.height,
    },
  };
};

export const failureText = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : 'The photo picker failed';
