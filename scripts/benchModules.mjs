// What the first screen's script is made of: each generated character of a
// bundle is counted to the source module its source map names, so that the
// largest modules and packages can be listed. Characters of minified code are
// bytes but for the rare non-ASCII one.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The numbers of one base64 VLQ segment of a source map's `mappings`. */
export const decodeVlq = (text) => {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a base64 VLQ digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  if (shift !== 0) throw new Error(`unfinished VLQ segment: ${text}`);
  return values;
};

/**
 * Characters of `code` by the source its map names; what no mapping covers is
 * counted under null. A mapping covers its line from its column to the next
 * mapping's column, or to the end of the line.
 */
export const sizesBySource = (code, map) => {
  if (map.sections) throw new Error('index source maps are not read');
  const lines = code.split('\n');
  const sizes = new Map();
  const add = (source, n) => {
    if (n > 0) sizes.set(source, (sizes.get(source) ?? 0) + n);
  };
  let sourceIndex = 0;
  const mappingLines = map.mappings.split(';');
  lines.forEach((line, lineNo) => {
    // the line ending belongs to whatever ends the line
    const length = line.length + (lineNo < lines.length - 1 ? 1 : 0);
    let column = 0;
    let current = null;
    let at = 0;
    for (const segment of (mappingLines[lineNo] ?? '').split(',')) {
      if (segment === '') continue;
      const [dColumn, dSource] = decodeVlq(segment);
      column += dColumn;
      add(current, Math.min(column, length) - Math.min(at, length));
      at = column;
      if (dSource === undefined) current = null;
      else {
        sourceIndex += dSource;
        current = map.sources[sourceIndex] ?? null;
      }
    }
    add(current, length - Math.min(at, length));
  });
  return sizes;
};

/** The npm package a source path lies in (its last node_modules folder), or null for our own. */
export const packageOf = (source) => {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return null;
  const first = parts[at + 1];
  return first.startsWith('@') && at + 2 < parts.length ? `${first}/${parts[at + 2]}` : first;
};

/** A source path as printed: from its package, or from the project's root. */
export const moduleName = (source, root) => {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts.slice(at + 1).join('/');
  const relative = path.isAbsolute(source) ? path.relative(root, source) : source;
  return relative.replace(/^(\.\.\/)+/, '');
};

/**
 * The modules and packages of the scripts `files` (paths of bundles with a
 * `.map` beside each), largest first: `{ total, modules, packages }`, sizes in
 * characters, our own files under the package name "(this project)".
 */
export const firstScreenModules = (files, root) => {
  const modules = new Map();
  const packages = new Map();
  let total = 0;
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) throw new Error(`no source map beside ${file}`);
    const sizes = sizesBySource(
      readFileSync(file, 'utf8'),
      JSON.parse(readFileSync(mapFile, 'utf8')),
    );
    for (const [source, size] of sizes) {
      total += size;
      const name = source === null ? '(not mapped)' : moduleName(source, root);
      modules.set(name, (modules.get(name) ?? 0) + size);
      const pkg = source === null ? '(not mapped)' : (packageOf(source) ?? '(this project)');
      packages.set(pkg, (packages.get(pkg) ?? 0) + size);
    }
  }
  const largest = (m) =>
    [...m].map(([name, size]) => ({ name, size })).sort((a, b) => b.size - a.size);
  return { total, modules: largest(modules), packages: largest(packages) };
};

/** The printed lines: the `count` largest modules and packages with their share of the whole. */
export const describeModules = ({ total, modules, packages }, count = 15) => {
  const line = ({ name, size }) =>
    `  ${(size / 1000).toFixed(1).padStart(7)} KB ${((100 * size) / total).toFixed(1).padStart(5)} %  ${name}`;
  return [
    `First screen's script by module (source maps; ${(total / 1000).toFixed(1)} KB minified in all):`,
    ...modules.slice(0, count).map(line),
    `  ... and ${Math.max(0, modules.length - count)} smaller modules`,
    'By package:',
    ...packages.slice(0, 10).map(line),
  ];
};
