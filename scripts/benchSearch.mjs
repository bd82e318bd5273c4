// Latency of the devserver's radius search over loopback: one request at a
// time, as a phone asks, over a mix of positions, distances, types, category
// filters and pages that the feeds send.
import { percentile } from './benchReport.mjs';

const CENTRE = { lat: 45.5152, long: -122.6784 };
const DISTANCES = [5, 10, 15];
const CATEGORIES = [[], [], [3], [10, 14]];

export async function signInToken(base, email, password) {
  const res = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = await res.json();
  const token = body?.success?.token ?? body?.data?.token;
  if (typeof token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  return token;
}

/** The n-th request body of the mix; positions wander up to about 40 miles from downtown. */
export const searchBody = (n) => ({
  lat: CENTRE.lat + (((n * 37) % 21) - 10) * 0.06,
  long: CENTRE.long + (((n * 53) % 21) - 10) * 0.08,
  distance: DISTANCES[n % DISTANCES.length],
  type: n % 2 === 0 ? 'Rent' : 'Buy',
  category_id: CATEGORIES[n % CATEGORIES.length],
  page: 1 + (n % 3),
});

/** Sends `count` searches one after another; answers the 99th percentile in ms. */
export async function radiusSearchP99(base, token, { count = 400, offset = 0 } = {}) {
  const times = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    const res = await fetch(`${base}/api/products/rediusSearch`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(searchBody(offset + i)),
    });
    const body = await res.json();
    times.push(performance.now() - started);
    if (body.status !== 200) throw new Error(`radius search answered ${JSON.stringify(body)}`);
  }
  return percentile(times, 99);
}
