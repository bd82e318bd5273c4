import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { LISTING_PHOTOS, LISTINGS } from '../seed';
import { encodeWebp } from './webp';

// The demo listings' photos: each shows its item as a large pictogram from the icon fonts the
// app ships (or a drawn outline where the fonts have none), in the item's colours, standing on a
// table top against a wall. The pictures are rendered once into devserver/assets/seed/ by
// renderDemoPhotos.ts, as WebP; the server only reads the files.

/**
 * Twice the feed card's picture: the card draws it 358 by 150 points on a 390-point phone,
 * covering its frame, so a 716-pixel width gives the card's strip (716 by 300) two pixels a
 * point. 4:3 rather than the card's own shape, because the detail's gallery shows the same file
 * in a square as wide as the phone: its crop keeps 537 by 537 pixels, 1.38 a point at 390
 * points (1.3 at 412), where the items' flat shapes and gradients still look sharp.
 */
export const PHOTO_WIDTH = 716;
export const PHOTO_HEIGHT = 537;

export const PHOTO_DIR = path.resolve(__dirname, '../../assets/seed');
export const photoFile = (n: number): string => path.join(PHOTO_DIR, `photo-${n}.webp`);

const FONT_DIR = path.resolve(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FONTS = {
  mci: {
    family: 'Material Design Icons',
    file: 'Fonts/MaterialCommunityIcons.ttf',
    map: 'glyphmaps/MaterialCommunityIcons.json',
  },
  mi: {
    family: 'Material Icons',
    file: 'Fonts/MaterialIcons.ttf',
    map: 'glyphmaps/MaterialIcons.json',
  },
} as const;
type FontName = keyof typeof FONTS;

/** A glyph of one of the icon fonts ("mci:tent"), or an outline drawn on a 24 by 24 grid. */
type Art = `${FontName}:${string}` | { path: string };

type Picture = {
  item: Art;
  /** The item's own colour, shaded from light (top left) to dark. */
  colour: string;
  /** Its second colour: the print on a cover and the things beside it. */
  accent: string;
  /** Printed on the item, as a title on a book cover. */
  mark?: Art;
  /** Shown beside the item on the further photos (the batteries of a drill). */
  extra?: Art;
  /** Hue of the wall behind it. */
  wall: number;
};

// Outlines for items the icon fonts have no pictogram of.
const DRILL: Art = {
  path:
    'M3 6.5h12a1.5 1.5 0 0 1 1.5 1.5v3a1.5 1.5 0 0 1-1.5 1.5h-12a1.5 1.5 0 0 1-1.5-1.5v-3a1.5 1.5 0 0 1 1.5-1.5z' +
    'M4.6 8.2v2.6h.8v-2.6zM6.2 8.2v2.6h.8v-2.6zM7.8 8.2v2.6h.8v-2.6z' +
    'M16.5 7.6h2.6v3.8h-2.6zM19.1 9.1h3.9v.8h-3.9z' +
    'M6.6 12.5h4.6l-1 6h-4.6z' +
    'M4 18.5h8a1 1 0 0 1 1 1v1.5a1 1 0 0 1-1 1h-8a1 1 0 0 1-1-1v-1.5a1 1 0 0 1 1-1z',
};
const SEWING_MACHINE: Art = {
  path:
    'M7 4h11a3 3 0 0 1 3 3v9h-5v-6h-8v2.5h-4v-5.5a3 3 0 0 1 3-3z' +
    'M18.8 7a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0-4.4 0z' +
    'M12 1.5h2v2.5h-2zM5.6 12.5h.8v3h-.8z' +
    'M2 16.5h20v2.5h-20zM3 19h3v1.5h-3zM18 19h3v1.5h-3z',
};
const COAT: Art = {
  path:
    'M9 2h6l1.5 2 3.5 1.5c1 .5 1.6 1.4 1.7 2.5l.8 11-3 .5-1-8.5v11.5h-13v-11.5l-1 8.5-3-.5.8-11c.1-1.1.7-2 1.7-2.5l3.5-1.5z' +
    'M11.6 6h.8v16h-.8zM7 15h3v.8h-3zM14 15h3v.8h-3zM10 2.8h4l-2 2.4z',
};
const BATTERY: Art = 'mci:battery';

/** The picture of each demo listing, by its title. */
export const PICTURES: Record<string, Picture> = {
  'Cordless drill with two batteries': {
    item: DRILL,
    colour: '#2E8B57',
    accent: '#37474F',
    extra: BATTERY,
    wall: 200,
  },
  'Mirrorless camera with 35 mm lens': {
    item: 'mci:camera',
    colour: '#37474F',
    accent: '#90A4AE',
    extra: 'mci:camera-iris',
    wall: 30,
  },
  'Intro to Algorithms, 4th edition': {
    item: 'mci:book',
    colour: '#1565C0',
    accent: '#E3F2FD',
    mark: 'mci:sitemap',
    wall: 40,
  },
  'Camping tent for four': {
    item: 'mci:tent',
    colour: '#EF6C00',
    accent: '#5D4037',
    extra: 'mci:pine-tree',
    wall: 150,
  },
  'Stand mixer': { item: 'mci:bowl-mix', colour: '#C62828', accent: '#B0BEC5', wall: 190 },
  'Acoustic guitar': {
    item: 'mci:guitar-acoustic',
    colour: '#A0522D',
    accent: '#3E2723',
    extra: 'mci:music-note',
    wall: 45,
  },
  'Projector for movie nights': {
    item: 'mci:projector',
    colour: '#455A64',
    accent: '#FFB300',
    extra: 'mci:weather-night',
    wall: 230,
  },
  'Bike repair help': {
    item: 'mci:bicycle',
    colour: '#00897B',
    accent: '#546E7A',
    extra: 'mci:wrench',
    wall: 35,
  },
  'Pressure washer': {
    item: 'mci:spray',
    colour: '#F9A825',
    accent: '#0288D1',
    extra: 'mci:water',
    wall: 200,
  },
  'Road bike, 56 cm': {
    item: 'mci:bicycle',
    colour: '#D32F2F',
    accent: '#212121',
    extra: 'mci:wrench',
    wall: 210,
  },
  'Board game bundle': {
    item: 'mci:dice-multiple',
    colour: '#6A1B9A',
    accent: '#F57F17',
    extra: 'mci:chess-knight',
    wall: 50,
  },
  'Kayak with paddle': {
    item: 'mci:kayaking',
    colour: '#F4511E',
    accent: '#0277BD',
    extra: 'mci:water',
    wall: 195,
  },
  'Organic chemistry textbook': {
    item: 'mci:book',
    colour: '#2E7D32',
    accent: '#F1F8E9',
    mark: 'mci:flask',
    wall: 20,
  },
  'Party speaker': {
    item: 'mci:speaker',
    colour: '#263238',
    accent: '#E040FB',
    extra: 'mci:music-note',
    wall: 280,
  },
  'Mid-century armchair': {
    item: 'mi:chair',
    colour: '#558B2F',
    accent: '#795548',
    extra: 'mci:floor-lamp',
    wall: 35,
  },
  'Moving help with a van': {
    item: 'mci:van-utility',
    colour: '#1E88E5',
    accent: '#A1887F',
    extra: 'mci:package-variant-closed',
    wall: 40,
  },
  'Snowboard and boots': {
    item: 'mci:snowboard',
    colour: '#5E35B1',
    accent: '#29B6F6',
    extra: 'mci:snowflake',
    wall: 205,
  },
  'Sewing machine': { item: SEWING_MACHINE, colour: '#B0BEC5', accent: '#EC407A', wall: 330 },
  'Gaming console': {
    item: 'mci:microsoft-xbox-controller',
    colour: '#212121',
    accent: '#43A047',
    extra: 'mci:gamepad-variant',
    wall: 120,
  },
  'Winter coat, size M': { item: COAT, colour: '#C62828', accent: '#37474F', wall: 210 },
  'Ladder, 8 ft': { item: 'mci:ladder', colour: '#FB8C00', accent: '#546E7A', wall: 215 },
  'Calculus: Early Transcendentals': {
    item: 'mci:book',
    colour: '#AD1457',
    accent: '#FCE4EC',
    mark: 'mci:math-integral',
    wall: 170,
  },
  'Folding tables and chairs': {
    item: 'mci:table-chair',
    colour: '#6D4C41',
    accent: '#FFB300',
    extra: 'mci:party-popper',
    wall: 45,
  },
  'Electric keyboard, 88 keys': {
    item: 'mci:piano',
    colour: '#212121',
    accent: '#E53935',
    extra: 'mci:music-note',
    wall: 200,
  },
  'Lawn mower': { item: 'mci:mower', colour: '#2E7D32', accent: '#FDD835', wall: 95 },
  'Dining table': {
    item: 'mci:table-furniture',
    colour: '#8D6E63',
    accent: '#607D8B',
    extra: 'mci:silverware-fork-knife',
    wall: 30,
  },
  'Drone with camera': {
    item: 'mci:quadcopter',
    colour: '#424242',
    accent: '#FF7043',
    extra: 'mci:camera-iris',
    wall: 205,
  },
  'Kids bike, 20 inch': {
    item: 'mci:bicycle-basket',
    colour: '#EC407A',
    accent: '#FFCA28',
    wall: 55,
  },
  'Tile saw': { item: 'mci:saw-blade', colour: '#78909C', accent: '#0288D1', wall: 25 },
  'Umbrella stroller': { item: 'mi:stroller', colour: '#00838F', accent: '#FFB74D', wall: 330 },
  'Espresso machine': { item: 'mci:coffee-maker', colour: '#5D4037', accent: '#B0BEC5', wall: 35 },
};

// ------------------------------------------------------------ drawing

const glyphMaps = new Map<FontName, Record<string, number>>();
const codepoint = (font: FontName, name: string): number => {
  let map = glyphMaps.get(font);
  if (!map) {
    map = JSON.parse(readFileSync(path.join(FONT_DIR, FONTS[font].map), 'utf8')) as Record<
      string,
      number
    >;
    glyphMaps.set(font, map);
  }
  const cp = map[name];
  if (cp === undefined) throw new Error(`no glyph "${name}" in ${font}`);
  return cp;
};

const renderOptions = () => ({
  font: {
    fontFiles: Object.values(FONTS).map((f) => path.join(FONT_DIR, f.file)),
    loadSystemFonts: false,
  },
});

/** The art as an SVG element in its own coordinates (a glyph at font size 1000). */
const element = (art: Art, fill: string): string => {
  if (typeof art !== 'string')
    return `<path d="${art.path}" transform="scale(${1000 / 24})" fill-rule="evenodd" fill="${fill}"/>`;
  const [font, name] = art.split(':') as [FontName, string];
  return `<text x="0" y="0" font-family="${FONTS[font].family}" font-size="1000" fill="${fill}">&#${codepoint(font, name)};</text>`;
};

type Box = { x: number; y: number; width: number; height: number };
const boxes = new Map<string, Box>();

/** Where the art's ink lies in its own coordinates, measured by the renderer. */
const inkBox = (art: Art): Box => {
  const key = JSON.stringify(art);
  const hit = boxes.get(key);
  if (hit) return hit;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="3000"><g transform="translate(1000 2000)">${element(art, '#000')}</g></svg>`;
  const b = new Resvg(svg, renderOptions()).getBBox();
  if (!b || b.width <= 0) throw new Error(`nothing drawn for ${key}`);
  const box = { x: b.x - 1000, y: b.y - 2000, width: b.width, height: b.height };
  boxes.set(key, box);
  return box;
};

const hsl = (h: number, s: number, l: number): string =>
  `hsl(${((h % 360) + 360) % 360} ${Math.round(s * 100)}% ${Math.round(l * 100)}%)`;

const shade = (hex: string, amount: number): string => {
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const to = amount > 0 ? 255 : 0;
  const k = Math.abs(amount);
  return `#${c
    .map((v) => Math.round(v + (to - v) * k))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
};

/**
 * The art fitted into a box, standing on its bottom edge, optionally turned (degrees) and
 * mirrored; answers the SVG and where the ink landed.
 */
const place = (
  art: Art,
  fill: string,
  box: Box,
  turn = 0,
  mirror = false,
): { svg: string; ink: Box } => {
  const ink = inkBox(art);
  const scale = Math.min(box.width / ink.width, box.height / ink.height);
  const w = ink.width * scale;
  const h = ink.height * scale;
  const x = box.x + (box.width - w) / 2;
  const y = box.y + box.height - h;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const flip = mirror ? `translate(${2 * cx} 0) scale(-1 1) ` : '';
  const transform = `${flip}rotate(${turn} ${cx} ${cy}) translate(${x} ${y}) scale(${scale}) translate(${-ink.x} ${-ink.y})`;
  return {
    svg: `<g transform="${transform}">${element(art, fill)}</g>`,
    ink: { x, y, width: w, height: h },
  };
};

/** Where the table top meets the wall, as a share of the height. */
const FLOOR = 0.72;
/** The item's greatest height and width, as shares of the photo's height and width. */
const ITEM_HEIGHT = 0.46;
const ITEM_WIDTH = 0.56;

/** The SVG of a listing's photo; `view` 0 shows the item alone, 1 and 2 from other sides. */
export function photoSvg(picture: Picture, view: number): string {
  const W = PHOTO_WIDTH;
  const H = PHOTO_HEIGHT;
  const floor = Math.round(FLOOR * H);
  const hue = picture.wall + view * 28;
  const extra = view > 0 ? picture.extra : undefined;
  const itemBox: Box = extra
    ? { x: 0.21 * W, y: floor - ITEM_HEIGHT * H, width: 0.44 * W, height: ITEM_HEIGHT * H }
    : {
        x: (0.5 - ITEM_WIDTH / 2) * W,
        y: floor - ITEM_HEIGHT * H,
        width: ITEM_WIDTH * W,
        height: ITEM_HEIGHT * H,
      };
  const turn = view === 1 && !extra ? -8 : 0;
  const item = place(picture.item, 'url(#item)', itemBox, turn, view === 2);
  const parts: { svg: string; ink: Box }[] = [item];
  if (picture.mark) {
    // the print sits on the cover, a little below the middle of the item
    const size = item.ink.width * 0.5;
    const markBox = {
      x: item.ink.x + (item.ink.width - size) / 2,
      y: item.ink.y + item.ink.height * 0.58 - size / 2,
      width: size,
      height: size,
    };
    parts.push(place(picture.mark, picture.accent, markBox, 0, false));
  }
  if (extra) {
    const size = 0.2 * H;
    const extraBox = { x: 0.68 * W, y: floor - size, width: size, height: size };
    parts.push(place(extra, picture.accent, extraBox, 0, false));
  }
  const shadows = parts
    .filter((_, i) => i === 0 || (extra && i === parts.length - 1))
    .map(
      ({ ink }) =>
        `<ellipse cx="${ink.x + ink.width / 2}" cy="${floor}" rx="${ink.width * 0.55}" ry="${H * 0.028}" fill="url(#shadow)"/>`,
    )
    .join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    '<defs>',
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 0.38, 0.93)}"/><stop offset="1" stop-color="${hsl(hue, 0.3, 0.83)}"/></linearGradient>`,
    `<linearGradient id="table" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue + 20, 0.22, 0.76)}"/><stop offset="1" stop-color="${hsl(hue + 20, 0.22, 0.68)}"/></linearGradient>`,
    `<linearGradient id="item" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(picture.colour, 0.28)}"/><stop offset="0.55" stop-color="${picture.colour}"/><stop offset="1" stop-color="${shade(picture.colour, -0.3)}"/></linearGradient>`,
    '<radialGradient id="shadow"><stop offset="0" stop-color="#000" stop-opacity="0.3"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>',
    '</defs>',
    `<rect width="${W}" height="${H}" fill="${hsl(hue + 20, 0.22, 0.72)}"/>`,
    `<rect width="${W}" height="${floor}" fill="url(#wall)"/>`,
    `<rect y="${floor}" width="${W}" height="${H - floor}" fill="url(#table)"/>`,
    shadows,
    ...parts.map((p) => p.svg),
    '</svg>',
  ].join('');
}

/** Every demo photo: its number, the listing it shows and which of its photos it is. */
export const demoPhotos = (): { n: number; title: string; picture: Picture; view: number }[] =>
  LISTINGS.flatMap(([, title], i) =>
    (LISTING_PHOTOS[i] ?? []).map((n, view) => {
      const picture = PICTURES[title];
      if (!picture) throw new Error(`no picture for the listing "${title}"`);
      return { n, title, picture, view };
    }),
  );

/** The photo's pixels (RGBA, opaque). */
export function renderPhotoPixels(
  picture: Picture,
  view: number,
): { width: number; height: number; rgba: Uint8Array } {
  const image = new Resvg(photoSvg(picture, view), renderOptions()).render();
  return { width: image.width, height: image.height, rgba: image.pixels };
}

/** The photo as its WebP file. */
export function renderPhoto(picture: Picture, view: number): Promise<Buffer> {
  const { width, height, rgba } = renderPhotoPixels(picture, view);
  return encodeWebp(width, height, rgba);
}
