/*
 * Exercises the development server's local counterparts of outside services: places, chat users,
 * push, social sign-in and the serving of the web build. Each test speaks plain HTTP to one shared
 * server, mostly through `getJson`, and often feeds a value from one answer into the next request,
 * such as a place id, a device token or an access token. Some steps also write directly to the
 * server's database or web folder to set up a state. The web build test depends on its order,
 * because it needs the folder to be missing at first.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { fileInside } from '../src/web';
import { testServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(async () => s.stop());

/**
 * The body is parsed whatever the status, so refusals must be JSON as well. Pages and plain files
 * are fetched directly instead.
 */
const getJson = async (p: string, headers: Record<string, string> = {}) => {
  const res = await fetch(`${s.url}${p}`, { headers });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};

describe('places and geocoding', () => {
  // Read at call time, because `s` has no value yet while the tests are being declared.
  const key = () => s.settings.placesKey;

  it('denies requests without the key', async () => {
    // The first path has no key and the second a wrong one. The refusal is read from the status
    // field in the body, not from the HTTP status.
    for (const p of [
      '/maps/api/place/autocomplete/json?input=powell',
      '/maps/api/geocode/json?latlng=45.5,-122.6&key=wrong',
    ]) {
      assert.equal((await getJson(p)).body.status, 'REQUEST_DENIED');
    }
  });

  it('suggests places, then gives their details', async () => {
    const ac = await getJson(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent('powell book')}&key=${key()}&language=en`,
    );
    assert.equal(ac.body.status, 'OK');
    // The details request needs the place_id of this prediction, so the two answers must agree on
    // their ids.
    const [first] = ac.body.predictions;
    assert.match(first.description, /^Powell's City of Books, .*Portland, OR, USA$/);
    const details = await getJson(
      `/maps/api/place/details/json?place_id=${first.place_id}&key=${key()}`,
    );
    assert.equal(details.body.status, 'OK');
    assert.deepEqual(details.body.result.geometry.location, { lat: 45.5231, lng: -122.6812 });
    // Each address component carries a list of types, so the lists are flattened into one before
    // looking for the parts that a full address needs.
    const types = details.body.result.address_components.flatMap(
      (c: { types: string[] }) => c.types,
    );
    for (const t of ['postal_code', 'locality', 'administrative_area_level_1', 'country'])
      assert.ok(types.includes(t), t);
    // A search that matches nothing and an id that does not exist are told apart: ZERO_RESULTS for
    // the first, NOT_FOUND for the second.
    assert.equal(
      (await getJson(`/maps/api/place/autocomplete/json?input=zzzzqq&key=${key()}`)).body.status,
      'ZERO_RESULTS',
    );
    assert.equal(
      (await getJson(`/maps/api/place/details/json?place_id=nope&key=${key()}`)).body.status,
      'NOT_FOUND',
    );
  });

  it('reverse-geocodes a position near the demo area and nothing far away', async () => {
    const r = await getJson(`/maps/api/geocode/json?latlng=45.5152,-122.6784&key=${key()}`);
    assert.equal(r.body.status, 'OK');
    const [first] = r.body.results;
    assert.match(first.formatted_address, /Portland, OR 972\d\d, USA$/);
    // The answer repeats the position that was asked for, not that of some nearby address.
    assert.deepEqual(first.geometry.location, { lat: 45.5152, lng: -122.6784 });
    // The bar separates alternative types. Filtering leaves the city alone, without the street
    // address that came first in the unfiltered answer.
    const localities = await getJson(
      `/maps/api/geocode/json?latlng=45.5152,-122.6784&result_type=locality|administrative_area_level_3&key=${key()}`,
    );
    assert.deepEqual(
      localities.body.results.map((x: { formatted_address: string }) => x.formatted_address),
      ['Portland, OR, USA'],
    );
    // This position is in London, far from the Portland addresses above.
    assert.equal(
      (await getJson(`/maps/api/geocode/json?latlng=51.5,-0.12&key=${key()}`)).body.status,
      'ZERO_RESULTS',
    );
  });

  it('lists cafés nearest first', async () => {
    const r = await getJson(
      `/maps/api/place/nearbysearch/json?location=45.5222,-122.6737&rankby=distance&type=cafe&key=${key()}`,
    );
    assert.equal(r.body.results[0].name, 'Stumptown Coffee Roasters');
    // Only the first name is compared, as the check of the order, while the type filter is checked
    // on every result.
    assert.ok(r.body.results.every((p: { types: string[] }) => p.types.includes('cafe')));
  });
});

describe('chat platform API', () => {
  it('checks the Api-Token and answers known and unknown users', async () => {
    const hdr = { 'Api-Token': s.settings.sendbird.apiToken, 'Content-Type': 'application/json' };
    assert.equal(
      (await getJson('/sendbird/v3/users/a%40b.c', { 'Api-Token': 'nope' })).status,
      401,
    );
    // The user id is an e-mail address, so its @ travels as %40. An unknown user gives HTTP 400
    // with a code in the body rather than 404, and callers have to tell the case by that code.
    const missing = await getJson('/sendbird/v3/users/ghost%40example.com', hdr);
    assert.equal(missing.status, 400);
    assert.deepEqual([missing.body.error, missing.body.code], [true, 400201]);
    const u = await s.registerUser('Chatty');
    // a chat user exists once the person has connected to the chat service
    s.db
      .prepare(
        'INSERT INTO chat_users (account_id, nickname, profile_url, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(u.id, 'Chatty User', '/assets/seed/avatar-1.png', Date.now());
    // The row is keyed by account id, yet the lookup and the returned user_id use the e-mail. The
    // picture was stored as a path and comes back as a full URL on this server.
    const found = await getJson(`/sendbird/v3/users/${encodeURIComponent(u.email)}`, hdr);
    assert.equal(found.status, 200);
    assert.deepEqual(
      [found.body.user_id, found.body.nickname, found.body.profile_url],
      [u.email, 'Chatty User', `${s.url}/assets/seed/avatar-1.png`],
    );
  });
});

describe('push', () => {
  it('registers a device and streams the messages sent to it', async () => {
    const { token } = (await (
      await fetch(`${s.url}/push/register`, { method: 'POST' })
    ).json()) as { token: string };
    assert.match(token, /^mvp_/);
    assert.equal((await fetch(`${s.url}/push/stream?token=unknown`)).status, 404);
    // The stream has no natural end, so the test needs a way to close it from its own side.
    const ctrl = new AbortController();
    // fetch resolves once the headers arrive, while the body stays open. Listening starts before
    // the request below is made, so its message arrives on an open stream.
    const res = await fetch(`${s.url}/push/stream?token=${token}`, { signal: ctrl.signal });
    assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    // This account owns the product: its token creates it and its id is sent as seller_id. The
    // account in `seller` then asks to buy, so the message goes to the owner's device.
    const u = await s.registerUser('Pushy');
    // Ties the device to the account; a message for the account can reach this stream only through
    // the stored token.
    await s.api('PUT', `/api/updateUserProfile/${u.id}`, { fcm_token: token }, u.token);
    const seller = await s.registerUser('Seller');
    const created = await s.api(
      'POST',
      '/api/products',
      {
        title: 'Saw',
        description: 'Sharp',
        images: { img1: 'http://x/a.jpg' },
        type: 'Buy',
        price: 5,
        category_id: 2,
        address: '',
        address_type: 'current',
        lat: 45.5,
        long: -122.6,
      },
      u.token,
    );
    await s.api(
      'POST',
      '/api/buyandrent',
      {
        product_id: created.body.data.id,
        seller_id: u.id,
        price: 5,
        rent_hour: '',
        rent_from: '',
        rent_to: '',
        ProcessType: 'buy',
        RequestStatus: '1',
        productHandoverDate: '',
        productReturnDate: '',
      },
      seller.token,
    );
    let text = '';
    // A chunk may end anywhere, so text is collected until it holds a data line followed by the
    // blank line that ends an event. For example, 'data: {"a"' keeps the loop reading, and ':1}'
    // with two newlines ends it.
    while (!text.includes('\n\ndata') && !/data: .*\n\n/.test(text)) {
      const { value, done } = await reader.read();
      if (done) break;
      text += new TextDecoder().decode(value);
    }
    // Closes the connection before the assertions, so that a failing one does not leave the stream
    // open.
    ctrl.abort();
    // The dot does not match a newline, so the capture stops at the end of the first data line.
    const data = /data: (.*)\n/.exec(text)?.[1];
    const msg = JSON.parse(data as string);
    assert.equal(msg.notification.title, 'New request');
    assert.match(msg.messageId, /^0:/);
    assert.equal(msg.data.type, 'request');
  });
});

describe('social sign-in stand-in', () => {
  it('serves the sign-in page, redirects with a token, and answers the identity', async () => {
    const redirect = `${s.url}/social-done`;
    const page = await fetch(
      `${s.url}/social/facebook/authorize?redirect_uri=${encodeURIComponent(redirect)}&state=xyz`,
    );
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Continue as Riley Quinn/);
    // A return address on another origin is refused, so a token is not sent there.
    const outside = await fetch(
      `${s.url}/social/facebook/authorize?redirect_uri=${encodeURIComponent('https://evil.example/cb')}`,
    );
    assert.equal(outside.status, 400);
    const form = new URLSearchParams({
      id: 'fb-42',
      first_name: 'Kim',
      last_name: 'Lee',
      email: 'kim@example.com',
      redirect_uri: redirect,
      state: 'xyz',
    });
    // Following the redirect would hide the 303 and its Location, which carry what is tested next.
    const posted = await fetch(`${s.url}/social/facebook/authorize`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    assert.equal(posted.status, 303);
    const loc = new URL(posted.headers.get('location') as string);
    assert.equal(`${loc.origin}${loc.pathname}`, redirect);
    // The token comes in the URL fragment, which browsers do not send to a server. Dropping the
    // leading # leaves text in query form.
    const frag = new URLSearchParams(loc.hash.slice(1));
    assert.equal(frag.get('state'), 'xyz');
    const me = await getJson(
      `/social/facebook/me?access_token=${encodeURIComponent(frag.get('access_token') as string)}&fields=email,name,first_name,last_name`,
    );
    // The full name is not among the posted fields; it is put together from the first and last
    // name.
    assert.deepEqual(
      [me.body.id, me.body.first_name, me.body.last_name, me.body.email, me.body.name],
      ['fb-42', 'Kim', 'Lee', 'kim@example.com', 'Kim Lee'],
    );
    assert.equal((await getJson('/social/facebook/me?access_token=bogus')).status, 401);
    const done = await fetch(`${s.url}/social/facebook/done`);
    assert.equal(done.status, 200);
    assert.match(done.headers.get('content-type') ?? '', /text\/html/);
  });

  it("issues tokens directly for scripts; the Google answer has the kit's names", async () => {
    const r = await fetch(`${s.url}/social/google/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        id: 'g-1',
        first_name: 'Lou',
        last_name: 'Reed',
        email: 'lou@example.com',
      }),
    });
    const { access_token } = (await r.json()) as { access_token: string };
    // Here the token goes in the Authorization header, whereas the Facebook route above took it
    // from the query.
    const me = await getJson('/social/google/me', { Authorization: `Bearer ${access_token}` });
    assert.deepEqual(
      [me.body.id, me.body.givenName, me.body.familyName, me.body.email],
      ['g-1', 'Lou', 'Reed', 'lou@example.com'],
    );
    // Tokens are bound to their provider: the one that has just worked for Google gets 401 here.
    assert.equal(
      (await getJson(`/social/facebook/me?access_token=${access_token}`)).status,
      401,
      'a Google token is not a Facebook token',
    );
    // The e-mail and provider_id repeat the identity for which the token was issued.
    const cb = await s.api('POST', '/api/social/login/google/callback', {
      access_token,
      first_name: 'Lou',
      last_name: 'Reed',
      email: 'lou@example.com',
      provider: 'google',
      provider_id: 'g-1',
      mobile_no: '',
      street_address: '',
      zip_code: '',
      city: '',
      state: '',
      country: '',
    });
    assert.equal(cb.body.success.status, 201);
  });
});

