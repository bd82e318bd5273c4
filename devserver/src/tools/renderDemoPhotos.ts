import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  PHOTO_DIR,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  demoPhotos,
  photoFile,
  renderPhoto,
} from './demoPhotos';

// Writes the demo listings' photos into devserver/assets/seed/ (run after changing the listings
// or their pictures):  node --import tsx devserver/src/tools/renderDemoPhotos.ts
// Photo files that no listing shows any more, and those of the earlier PNG form, are removed.

const main = async () => {
  mkdirSync(PHOTO_DIR, { recursive: true });
  const photos = demoPhotos();
  const wanted = new Set(photos.map(({ n }) => path.basename(photoFile(n))));
  for (const name of readdirSync(PHOTO_DIR))
    if (/^photo-\d+\.(png|webp)$/.test(name) && !wanted.has(name))
      rmSync(path.join(PHOTO_DIR, name));
  let bytes = 0;
  for (const { n, picture, view } of photos) {
    const file = await renderPhoto(picture, view);
    bytes += file.length;
    writeFileSync(photoFile(n), file);
  }
  process.stdout.write(
    `${photos.length} photos of ${PHOTO_WIDTH} by ${PHOTO_HEIGHT} in ${path.relative(process.cwd(), PHOTO_DIR)}, ${Math.round(bytes / 1024)} KB\n`,
  );
};

void main();
