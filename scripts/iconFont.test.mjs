/*
 * Compares the committed icon font, glyph map, page link and logos with what iconFont.mjs
 * generates now, then checks them against their sources: the MaterialIcons font, the app's code
 * and the theme. The generated files are made once in memory and nothing is written, so a stale
 * file is reported rather than repaired. The remaining checks read the committed files, which
 * means they describe the generator's current output only while the first one passes.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import * as hb from 'harfbuzzjs';

import {
  FONT_FILE,
  GLYPHS_FILE,
  ICON_NAMES,
  LOGO_SIZE,
  LOGOS,
  PAGE_FILE,
  ROOT,
  SOURCE_FONT,
  exportedFontPath,
  generatedFiles,
  glyphMap,
  letterCodes,
  preloadedPath,
} from './iconFont.mjs';

const read = (rel) => readFileSync(path.join(ROOT, rel));

const hbFont = (bytes) => {
  const face = new hb.Face(new hb.Blob(bytes));
  return { face, font: new hb.Font(face) };
};

/** The app's own source files (tests and the generated glyph map left out). */
const sourceFiles = (dir = 'src') =>
  readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    // Joined with forward slashes on every platform, so that the comparison with GLYPHS_FILE below
    // holds. The glyph map has to stay out: it quotes every icon name and would make each one look
    // used.
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(rel);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource && rel !== GLYPHS_FILE ? [rel] : [];
  });

describe('the icon font', () => {
  let made;
  before(async () => {
    made = await generatedFiles();
  });

  it('is what scripts/iconFont.mjs makes, with its glyph map, page link and logos', () => {
    // Some contents are strings and others bytes; Buffer.from takes both, so the comparison is
    // byte for byte. A committed file that is missing makes read throw.
    const stale = Object.entries(made)
      .filter(([rel, content]) => !Buffer.from(content).equals(read(rel)))
      .map(([rel]) => rel);
    assert.deepEqual(stale, [], 'stale: run node scripts/iconFont.mjs');
    // The font, the glyph map and the page, plus 2 logos at 3 scales, make 9.
    assert.ok(Object.keys(made).length >= 9, Object.keys(made).join(', '));
  });

  it('holds exactly the listed icons, each drawn as MaterialIcons draws it', () => {
    const map = glyphMap();
    const subset = hbFont(read(FONT_FILE));
    const source = hbFont(readFileSync(SOURCE_FONT));
    const letters = letterCodes();
    // Equal lists rule out both missing and extra characters. The numeric comparer is needed
    // because sort would otherwise order the code points as text.
    assert.deepEqual(
      [...subset.face.collectUnicodes()].sort((a, b) => a - b),
      [...letters, ...Object.values(map)].sort((a, b) => a - b),
    );
    // 10 digits, 26 letters and the underscore.
    assert.equal(letters.length, 37, 'digits, letters and the underscore');
    for (const code of letters) {
      const glyph = subset.font.glyph(code);
      assert.ok(glyph !== undefined, String.fromCodePoint(code));
      assert.equal(subset.font.glyphExtents(glyph)?.width ?? 0, 0, 'drawn as nothing');
    }
    for (const [name, code] of Object.entries(map)) {
      // Each font is asked for its own glyph number, since a subset may number its glyphs
      // differently; only outlines and advance widths are compared.
      const mine = subset.font.glyph(code);
      const theirs = source.font.glyph(code);
      assert.ok(mine !== undefined && theirs !== undefined, name);
      assert.ok(subset.font.glyphToPath(mine).length > 0, `${name} has an outline`);
      assert.equal(subset.font.glyphToPath(mine), source.font.glyphToPath(theirs), name);
      assert.equal(subset.font.glyphHAdvance(mine), source.font.glyphHAdvance(theirs), name);
    }
    // Outlines and advances are in font units, so equal numbers mean equal sizes only when both
    // fonts have the same units per em.
    assert.equal(subset.face.upem, source.face.upem);
    assert.ok(read(FONT_FILE).length < 20_000, `${read(FONT_FILE).length} bytes`);
  });

  it('has no icon the app does not draw', () => {
    const text = sourceFiles()
      .map((rel) => read(rel).toString('utf8'))
      .join('\n');
    // The quotes are part of the search, so 'add-circle' in the code does not count as a use of
    // 'add'.
    const unused = ICON_NAMES.filter(
      (name) => !text.includes(`'${name}'`) && !text.includes(`"${name}"`),
    );
    assert.deepEqual(unused, [], 'drop them from ICON_NAMES and run node scripts/iconFont.mjs');
    // A repeated name would collapse into one key in glyphMap and go unnoticed by the font checks.
    assert.equal(new Set(ICON_NAMES).size, ICON_NAMES.length, 'listed once each');
  });

  it('is preloaded by the page from its address in the web export', () => {
    const href = preloadedPath(read(PAGE_FILE).toString('utf8'));
    assert.equal(href, exportedFontPath(read(FONT_FILE)));
    // "assets" appears twice because the export prefix is put before FONT_FILE's folder, which
    // itself starts with assets.
    assert.match(href, /^\/assets\/assets\/fonts\/AppIcons\.[0-9a-f]{32}\.ttf$/);
  });
});

describe('the sign-in logos', () => {
  const theme = read('src/app/ui/theme.ts').toString('utf8');
  // theme.ts re-exports the colour table from the palette module
  const palette = read('src/core/palette.ts').toString('utf8');
  // Picks the value after `name:` with or without quotes, and gives undefined when the palette has
  // no such entry, which then fails the comparison.
  const themeValue = (name) => new RegExp(`\\b${name}: '?([#\\w]+)'?,`).exec(palette)?.[1];

  it("are drawn in the theme's colours and icon size", () => {
    assert.deepEqual(
      LOGOS.map(({ name, color }) => [name, color]),
      [
        ['google', themeValue('google')],
        ['facebook', themeValue('onAccent')],
      ],
    );
    // [^}]* keeps the search for lg inside the iconSizes object. The captured number is text,
    // hence String.
    assert.equal(String(LOGO_SIZE), /iconSizes = \{[^}]*\blg: (\d+),/.exec(theme)?.[1]);
  });

  it('are pictures of the size they are drawn at, 1x to 3x', () => {
    for (const { name } of LOGOS)
      for (const [suffix, scale] of [
        ['', 1],
        ['@2x', 2],
        ['@3x', 3],
      ]) {
        const png = read(`assets/logos/${name}${suffix}.png`);
        // In a PNG the width follows the 8-byte signature and the header chunk's 4-byte length and
        // 4-byte type, at offset 16, with the height at 20. At 3x both are 26 * 3 = 78.
        assert.equal(png.readUInt32BE(16), LOGO_SIZE * scale, `${name}${suffix} width`);
        assert.equal(png.readUInt32BE(20), LOGO_SIZE * scale, `${name}${suffix} height`);
      }
  });
});
