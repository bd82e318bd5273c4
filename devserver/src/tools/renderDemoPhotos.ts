import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PHOTO_DIR, demoPhotos, photoFile, renderPhoto } from './demoPhotos';

// Writes the demo listings' photos into devserver/assets/seed/ (run after changing the listings
// or their pictures):  node --import tsx devserver/src/tools/renderDemoPhotos.ts

mkdirSync(PHOTO_DIR, { recursive: true });
const photos = demoPhotos();
const wanted = new Set(photos.map(({ n }) => path.basename(photoFile(n))));
for (const name of readdirSync(PHOTO_DIR))
  if (/^photo-\d+\.png$/.test(name) && !wanted.has(name)) rmSync(path.join(PHOTO_DIR, name));
let bytes = 0;
for (const { n, picture, view } of photos) {
  const png = renderPhoto(picture, view);
  bytes += png.length;
  writeFileSync(photoFile(n), png);
}
process.stdout.write(
  `${photos.length} photos in ${path.relative(process.cwd(), PHOTO_DIR)}, ${Math.round(bytes / 1024)} KB\n`,
);
