import type { FastifyInstance } from 'fastify';

import { encodePng, type Rgba } from '../png';

// Plain generated map tiles for the web build's map: a light ground with a
// grid of streets and the odd park, so the map reads as a map with no
// network. Same address scheme as the usual tile servers: /tiles/{z}/{x}/{y}.png.

const SIZE = 256;
const GROUND: Rgba = [238, 241, 240, 255];
const STREET: Rgba = [255, 255, 255, 255];
const AVENUE: Rgba = [250, 236, 200, 255];
const PARK: Rgba = [214, 234, 214, 255];
const WATER: Rgba = [201, 222, 236, 255];

const hash = (a: number, b: number, c: number): number => {
  let h = (a * 73856093) ^ (b * 19349663) ^ (c * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  return ((h ^ (h >>> 15)) >>> 0) / 0xffffffff;
};

/** The tile at zoom z, column x, row y; null when the numbers name no tile. */
export function tilePng(z: number, x: number, y: number): Buffer | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19) return null;
  const count = 2 ** z;
  if (x < 0 || y < 0 || x >= count || y >= count) return null;
  // Blocks keep about the same size on screen at every zoom.
  const block = 64;
  return encodePng(SIZE, SIZE, (px, py) => {
    const bx = Math.floor(px / block);
    const by = Math.floor(py / block);
    const ix = px % block;
    const iy = py % block;
    const avenueRow = (y * 4 + by) % 4 === 0;
    const avenueCol = (x * 4 + bx) % 4 === 0;
    if ((iy < 6 && avenueRow) || (ix < 6 && avenueCol)) return AVENUE;
    if (iy < 3 || ix < 3) return STREET;
    const kind = hash(x * 4 + bx, y * 4 + by, z);
    if (kind < 0.06) return WATER;
    if (kind < 0.16) return PARK;
    return GROUND;
  });
}

const cache = new Map<string, Buffer>();

export function tileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    async (req, reply) => {
      const key = `${req.params.z}/${req.params.x}/${req.params.y}`;
      let png = cache.get(key) ?? null;
      if (!png) {
        png = tilePng(Number(req.params.z), Number(req.params.x), Number(req.params.y));
        if (png && cache.size < 2000) cache.set(key, png);
      }
      if (!png) return reply.code(404).type('text/plain').send('No such tile');
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
}
