// Latency of the devserver's radius search over loopback: one request at a
// time, as a phone asks, over a mix of positions, distances, types, category
// filters and pages that the feeds send.
import { percentile } from './benchReport.mjs';

const CENTRE = { lat: 45.5152, long: -122.6784 };
/** The feed's distance choices in miles; 0 is "Unlimited". */
export const DISTANCES = [5, 10, 15, 0];
export const TYPES = ['Rent', 'Buy'];
const CATEGORIES = [[], [], [3], [10, 14]];
/** The pages a feed asks for as it is scrolled: the first, then the next ones. */
export const PAGES = [1, 2, 3];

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

/**
 * The n-th request body of the mix; positions wander up to about 40 miles from
 * downtown. Distance, type, categories and page each take their own turn, so
 * that every 96 requests hold every combination of them.
 */
export const searchBody = (n) => ({
  lat: CENTRE.lat + (((n * 37) % 21) - 10) * 0.06,
  long: CENTRE.long + (((n * 53) % 21) - 10) * 0.08,
  distance: DISTANCES[n % DISTANCES.length],
  type: TYPES[Math.floor(n / DISTANCES.length) % TYPES.length],
  category_id: CATEGORIES[Math.floor(n / (DISTANCES.length * TYPES.length)) % CATEGORIES.length],
  page: PAGES[Math.floor(n / (DISTANCES.length * TYPES.length * CATEGORIES.length)) % PAGES.length],
});

/**
 * Sends `count` searches one after another; answers the 99th percentile in ms,
 * over all of them and over the "Unlimited" ones alone.
 */
export async function radiusSearchP99(base, token, { count = 400, offset = 0 } = {}) {
  const times = [];
  const unlimited = [];
  for (let i = 0; i < count; i += 1) {
    const request = searchBody(offset + i);
    const started = performance.now();
    const res = await fetch(`${base}/api/products/rediusSearch`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(request),
    });
    const body = await res.json();
    const ms = performance.now() - started;
    times.push(ms);
    if (request.distance === 0) unlimited.push(ms);
    if (body.status !== 200) throw new Error(`radius search answered ${JSON.stringify(body)}`);
  }
  return { all: percentile(times, 99), unlimited: percentile(unlimited, 99) };
}
