import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { SEED_PHOTO_DIR, generatedAsset, photoPath } from '../src/assets';
import {
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  demoPhotos,
  photoFile,
  renderPhoto,
  renderPhotoPixels,
} from '../src/tools/demoPhotos';
import { decodeWebp } from '../src/tools/webp';
import { testServer, type TestServer } from './helpers';

// The demo listings' photos as the app shows them: a feed card is 150 points high across the
// phone less 16 points on each side, the detail gallery a square as wide as the phone; both
// cover their frame with the picture and cut off what sticks out.
const PHONE_WIDTHS = [360, 390, 412];
const CARD_HEIGHT = 150;
const CARD_MARGINS = 32;

type Image = Awaited<ReturnType<typeof decodeWebp>>;

type Rect = { left: number; top: number; right: number; bottom: number };

/** The part of the photo a frame of this size shows when the photo covers it. */
const coverCrop = (frameW: number, frameH: number): Rect => {
  const scale = Math.max(frameW / PHOTO_WIDTH, frameH / PHOTO_HEIGHT);
  const w = frameW / scale;
  const h = frameH / scale;
  return {
    left: (PHOTO_WIDTH - w) / 2,
    top: (PHOTO_HEIGHT - h) / 2,
    right: (PHOTO_WIDTH + w) / 2,
    bottom: (PHOTO_HEIGHT + h) / 2,
  };
};

/**
 * The box around what stands out from the background: the wall and the table top change only
 * from top to bottom, so a pixel is part of the scene when it differs from its row's left end.
 */
const sceneBox = ({ width, height, rgba }: Image) => {
  let box: Rect | null = null;
  let pixels = 0;
  for (let y = 0; y < height; y += 1) {
    const o = y * width * 4;
    for (let x = 0; x < width; x += 1) {
      const p = o + x * 4;
      const d =
        Math.abs((rgba[p] ?? 0) - (rgba[o] ?? 0)) +
        Math.abs((rgba[p + 1] ?? 0) - (rgba[o + 1] ?? 0)) +
        Math.abs((rgba[p + 2] ?? 0) - (rgba[o + 2] ?? 0));
      if (d <= 24) continue;
      pixels += 1;
      box = box
        ? {
            left: Math.min(box.left, x),
            top: Math.min(box.top, y),
            right: Math.max(box.right, x + 1),
            bottom: Math.max(box.bottom, y + 1),
          }
        : { left: x, top: y, right: x + 1, bottom: y + 1 };
    }
  }
  return { box, pixels };
};

/** A 26 by 20 thumbnail of block averages, to compare pictures by what they show. */
const thumbnail = ({ width, height, rgba }: Image): number[] => {
  const cols = 26;
  const rows = 20;
  const out: number[] = [];
  for (let by = 0; by < rows; by += 1)
    for (let bx = 0; bx < cols; bx += 1)
      for (let c = 0; c < 3; c += 1) {
        let sum = 0;
        let n = 0;
        for (let y = Math.floor((by * height) / rows); y < ((by + 1) * height) / rows; y += 4)
          for (let x = Math.floor((bx * width) / cols); x < ((bx + 1) * width) / cols; x += 4) {
            sum += rgba[(y * width + x) * 4 + c] ?? 0;
            n += 1;
          }
        out.push(sum / n);
      }
  return out;
};

const photos = demoPhotos();
const served = new Map<number, { file: Buffer; image: Image }>();
before(async () => {
  for (const { n } of photos) {
    const asset = generatedAsset(photoPath(n));
    assert.ok(asset && 'body' in asset, `photo ${n} is served`);
    assert.equal(asset.type, 'image/webp');
    served.set(n, { file: asset.body, image: await decodeWebp(asset.body) });
  }
});

/** The served bytes of a photo address. */
const bodyOf = (pathname: string): Buffer | null => {
  const asset = generatedAsset(pathname);
  return asset && 'body' in asset ? asset.body : null;
};

