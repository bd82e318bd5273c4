// The app's icon font and the social sign-in logos, made from the icon fonts
// of @expo/vector-icons:
// - assets/fonts/AppIcons.ttf: MaterialIcons cut down to the glyphs named in
//   ICON_NAMES, so the first screen loads a few kilobytes instead of the whole
//   font;
// - src/app/ui/iconGlyphs.ts: those names with their code points (the type of
//   an icon name is the union of its keys, so an icon the font lacks does not
//   compile);
// - the font's preload link in public/index.html (its address in the web
//   export carries the file's MD5, as every Expo asset's does);
// - assets/logos/: the FontAwesome Google and Facebook glyphs as pictures at
//   1x, 2x and 3x, in the colours and the box the sign-in buttons drew them in.
// The files are committed; scripts/iconFont.test.mjs fails while one of them
// differs from what this script makes. After changing ICON_NAMES:
//
//   node scripts/iconFont.mjs
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import * as hb from 'harfbuzzjs';
import prettier from 'prettier';
import subsetFont from 'subset-font';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
export const SOURCE_MAP = path.join(VENDOR, 'glyphmaps/MaterialIcons.json');
const LOGO_FONT = path.join(VENDOR, 'Fonts/FontAwesome.ttf');
const LOGO_MAP = path.join(VENDOR, 'glyphmaps/FontAwesome.json');

export const FONT_FILE = 'assets/fonts/AppIcons.ttf';
export const GLYPHS_FILE = 'src/app/ui/iconGlyphs.ts';
export const PAGE_FILE = 'public/index.html';

/** Every icon the app draws, by its MaterialIcons name. */
export const ICON_NAMES = [
  'access-time',
  'access-time-filled',
  'account-circle',
  'add',
  'add-circle',
  'add-circle-outline',
  'add-shopping-cart',
  'arrow-back',
  'arrow-drop-down',
  'arrow-drop-up',
  'assignment',
  'campaign',
  'category',
  'chat',
  'check-box',
  'check-box-outline-blank',
  'chevron-left',
  'chevron-right',
  'close',
  'credit-card',
  'description',
  'devices',
  'edit',
  'expand-less',
  'favorite',
  'favorite-border',
  'handyman',
  'keyboard-arrow-down',
  'keyboard-arrow-up',
  'location-searching',
  'lock',
  'lock-reset',
  'logout',
  'map',
  'menu',
  'menu-book',
  'more-horiz',
  'more-vert',
  'my-location',
  'notifications-none',
  'person-add',
  'photo-camera',
  'privacy-tip',
  'refresh',
  'search',
  'search-off',
  'send',
  'shopping-bag',
  'shopping-cart',
  'social-distance',
  'star',
  'tune',
  'view-list',
  'visibility',
  'visibility-off',
];

/**
 * The sign-in buttons' logos: the FontAwesome glyph, its colour (theme.ts's
 * `colors.google` and `colors.onAccent`) and the size the button drew it at
 * (theme.ts's `iconSizes.lg`).
 */
export const LOGOS = [
  { name: 'google', color: '#DB4437' },
  { name: 'facebook', color: '#FFFFFF' },
];
export const LOGO_SIZE = 26;
export const LOGO_SCALES = [1, 2, 3];

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

/** The names with their code points in the source font, in ICON_NAMES' order. */
export const glyphMap = (names = ICON_NAMES) => {
  const all = readJson(SOURCE_MAP);
  return Object.fromEntries(
    names.map((name) => {
      const code = all[name];
      if (typeof code !== 'number') throw new Error(`MaterialIcons has no icon "${name}"`);
      return [name, code];
    }),
  );
};

/**
 * The code points the source font maps besides its icons: the digits, letters
 * and underscore its ligatures are spelt with, all drawn as empty glyphs.
 * They cost under 1 KB compressed and are kept: without them Chromium draws
 * the icons' edges a little differently from the full font (told apart pixel
 * by pixel); with them it draws them the same.
 */
export const letterCodes = (source = readFileSync(SOURCE_FONT)) =>
  [...new hb.Face(new hb.Blob(source)).collectUnicodes()].filter((code) => code < 0xe000);

