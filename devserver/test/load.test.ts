/*
 * Runs the load bench for one second with 40 clients against an in-memory devserver, then compares
 * the writes the clients counted with the rows in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { countWrites, runLoad } from '../bench/load';
import { testServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

describe('short load check', () => {
  it('answers concurrent feed, detail and request calls without errors or lost writes', async () => {
    const r = await runLoad(s.url, { clients: 40, seconds: 1 });
    assert.deepEqual(r.errors, []);
    // A run that skipped a kind of call would have no errors either.
    assert.ok(r.byKind.request > 0 && r.byKind.feed > 0 && r.byKind.detail > 0);
    const counts = countWrites(s.db);
    assert.equal(counts.requests, r.requestsCreated);
    assert.equal(counts.notifications, r.requestsCreated);
  });
});
