/*
 * Draws small pictures by asking a function for the colour of each pixel, then packs the rows into
 * a PNG held in memory. The icon, avatar and placeholder functions differ only in the pixel
 * function they give to encodePng, which passes its rows to pngFile to be compressed and framed as
 * chunks. The drawing functions map pixels to a square of about -1..1 on both axes, with v growing
 * downwards.
 */
import { deflateSync } from 'node:zlib';

// Small PNG pictures drawn in code: the placeholder, the category icons and the avatars.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit of the index, lowest bit first. XOR yields a signed 32-bit number, so the
  // entry is made unsigned by the final shift.
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

const crc32 = (buf: Buffer): number => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

const chunk = (type: string, data: Buffer): Buffer => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the chunk's type and data but not its length, as the PNG format requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG of 8-bit RGBA samples from its filtered rows. */
const pngFile = (w: number, h: number, rows: Buffer): Buffer => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 6 mean RGBA. The three bytes left at zero select deflate, the
  // standard filter method and no interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

export type Rgba = [number, number, number, number];

export function encodePng(w: number, h: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // Each row starts with a filter byte, left at 0 for "no filter", hence the + 1 here and in the
  // offset below. A 96-pixel row takes 385 bytes.
  const stride = w * 4 + 1;
  const raw = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * stride + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  return pngFile(w, h, raw);
}

/**
 * Expects the form #rrggbb; a short form such as #fff would give NaN.
 */
const hex = (c: string): [number, number, number] => [
  parseInt(c.slice(1, 3), 16),
  parseInt(c.slice(3, 5), 16),
  parseInt(c.slice(5, 7), 16),
];

/**
 * The hue is in degrees, s and l in 0..1. For (0, 1, 0.5), a is 0.5 and f gives 1, 0, 0, so the
 * result is [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Shapes that tell the categories and demo photos apart. */
export type Shape =
  'circle' | 'square' | 'triangle' | 'diamond' | 'ring' | 'plus' | 'bars' | 'hexagon';
export const SHAPES: Shape[] = [
  'circle',
  'square',
  'triangle',
  'diamond',
  'ring',
  'plus',
  'bars',
  'hexagon',
];

/** Whether (u, v), both in -1..1 around the centre, lies inside the shape. */
function inside(shape: Shape, u: number, v: number): boolean {
  const r = Math.hypot(u, v);
  switch (shape) {
    case 'circle':
      return r <= 0.8;
    case 'square':
      return Math.abs(u) <= 0.68 && Math.abs(v) <= 0.68;
    case 'triangle':
      return v <= 0.7 && v >= -0.8 + 1.7 * Math.abs(u) - 0.1 && v >= -0.8;
    case 'diamond':
      return Math.abs(u) + Math.abs(v) <= 0.85;
    case 'ring':
      return r <= 0.82 && r >= 0.5;
    case 'plus':
      return (
        (Math.abs(u) <= 0.25 && Math.abs(v) <= 0.8) || (Math.abs(v) <= 0.25 && Math.abs(u) <= 0.8)
      );
    case 'bars':
      // Cuts the width into stripes of 0.32 and fills the even ones, which leaves three bars with
      // gaps between them.
      return Math.abs(v) <= 0.75 && Math.abs(u) <= 0.8 && Math.floor((u + 0.8) / 0.32) % 2 === 0;
    case 'hexagon': {
      const au = Math.abs(u);
      const av = Math.abs(v);
      return av <= 0.7 && au <= 0.8 && au * 0.5 + av * 0.866 <= 0.7;
    }
  }
}

export function iconPng(shape: Shape, color: string, size = 96): Buffer {
  const [r, g, b] = hex(color);
  const ss = 3;
  return encodePng(size, size, (x, y) => {
    let hits = 0;
    for (let i = 0; i < ss; i += 1) {
      for (let j = 0; j < ss; j += 1) {
        // Samples nine points per pixel, and the share inside becomes the alpha, which smooths the
        // edges: 5 of 9 gives 142. Dividing by 0.9 below shrinks the shape to leave a margin.
        const u = ((x + (i + 0.5) / ss) / size) * 2 - 1;
        const v = ((y + (j + 0.5) / ss) / size) * 2 - 1;
        if (inside(shape, u / 0.9, v / 0.9)) hits += 1;
      }
    }
    return [r, g, b, Math.round((hits / (ss * ss)) * 255)];
  });
}

/** A round avatar with a head-and-shoulders figure. */
export function avatarPng(hue: number, size = 160): Buffer {
  const bg = hsl(hue, 0.5, 0.62);
  const fg = hsl(hue, 0.35, 0.92);
  return encodePng(size, size, (x, y) => {
    const u = ((x + 0.5) / size) * 2 - 1;
    const v = ((y + 0.5) / size) * 2 - 1;
    if (Math.hypot(u, v) > 1) return [0, 0, 0, 0];
    const head = Math.hypot(u, v + 0.25) <= 0.32;
    // The shoulders are an ellipse centred low at v = 0.75; the circle test above has already cut
    // off what falls outside the avatar.
    const body = Math.hypot(u / 0.62, (v - 0.75) / 0.5) <= 1;
    return head || body ? [...fg, 255] : [...bg, 255];
  });
}

export function placeholderPng(size = 240): Buffer {
  return encodePng(size, size, (x, y) => {
    const u = (x / size) * 2 - 1;
    const v = (y / size) * 2 - 1;
    const mountain = v > 0.45 - Math.abs(u + 0.2) * 0.9 && v < 0.55;
    const sun = Math.hypot(u - 0.35, v + 0.3) < 0.16;
    const frame =
      Math.abs(u) < 0.62 && Math.abs(v) < 0.48 && !(Math.abs(u) < 0.55 && Math.abs(v) < 0.41);
    return mountain || sun || frame ? [168, 168, 168, 255] : [224, 224, 224, 255];
  });
}
