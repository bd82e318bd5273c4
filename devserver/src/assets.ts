import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { SHAPES, avatarPng, iconPng, placeholderPng } from './png';

// Pictures the devserver draws itself or keeps in devserver/assets/seed/ (the demo listings'
// photos, rendered by tools/renderDemoPhotos.ts), served under /assets next to the web build's
// own files.

export const ICON_GREY = '#80a5b2';
export const ICON_ACCENT = '#56EBEC';

export const CATEGORIES: { id: number; title: string; icon: string }[] = [
  { id: 1, title: 'General', icon: 'general' },
  { id: 2, title: 'Tools', icon: 'tools' },
  { id: 3, title: 'Electronics', icon: 'electronics' },
  { id: 4, title: 'Sports & Outdoors', icon: 'sports' },
  { id: 5, title: 'Home & Garden', icon: 'home' },
  { id: 6, title: 'Furniture', icon: 'furniture' },
  { id: 7, title: 'Clothing', icon: 'clothing' },
  { id: 8, title: 'Toys & Games', icon: 'toys' },
  { id: 9, title: 'Music', icon: 'music' },
  { id: 10, title: 'Textbooks', icon: 'book' },
  { id: 11, title: 'Vehicles', icon: 'vehicles' },
  { id: 12, title: 'Cameras', icon: 'cameras' },
  { id: 13, title: 'Party & Events', icon: 'party' },
  { id: 14, title: 'Services', icon: 'services' },
];

export const photoPath = (n: number): string => `/assets/seed/photo-${n}.webp`;
export const avatarPath = (n: number): string => `/assets/seed/avatar-${n}.png`;

export const SEED_PHOTO_DIR = path.resolve(__dirname, '../assets/seed');

const PHOTO_FILE = /^photo-(\d+)\.webp$/;
// Numbers past the demo photos show one of them, so that a catalogue larger than the demo's (the
// bench's) can give each product its own address.
const PHOTO_ADDRESS = /^\/assets\/seed\/photo-([1-9]\d{0,5})\.(webp|png)$/;

let photoCount: number | null = null;
/** How many demo photos there are: photo-1.webp up to photo-<count>.webp. */
const demoPhotoCount = (): number => {
  photoCount ??= readdirSync(SEED_PHOTO_DIR).filter((f) => PHOTO_FILE.test(f)).length;
  return photoCount;
};

/** What an address under /assets gives: a picture, or the address it has moved to. */
export type GeneratedAsset = { type: string; body: Buffer } | { movedTo: string };

// the drawn pictures by address (a few dozen), the photo files by their number (one per photo)
const drawn = new Map<string, Buffer>();
const photoFiles = new Map<number, Buffer>();

function drawing(pathname: string): Buffer | null {
  if (pathname === '/assets/placeholder.png') return placeholderPng();
  let m = /^\/assets\/categories\/([a-z]+)(_selected)?\.png$/.exec(pathname);
  if (m) {
    const index = CATEGORIES.findIndex((c) => c.icon === m?.[1]);
    if (index < 0) return null;
    return iconPng(SHAPES[index % SHAPES.length], m[2] ? ICON_ACCENT : ICON_GREY);
  }
  m = /^\/assets\/seed\/avatar-(\d{1,2})\.png$/.exec(pathname);
  if (m) return avatarPng((Number(m[1]) * 83) % 360);
  return null;
}

/** The generated picture for a path, or where it is now, or null when the path names none. */
export function generatedAsset(pathname: string): GeneratedAsset | null {
  const photo = PHOTO_ADDRESS.exec(pathname);
  if (photo) {
    const n = Number(photo[1]);
    const count = demoPhotoCount();
    if (count === 0) return null;
    // The photos were PNG files once: a database seeded then still holds those addresses.
    if (photo[2] === 'png') return { movedTo: photoPath(n) };
    const file = ((n - 1) % count) + 1;
    let body = photoFiles.get(file);
    if (!body) {
      body = readFileSync(path.join(SEED_PHOTO_DIR, `photo-${file}.webp`));
      photoFiles.set(file, body);
    }
    return { type: 'image/webp', body };
  }
  const body = drawn.get(pathname) ?? drawing(pathname);
  if (!body) return null;
  drawn.set(pathname, body);
  return { type: 'image/png', body };
}