/**
 * The source font with only the glyphs of these code points and its letters.
 * The ligatures are left out (the app draws icons by code point, and the
 * ligatures would bring back every icon spelt with the letters).
 */
export const makeFont = (codes) => {
  const source = readFileSync(SOURCE_FONT);
  const text = String.fromCodePoint(...codes, ...letterCodes(source));
  return subsetFont(source, text, { targetFormat: 'sfnt', noLayoutClosure: true });
};

export const glyphsSource = async (map) => {
  const text = `// Made by scripts/iconFont.mjs from MaterialIcons' glyph map: do not edit, run the script.

/** The icons in assets/fonts/AppIcons.ttf, by name, with their code points. */
export const ICON_GLYPHS = ${JSON.stringify(map, null, 2)} as const;

/** The name of an icon of the app's icon font. */
export type IconName = keyof typeof ICON_GLYPHS;
`;
  const file = path.join(ROOT, GLYPHS_FILE);
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(text, { ...options, filepath: file });
};

/** The font's address in a web export (Expo names an asset after its path and MD5). */
export const exportedFontPath = (font) => {
  const md5 = createHash('md5').update(font).digest('hex');
  const { dir, name, ext } = path.posix.parse(FONT_FILE);
  return `/assets/${dir}/${name}.${md5}${ext}`;
};

// The page's `<link rel="preload" href="…" as="font" …>`, however it is laid out.
const PRELOAD_HREF = /(<link\s+rel="preload"\s+href=")([^"]*)("\s+as="font")/;

/** The address the page preloads the font from, or null when it has no such link. */
export const preloadedPath = (page) => PRELOAD_HREF.exec(page)?.[2] ?? null;

/** The page with the font's preload link brought up to date. */
export const pageWithPreload = (page, font) => {
  if (preloadedPath(page) === null) throw new Error(`${PAGE_FILE} has no font preload link`);
  return page.replace(
    PRELOAD_HREF,
    (_, before, _old, after) => before + exportedFontPath(font) + after,
  );
};

/**
 * A logo as an SVG of a square `LOGO_SIZE` box: the glyph where the button's
 * text drew it, its advance width centred and its baseline at the font's
 * ascender (FontAwesome's line is one em high, so the box was the text's).
 */
export const logoSvg = ({ name, color }) => {
  const face = new hb.Face(new hb.Blob(readFileSync(LOGO_FONT)));
  const font = new hb.Font(face);
  const glyph = font.glyph(readJson(LOGO_MAP)[name]);
  if (glyph === undefined) throw new Error(`FontAwesome has no glyph "${name}"`);
  const em = face.upem;
  const { ascender } = font.hExtents();
  const left = (em - font.glyphHAdvance(glyph)) / 2;
  const d = font.glyphToPath(glyph);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_SIZE}" height="${LOGO_SIZE}" viewBox="0 0 ${em} ${em}">` +
    `<path transform="translate(${left} ${ascender}) scale(1 -1)" fill="${color}" d="${d}"/></svg>`
  );
};

export const logoFile = (name, scale) =>
  `assets/logos/${name}${scale === 1 ? '' : `@${scale}x`}.png`;

export const logoPng = (logo, scale) =>
  new Resvg(logoSvg(logo), { fitTo: { mode: 'width', value: LOGO_SIZE * scale } }).render().asPng();

/** Every file the script writes, path (from the root) -> content. */
export const generatedFiles = async () => {
  const map = glyphMap();
  const font = Buffer.from(await makeFont(Object.values(map)));
  const page = readFileSync(path.join(ROOT, PAGE_FILE), 'utf8');
  const files = {
    [FONT_FILE]: font,
    [GLYPHS_FILE]: await glyphsSource(map),
    [PAGE_FILE]: pageWithPreload(page, font),
  };
  for (const logo of LOGOS)
    for (const scale of LOGO_SCALES) files[logoFile(logo.name, scale)] = logoPng(logo, scale);
  return files;
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [rel, content] of Object.entries(await generatedFiles())) {
    const full = path.join(ROOT, rel);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, content);
    console.log(`${rel}: ${content.length} bytes`);
  }
}