describe('demo photos', () => {
  test('the photo files are the listings and their pictures rendered now', async () => {
    // a changed listing, picture or icon font needs: node --import tsx devserver/src/tools/renderDemoPhotos.ts
    assert.deepEqual(
      readdirSync(SEED_PHOTO_DIR)
        .filter((f) => f.startsWith('photo-'))
        .sort(),
      photos.map(({ n }) => `photo-${n}.webp`).sort(),
    );
    for (const { n, title, picture, view } of photos) {
      const shown = served.get(n)!;
      assert.ok(
        shown.file.equals(readFileSync(photoFile(n))),
        `photo ${n} is served from its file`,
      );
      // the encoder gives the same bytes for the same pixels
      assert.ok(
        shown.file.equals(await renderPhoto(picture, view)),
        `photo ${n} of "${title}" is up to date`,
      );
    }
  });

  test('the lossy coding keeps what the photos show', () => {
    for (const { n, title, picture, view } of photos) {
      const drawn = renderPhotoPixels(picture, view);
      const { image } = served.get(n)!;
      let sum = 0;
      let strays = 0;
      for (let p = 0; p < drawn.rgba.length; p += 4) {
        let far = false;
        for (let c = 0; c < 3; c += 1) {
          const d = Math.abs((drawn.rgba[p + c] ?? 0) - (image.rgba[p + c] ?? 0));
          sum += d;
          far ||= d > 32;
        }
        if (far) strays += 1;
      }
      const pixels = drawn.rgba.length / 4;
      // about one level in 255 on average; only the odd pixel at an edge strays far
      const mean = sum / (pixels * 3);
      assert.ok(mean < 2, `photo ${n} of "${title}" is off by ${mean.toFixed(2)} on average`);
      assert.ok(strays < pixels * 0.01, `photo ${n} of "${title}": ${strays} pixels stray`);
    }
  });

  test('the photos are as large as the card draws them at two pixels a point, and small', () => {
    // the feed card on a 390-point phone: 358 by 150 points, covered by the photo
    const card = coverCrop(390 - CARD_MARGINS, CARD_HEIGHT);
    assert.equal(card.right - card.left, 2 * (390 - CARD_MARGINS));
    assert.ok(card.bottom - card.top >= 2 * CARD_HEIGHT);
    // the gallery's square keeps more than a pixel a point on the widest phone
    const gallery = coverCrop(412, 412);
    assert.ok(gallery.right - gallery.left > 412);
    const sizes = [...served.values()].map(({ file }) => file.length);
    const total = sizes.reduce((a, b) => a + b, 0);
    assert.ok(Math.max(...sizes) < 16 * 1024, `the largest photo is ${Math.max(...sizes)} bytes`);
    assert.ok(total / sizes.length < 8 * 1024, `photos average ${total / sizes.length} bytes`);
  });

  test('every photo shows its item whole and large in the feed card and in the gallery', () => {
    const crops = PHONE_WIDTHS.flatMap((w) => [
      { frame: `card on a ${w}-wide phone`, crop: coverCrop(w - CARD_MARGINS, CARD_HEIGHT) },
      { frame: `gallery on a ${w}-wide phone`, crop: coverCrop(w, w) },
    ]);
    for (const { n, title } of photos) {
      const { image } = served.get(n)!;
      assert.equal(image.width, PHOTO_WIDTH);
      assert.equal(image.height, PHOTO_HEIGHT);
      const { box, pixels } = sceneBox(image);
      assert.ok(box, `photo ${n} of "${title}" shows something`);
      // the item takes a good part of what the gallery shows, not a dot in the middle
      const square = PHOTO_HEIGHT * PHOTO_HEIGHT;
      const area = (box.right - box.left) * (box.bottom - box.top);
      assert.ok(area > square * 0.06, `photo ${n} of "${title}": the scene spans ${area} pixels`);
      const extent = Math.max(box.right - box.left, box.bottom - box.top);
      assert.ok(extent > PHOTO_HEIGHT * 0.45, `photo ${n} of "${title}" spans ${extent} pixels`);
      assert.ok(pixels > square * 0.05, `photo ${n} of "${title}": only ${pixels} pixels drawn`);
      for (const { frame, crop } of crops)
        assert.ok(
          box.left >= crop.left &&
            box.right <= crop.right &&
            box.top >= crop.top &&
            box.bottom <= crop.bottom,
          `photo ${n} of "${title}" is cut in the ${frame}: ${JSON.stringify(box)} outside ${JSON.stringify(crop)}`,
        );
    }
  });

  test('no two photos look alike', () => {
    const thumbs = photos.map(({ n, title }) => ({
      n,
      title,
      thumb: thumbnail(served.get(n)!.image),
    }));
    for (let i = 0; i < thumbs.length; i += 1)
      for (let j = i + 1; j < thumbs.length; j += 1) {
        const a = thumbs[i]!;
        const b = thumbs[j]!;
        const diff = a.thumb.reduce((s, v, k) => s + Math.abs(v - (b.thumb[k] ?? 0)), 0);
        assert.ok(
          diff / a.thumb.length > 3,
          `photos ${a.n} ("${a.title}") and ${b.n} ("${b.title}") look alike`,
        );
      }
  });

  test('numbers past the demo photos show one of them; others are not photos', () => {
    const last = Math.max(...photos.map(({ n }) => n));
    const first = served.get(1)!.file;
    const second = served.get(2)!.file;
    const cases: [string, Buffer | null][] = [
      [photoPath(last + 1), first],
      [photoPath(last + 2), second],
      // a catalogue of many products gives each its own address
      [photoPath(last * 1000 + 1), first],
      [photoPath(999_999), served.get(((999_999 - 1) % last) + 1)!.file],
      [photoPath(0), null],
      [photoPath(1_000_000), null],
      ['/assets/seed/photo-01.webp', null],
      ['/assets/seed/photo-1.jpg', null],
      ['/assets/seed/photo-1.webp/', null],
      ['/assets/seed/photo-x.webp', null],
    ];
    for (const [pathname, body] of cases)
      assert.deepEqual(bodyOf(pathname), body, `${pathname} answers ${body ? 'a photo' : 'none'}`);
  });

  test('the earlier PNG addresses of the photos move to the WebP ones', () => {
    assert.deepEqual(generatedAsset('/assets/seed/photo-3.png'), { movedTo: photoPath(3) });
    assert.equal(generatedAsset('/assets/seed/photo-0.png'), null);
  });
});

