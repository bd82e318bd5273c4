// Draws the app's plain raster pictures (splash, launcher icon, default user
// picture) so they can be regenerated instead of edited by hand.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of every byte value, lowest bit first. For n = 128, seven shifts bring c to
 * 1 and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};
const png = (w, h, pixel) => {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y += 1) {
    // Every row starts with a filter byte, 0 for unfiltered, so a row takes w * 4 + 1 bytes: 385
    // at a width of 96, which puts pixel (2, 1) at 385 + 1 + 8 = 394.
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x += 1) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, then colour type 6: RGB with alpha, matching the four bytes written per
  // pixel.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

const ACCENT = [0x56, 0xeb, 0xec, 255];
const WHITE = [255, 255, 255, 255];
const inRing = (x, y, cx, cy, r1, r2) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r1 && d <= r2;
};
// A white ring with a dot: a pin seen from above, the app's mark.
const mark = (w, h, scale) => (x, y) => {
  const cx = w / 2,
    cy = h / 2;
  if (inRing(x, y, cx, cy, 70 * scale, 100 * scale) || Math.hypot(x - cx, y - cy) < 30 * scale)
    return WHITE;
  return ACCENT;
};

// These paths depend on the working directory, and writeFileSync does not create a missing assets
// folder.
writeFileSync('assets/splash.png', png(540, 960, mark(540, 960, 1)));
writeFileSync('assets/icon.png', png(512, 512, mark(512, 512, 2)));
writeFileSync(
  'assets/default-user.png',
  png(96, 96, (x, y) => {
    const d = Math.hypot(x - 48, y - 48);
    // Tested first, so that the round edge also cuts off the shoulders, whose circle reaches below
    // the picture.
    if (d > 48) return [0, 0, 0, 0];
    if (Math.hypot(x - 48, y - 38) < 16 || (y > 58 && Math.hypot(x - 48, y - 92) < 34))
      return [255, 255, 255, 255];
    return [0xc3, 0xc7, 0xd5, 255];
  }),
);
