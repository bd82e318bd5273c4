/*
 * Checks over HTTP that the map tile route returns a real PNG for a valid tile and 404 for
 * impossible tile numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { testServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

describe('map tiles', () => {
  it('serves a 256 x 256 PNG for a tile of the demo area', async () => {
    const res = await fetch(`${s.url}/tiles/13/1305/2927.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    // The 8-byte signature and the length and type of the IHDR chunk come first, so the width sits
    // at byte 16 and the height at byte 20.
    assert.equal(png.readUInt32BE(16), 256);
    assert.equal(png.readUInt32BE(20), 256);
  });

  // Zoom 2 has 4 columns, 0 to 3, so column 4 is the first past the edge.
  it('answers 404 for numbers that name no tile', async () => {
    for (const p of [
      '/tiles/2/4/0.png',
      '/tiles/2/0/-1.png',
      '/tiles/20/0/0.png',
      '/tiles/a/0/0.png',
      '/tiles/1/0.5/0.png',
    ]) {
      assert.equal((await fetch(`${s.url}${p}`)).status, 404, p);
    }
  });
});