describe('demo photos in the seeded catalogue', () => {
  const numberOf = (p: string) => Number(/^\/assets\/seed\/photo-(\d+)\.webp$/.exec(p)?.[1]);
  let server: TestServer;
  before(async () => {
    server = await testServer({ seed: 'demo' });
  });
  after(() => server.stop());

  test("each listing's photos are its own pictures, first the item alone", async () => {
    const rows = server.db.prepare('SELECT title, images FROM products ORDER BY id').all() as {
      title: string;
      images: string;
    }[];
    assert.ok(rows.length > 0);
    for (const { title, images } of rows) {
      const paths = Object.values(JSON.parse(images) as Record<string, string>);
      assert.ok(paths.length > 0, `"${title}" has photos`);
      paths.forEach((p, view) => {
        const n = numberOf(p);
        const photo = photos.find((candidate) => candidate.n === n);
        assert.deepEqual(
          photo && { title: photo.title, view: photo.view },
          { title, view },
          `${p} of "${title}"`,
        );
      });
      const first = await fetch(`${server.url}${paths[0]}`);
      assert.equal(first.status, 200);
      assert.equal(first.headers.get('content-type'), 'image/webp');
      assert.ok(
        Buffer.from(await first.arrayBuffer()).equals(readFileSync(photoFile(numberOf(paths[0]!)))),
      );
    }
  });

  test('a photo address of a database seeded with PNG photos still shows the photo', async () => {
    const old = await fetch(`${server.url}/assets/seed/photo-5.png`, { redirect: 'manual' });
    assert.equal(old.status, 301);
    assert.equal(old.headers.get('location'), photoPath(5));
    const followed = await fetch(`${server.url}/assets/seed/photo-5.png`);
    assert.equal(followed.status, 200);
    assert.equal(followed.headers.get('content-type'), 'image/webp');
    assert.ok(Buffer.from(await followed.arrayBuffer()).equals(readFileSync(photoFile(5))));
  });
});
