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

export const photoPath = (n: number): string => `/assets/seed/photo-${n}.png`;
export const avatarPath = (n: number): string => `/assets/seed/avatar-${n}.png`;

export const SEED_PHOTO_DIR = path.resolve(__dirname, '../assets/seed');

let photoCount: number | null = null;
/** How many demo photos there are: photo-1.png up to photo-<count>.png. */
const demoPhotoCount = (): number => {
  photoCount ??= readdirSync(SEED_PHOTO_DIR).filter((f) => /^photo-\d+\.png$/.test(f)).length;
  return photoCount;
};

const cache = new Map<string, Buffer>();

function draw(pathname: string): Buffer | null {
  if (pathname === '/assets/placeholder.png') return placeholderPng();
  let m = /^\/assets\/categories\/([a-z]+)(_selected)?\.png$/.exec(pathname);
  if (m) {
    const index = CATEGORIES.findIndex((c) => c.icon === m?.[1]);
    if (index < 0) return null;
    return iconPng(SHAPES[index % SHAPES.length], m[2] ? ICON_ACCENT : ICON_GREY);
  }
  m = /^\/assets\/seed\/photo-(\d{1,3})\.png$/.exec(pathname);
  if (m) {
    const n = Number(m[1]);
    const count = demoPhotoCount();
    // numbers past the demo photos (the bench catalogue's) show one of them
    if (n < 1 || count === 0) return null;
    return readFileSync(path.join(SEED_PHOTO_DIR, `photo-${((n - 1) % count) + 1}.png`));
  }
  m = /^\/assets\/seed\/avatar-(\d{1,2})\.png$/.exec(pathname);
  if (m) return avatarPng((Number(m[1]) * 83) % 360);
  return null;
}

/** The generated picture for a path, or null when the path names none. */
export function generatedAsset(pathname: string): Buffer | null {
  const hit = cache.get(pathname);
  if (hit) return hit;
  const png = draw(pathname);
  if (png) cache.set(pathname, png);
  return png;
}
