import { photoPath } from './assets';
import type { DB } from './db';

// A large catalogue for measuring the feeds and the radius search: sellers
// without passwords and their listings, placed by a fixed pseudo-random
// sequence so that every bench run sees the same world.

/** Downtown, where the demo accounts live and the web build's position points. */
export const BENCH_CENTRE = { lat: 45.5152, long: -122.6784 };

export interface BenchWorld {
  /** All listings added. */
  products: number;
  /** Listings of each type ("Rent", "Buy") within `nearMiles` of the centre. */
  nearPerType: number;
  /** Radius of the near group, in miles. */
  nearMiles: number;
  /** Half the side of the square the other listings are spread over, in degrees. */
  spreadDegrees: number;
  sellers: number;
}

export const BENCH_WORLD: BenchWorld = {
  products: 100_000,
  nearPerType: 2_000,
  nearMiles: 4.5,
  spreadDegrees: 3,
  sellers: 100,
};

const WORDS = [
  'Drill',
  'Ladder',
  'Camera',
  'Tent',
  'Kayak',
  'Guitar',
  'Projector',
  'Mixer',
  'Bicycle',
  'Textbook',
  'Stroller',
  'Saw',
  'Speaker',
  'Lamp',
  'Blender',
  'Sander',
];

/** A small fast generator of numbers in [0, 1) from a seed (mulberry32). */
export const sequence = (seed: number): (() => number) => {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

const MILES_PER_DEGREE_LAT = 69.05;

/** Adds the bench catalogue once per database; answers whether it was added now. */
export function seedBench(db: DB, world: BenchWorld = BENCH_WORLD): boolean {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'bench'").get()) return false;
  const random = sequence(20260101);
  const now = Date.now();
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (first_name, last_name, email, lat, long, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const sellers: number[] = [];
    for (let i = 0; i < world.sellers; i += 1) {
      sellers.push(
        Number(
          insertUser.run(
            'Bench',
            `Seller ${i + 1}`,
            `bench-seller-${i + 1}@mivora.test`,
            BENCH_CENTRE.lat,
            BENCH_CENTRE.long,
            now,
            now,
          ).lastInsertRowid,
        ),
      );
    }
    const insert = db.prepare(
      `INSERT INTO products (user_id, title, description, images, type, price, discount, category_id, address,
                             address_type, lat, long, inStock, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, '10', ?, '', 'other', ?, ?, 1, ?, ?)`,
    );
    const cos = Math.cos((BENCH_CENTRE.lat * Math.PI) / 180);
    for (let i = 0; i < world.products; i += 1) {
      const near = i < 2 * world.nearPerType;
      const type = near ? (i % 2 === 0 ? 'Rent' : 'Buy') : random() < 0.5 ? 'Rent' : 'Buy';
      let lat: number;
      let long: number;
      if (near) {
        // uniform over the disc: the square root keeps the density even
        const r = world.nearMiles * Math.sqrt(random());
        const angle = 2 * Math.PI * random();
        lat = BENCH_CENTRE.lat + (r * Math.sin(angle)) / MILES_PER_DEGREE_LAT;
        long = BENCH_CENTRE.long + (r * Math.cos(angle)) / (MILES_PER_DEGREE_LAT * cos);
      } else {
        lat = BENCH_CENTRE.lat + (2 * random() - 1) * world.spreadDegrees;
        long = BENCH_CENTRE.long + (2 * random() - 1) * world.spreadDegrees;
      }
      const word = WORDS[i % WORDS.length] ?? 'Item';
      const created = now - (world.products - i) * 1000;
      insert.run(
        sellers[i % sellers.length],
        `${word} ${i + 1}`,
        `${word} in good order, listing ${i + 1} of the bench catalogue.`,
        // an address of its own for every listing, as real listings have: the browser fetches,
        // decodes and keeps each one apart (the devserver answers one of the demo photos)
        JSON.stringify({ img1: photoPath(i + 1) }),
        type,
        Math.round(1 + random() * 200),
        1 + (i % 14),
        lat,
        long,
        created,
        created,
      );
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('bench', ?)").run(String(world.products));
  })();
  return true;
}