describe('web build and pictures', () => {
  it('explains a missing web build, then serves it with the single-page fallback', async () => {
    // Has to run before the folder is created below. The server is not restarted in between, so it
    // must notice the new build while running.
    const missing = await fetch(`${s.url}/`);
    assert.equal(missing.status, 503);
    assert.match(await missing.text(), /has not been built/);
    mkdirSync(s.settings.webDir, { recursive: true });
    writeFileSync(`${s.settings.webDir}/index.html`, '<!doctype html><title>app</title>');
    writeFileSync(`${s.settings.webDir}/main.js`, 'console.log(1)');
    // No such file exists; a browser asking for HTML gets index.html, so that the app can handle
    // the route itself.
    const index = await fetch(`${s.url}/Dashboard/Rent`, { headers: { Accept: 'text/html' } });
    assert.equal(index.status, 200);
    assert.match(await index.text(), /<title>app<\/title>/);
    assert.equal(
      (await fetch(`${s.url}/main.js`)).headers.get('content-type'),
      'text/javascript; charset=utf-8',
    );
    // An encoded slash reaches the server as written, but the URL parser resolves %2e%2e segments
    // before sending.
    for (const p of [
      '/..%2f..%2f..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2f..%2f..%2fetc%2fpasswd',
    ]) {
      assert.doesNotMatch(await (await fetch(`${s.url}${p}`)).text(), /root:/, p);
    }
    // Calling the function directly covers paths that fetch would have rewritten, and also an
    // encoded NUL byte. Null means that there is no file to serve.
    for (const p of [
      '/../../etc/passwd',
      '..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/a/%00b',
    ]) {
      assert.equal(fileInside(s.settings.webDir, p), null, p);
    }
    assert.equal(fileInside(s.settings.webDir, '/main.js'), `${s.settings.webDir}/main.js`);
    // Unknown API paths stay 404 even when HTML is accepted, so the single-page fallback does not
    // mask them.
    assert.equal(
      (await fetch(`${s.url}/api/unknown`, { headers: { Accept: 'text/html' } })).status,
      404,
    );
    const ph = await fetch(`${s.url}/assets/placeholder.png`);
    assert.equal(ph.headers.get('content-type'), 'image/png');
  });
});
