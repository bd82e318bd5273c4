/*
 * Fills the database: categories at each start, and once a small demo world of accounts, listings,
 * requests, notifications and a chat. Two constant tables describe that world, and `seed` turns
 * positions in them into database ids, so the order of their rows carries meaning. The demo part
 * is one transaction whose last write is a marker row in `meta`; a start that finds the marker
 * skips it. Rows go in by dependency: accounts, listings, the requests and notices about them,
 * then the chat, which is written through the `ChatHub`.
 */
import { CATEGORIES, avatarPath, photoPath } from './assets';
import { hashPasswordSync } from './auth';
import { seedBench } from './benchSeed';
import type { DB } from './db';
import { GAZETTEER } from './services/places';
import { ChatHub } from './services/chat';

/**
 * A listing names its owner by position in this array, and the demo trades below take the first
 * three entries by position too, so new accounts belong at the end. `complete: false` leaves the
 * phone and address columns null, while the map position is still taken from `place`.
 */
export const DEMO_USERS = [
  {
    first_name: 'Maya',
    last_name: 'Chen',
    email: 'maya@mivora.test',
    complete: true,
    place: 'gz_powells',
    avatar: 1,
  },
  {
    first_name: 'Jordan',
    last_name: 'Ellis',
    email: 'jordan@mivora.test',
    complete: true,
    place: 'gz_hawthorne',
    avatar: 2,
  },
  {
    first_name: 'Priya',
    last_name: 'Patel',
    email: 'priya@mivora.test',
    complete: true,
    place: 'gz_alberta',
    avatar: 3,
  },
  {
    first_name: 'Alex',
    last_name: 'Rivera',
    email: 'alex@mivora.test',
    complete: false,
    place: 'gz_psu',
    avatar: 4,
  },
] as const;

// [owner index, title, description, type, price, category id, place id, photo count]
type Listing = [number, string, string, 'Rent' | 'Buy', number, number, string, number];
/**
 * Position matters here. It decides a listing's photo numbers, its age and its shift on the map,
 * and the demo requests and notifications use entries 0, 1 and 2 as things the first account owns.
 * A row put in the middle renumbers the photos of every row after it; a row added at the end
 * leaves the numbers as they are.
 */
export const LISTINGS: Listing[] = [
  [
    0,
    'Cordless drill with two batteries',
    '18 V drill/driver, two batteries, charger and a box of bits.',
    'Rent',
    4,
    2,
    'gz_powells',
    2,
  ],
  [
    0,
    'Mirrorless camera with 35 mm lens',
    '24 MP body, one lens, two batteries and a 64 GB card. Light wear.',
    'Buy',
    420,
    12,
    'gz_pioneer_square',
    3,
  ],
  [
    0,
    'Intro to Algorithms, 4th edition',
    'Hardcover, a few pencil notes in chapter 3.',
    'Buy',
    45,
    10,
    'gz_psu',
    1,
  ],
  [
    0,
    'Camping tent for four',
    'Three-season dome tent, stakes and footprint included.',
    'Rent',
    3,
    4,
    'gz_union_station',
    2,
  ],
  [
    0,
    'Stand mixer',
    'Tilt-head mixer with dough hook, whisk and paddle.',
    'Rent',
    2.5,
    5,
    'gz_lan_su',
    1,
  ],
  [0, 'Acoustic guitar', 'Dreadnought, new strings, soft case.', 'Buy', 150, 9, 'gz_art_museum', 2],
  [
    0,
    'Projector for movie nights',
    '1080p projector with HDMI cable and a 100-inch screen.',
    'Rent',
    6,
    3,
    'gz_waterfront_park',
    2,
  ],
  [
    0,
    'Bike repair help',
    'I tune up and fix bikes at your place; parts not included.',
    'Rent',
    20,
    14,
    'gz_pioneer_square',
    1,
  ],
  [
    1,
    'Pressure washer',
    '2000 PSI electric washer with three nozzles.',
    'Rent',
    5,
    2,
    'gz_hawthorne',
    2,
  ],
  [
    1,
    'Road bike, 56 cm',
    'Aluminium frame, 105 groupset, recently serviced.',
    'Buy',
    380,
    11,
    'gz_coava',
    3,
  ],
  [1, 'Board game bundle', 'Five family games, all pieces counted.', 'Buy', 35, 8, 'gz_omsi', 1],
  [
    1,
    'Kayak with paddle',
    'Sit-on-top kayak, paddle and life vest.',
    'Rent',
    8,
    4,
    'gz_sellwood',
    2,
  ],
  [
    1,
    'Organic chemistry textbook',
    'Eighth edition with the study guide.',
    'Buy',
    30,
    10,
    'gz_reed_college',
    1,
  ],
  [
    1,
    'Party speaker',
    'Bluetooth speaker with lights, runs six hours on battery.',
    'Rent',
    4,
    13,
    'gz_convention_center',
    1,
  ],
  [
    1,
    'Mid-century armchair',
    'Walnut frame, green upholstery, very comfortable.',
    'Buy',
    210,
    6,
    'gz_mt_tabor',
    2,
  ],
  [
    1,
    'Moving help with a van',
    'Two hours of help and a cargo van within Portland.',
    'Rent',
    35,
    14,
    'gz_lloyd_center',
    1,
  ],
  [
    1,
    'Snowboard and boots',
    '154 cm board with bindings, boots size 10.',
    'Rent',
    5,
    4,
    'gz_moda_center',
    2,
  ],
  [
    2,
    'Sewing machine',
    'Computerised machine, 60 stitches, with extra feet.',
    'Rent',
    3,
    5,
    'gz_alberta',
    1,
  ],
  [
    2,
    'Gaming console',
    'Console with two controllers and three games.',
    'Buy',
    240,
    3,
    'gz_university_of_portland',
    2,
  ],
  [
    2,
    'Winter coat, size M',
    'Down parka, warm and water resistant.',
    'Buy',
    60,
    7,
    'gz_alberta',
    1,
  ],
  [2, 'Ladder, 8 ft', 'Fibreglass step ladder.', 'Rent', 2, 2, 'gz_st_johns_bridge', 1],
  [
    2,
    'Calculus: Early Transcendentals',
    'Like new, no highlighting.',
    'Buy',
    40,
    10,
    'gz_university_of_portland',
    1,
  ],
  [
    2,
    'Folding tables and chairs',
    'Two tables and twelve chairs for events.',
    'Rent',
    10,
    13,
    'gz_vancouver_wa',
    2,
  ],
  [
    2,
    'Electric keyboard, 88 keys',
    'Weighted keys, stand and sustain pedal.',
    'Buy',
    300,
    9,
    'gz_beaverton',
    2,
  ],
  [2, 'Lawn mower', 'Battery mower with two batteries.', 'Rent', 4, 5, 'gz_milwaukie', 1],
  [2, 'Dining table', 'Oak table for six, minor scratches.', 'Buy', 180, 6, 'gz_lake_oswego', 2],
  [
    0,
    'Drone with camera',
    '4K drone, three batteries and a carry case.',
    'Rent',
    9,
    3,
    'gz_rose_garden',
    2,
  ],
  [
    1,
    'Kids bike, 20 inch',
    'Good for ages 6 to 9, training wheels included.',
    'Buy',
    55,
    8,
    'gz_tigard',
    1,
  ],
  [2, 'Tile saw', 'Wet tile saw, 7 inch blade.', 'Rent', 6, 2, 'gz_gresham', 1],
  [
    0,
    'Umbrella stroller',
    'Light folding stroller, recently washed.',
    'Buy',
    40,
    1,
    'gz_oregon_zoo',
    1,
  ],
  [3, 'Espresso machine', 'Manual espresso machine with grinder.', 'Buy', 160, 5, 'gz_psu', 1],
];

/** Each listing's photo numbers: the photos are numbered through the listings in order. */
export const LISTING_PHOTOS: number[][] = LISTINGS.reduce<number[][]>((all, listing) => {
  // The next free number is one more than the photos handed out so far. The first three listings
  // have 2, 3 and 1 photos, so they get [1, 2], [3, 4, 5] and [6].
  const next = all.flat().length + 1;
  return [...all, Array.from({ length: listing[7] }, (_, k) => next + k)];
}, []);

/**
 * Times are in milliseconds, as `Date.now()` gives them.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Categories are always there; the demo world is created once, on the first start. */
export function seed(
  db: DB,
  mode: 'demo' | 'none' | 'bench',
  demoPassword: string,
  chat: ChatHub,
): void {
  // Runs at each start, so a changed title or icon reaches a database that already exists. Rows
  // are matched by id, and a category dropped from `CATEGORIES` stays in the table, where listings
  // may still refer to it.
  const cat = db.prepare(
    'INSERT INTO categories (id, title, icon) VALUES (?, ?, ?) ON CONFLICT (id) DO UPDATE SET title = excluded.title, icon = excluded.icon',
  );
  db.transaction(() => CATEGORIES.forEach((c) => cat.run(c.id, c.title, c.icon)))();
  if (mode === 'none') return;
  // the bench catalogue comes on top of the demo world, so that the demo accounts can sign in
  if (mode === 'bench') seedBench(db);
  // The marker is the only thing checked. Once it is there, edits to the demo tables or another
  // `demoPassword` have no effect on this database; a fresh one is needed to see them.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seed'").get()) return;

  // Hashed once and stored for every demo account, so they all sign in with the same password. It
  // is done before the transaction opens, which keeps the slow step out of it.
  const hash = hashPasswordSync(demoPassword);
  // An id missing from the gazetteer throws. As the calls come from inside the transaction, a
  // mistyped place undoes the whole demo world instead of leaving half of it behind.
  const place = (id: string) => {
    const p = GAZETTEER.find((g) => g.id === id);
    if (!p) throw new Error(`unknown place ${id}`);
    return p;
  };
  // Every date below is counted back or forward from this one moment, so the demo data looks
  // recent on whatever day it is created and the related rows agree with each other.
  const now = Date.now();
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (first_name, last_name, email, password_hash, mobile_no, street_address, zip_code, city, state, country,
                          lat, long, profile_pic, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // `ids[i]` is the account id of `DEMO_USERS[i]`; the listings, trades and chat lines all rely
    // on this match. The index also forms the last digit of the phone number, which keeps the
    // numbers distinct.
    const ids = DEMO_USERS.map((u, i) => {
      const p = place(u.place);
      const address = [p.number, p.street].filter(Boolean).join(' ');
      return Number(
        insertUser.run(
          u.first_name,
          u.last_name,
          u.email,
          hash,
          u.complete ? `503555010${i}` : null,
          u.complete ? address : null,
          u.complete ? p.zip : null,
          u.complete ? p.city : null,
          u.complete ? p.state : null,
          u.complete ? 'United States' : null,
          p.lat,
          p.lng,
          avatarPath(u.avatar),
          now - 60 * DAY,
          now - 60 * DAY,
        ).lastInsertRowid,
      );
    });

    // Discount, address type and stock are fixed in the SQL, so the twelve placeholders are fewer
    // than the columns; the arguments of `run` must follow that shorter order.
    const insertProduct = db.prepare(
      `INSERT INTO products (user_id, title, description, images, type, price, discount, category_id, address, address_type,
                             lat, long, inStock, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, '20', ?, ?, 'other', ?, ?, 1, ?, ?)`,
    );
    // The photo count in the last slot of the tuple is not unpacked, because `LISTING_PHOTOS[i]`
    // already holds the numbers made from it.
    const productIds = LISTINGS.map(
      ([owner, title, description, type, price, category, placeId], i) => {
        const p = place(placeId);
        // Stored as a JSON object with keys counted from 1. The second listing gets `img1` to
        // `img3`, pointing to photos 3, 4 and 5.
        const images: Record<string, string> = {};
        (LISTING_PHOTOS[i] ?? []).forEach((n, k) => {
          images[`img${k + 1}`] = photoPath(n);
        });
        // spread listings a little around their landmark so the map shows separate pins
        const jitter = ((i * 37) % 11) / 2000;
        // Seven hours lie between neighbours, with later rows newer: of the 31 listings the first
        // is 217 hours old and the last 7.
        const created = now - (LISTINGS.length - i) * 7 * HOUR;
        // Empty parts are dropped before joining, so a place without number and street gives
        // "city, state zip" with no leading comma.
        const address = [
          [p.number, p.street].filter(Boolean).join(' '),
          p.city,
          `${p.stateShort} ${p.zip}`,
        ]
          .filter(Boolean)
          .join(', ');
        return Number(
          insertProduct.run(
            ids[owner],
            title,
            description,
            JSON.stringify(images),
            type,
            price,
            category,
            address,
            p.lat + jitter,
            p.lng - jitter,
            created,
            created,
          ).lastInsertRowid,
        );
      },
    );

    // Follows the order of `DEMO_USERS`. The fourth account is left out and takes no part in the
    // trades.
    const [maya, jordan, priya] = ids;
    const insertRequest = db.prepare(
      `INSERT INTO requests (product_id, seller_id, customer_id, type, process_type, price, rent_from, rent_to, status, created_at, updated_at, accepted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Gives a full hour on a day counted from today, in the time zone of the server: `day(2, 10)`
    // is 10:00 two days from now, whatever the time of the start.
    const day = (offset: number, hour: number): number => {
      const d = new Date(now + offset * DAY);
      d.setHours(hour, 0, 0, 0);
      return d.getTime();
    };
    // Jordan waits for an answer about Maya's drill ...
    insertRequest.run(
      productIds[0],
      maya,
      jordan,
      'Rent',
      'rent',
      LISTINGS[0][4],
      day(2, 10),
      day(3, 18),
      '1',
      now - 3 * HOUR,
      now - 3 * HOUR,
      null,
    );
    // ... and Maya accepted Jordan's purchase of her camera yesterday, which opened a chat.
    const acceptedAt = now - DAY;
    // Status '2' is what the chat looks for when a client asks to open a channel, so this row is
    // what entitles the pair to one. A purchase has no rental period, hence the two nulls.
    insertRequest.run(
      productIds[1],
      maya,
      jordan,
      'Buy',
      'buy',
      LISTINGS[1][4],
      null,
      null,
      '2',
      now - 2 * DAY,
      acceptedAt,
      acceptedAt,
    );
    // An older trade that Priya already rated.
    const oldTrade = Number(
      insertRequest.run(
        productIds[2],
        maya,
        priya,
        'Buy',
        'buy',
        LISTINGS[2][4],
        null,
        null,
        '2',
        now - 22 * DAY,
        now - 20 * DAY,
        now - 20 * DAY,
      ).lastInsertRowid,
    );
    // Linked to the old trade by its id. The dates have to stay in order: requested 22 days ago,
    // accepted after 20, rated after 19.
    db.prepare(
      'INSERT INTO ratings (rater_id, rateable_id, buyrent_id, rating, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      priya,
      maya,
      oldTrade,
      5,
      'Book was exactly as described, quick hand-over.',
      now - 19 * DAY,
    );

    // A null `read_at` means unread. The picture is that of the other party, chosen by the
    // `avatar` number in `DEMO_USERS` and not by array position.
    const note = db.prepare(
      'INSERT INTO notifications (notifiable_id, type, title, data, profile_pic, read_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    note.run(
      maya,
      'request',
      'New request',
      `Jordan Ellis wants to borrow "${LISTINGS[0][1]}".`,
      avatarPath(2),
      null,
      now - 3 * HOUR,
      now - 3 * HOUR,
    );
    // Marked read one day ago, the moment at which the request was accepted.
    note.run(
      maya,
      'request',
      'New request',
      `Jordan Ellis wants to buy "${LISTINGS[1][1]}".`,
      avatarPath(2),
      now - DAY,
      now - 2 * DAY,
      now - 2 * DAY,
    );
    note.run(
      jordan,
      'request_accepted',
      'Request accepted',
      `Maya Chen accepted your request for "${LISTINGS[1][1]}". You can chat for 7 days.`,
      avatarPath(1),
      null,
      acceptedAt,
      acceptedAt,
    );
    note.run(
      priya,
      'request_accepted',
      'Request accepted',
      `Maya Chen accepted your request for "${LISTINGS[2][1]}". You can chat for 7 days.`,
      avatarPath(1),
      now - 19 * DAY,
      now - 20 * DAY,
      now - 20 * DAY,
    );

    // Must come before the channel is created, since `createChannel` throws for an account that
    // has no chat user.
    DEMO_USERS.forEach((u, i) =>
      chat.upsertUser(ids[i], `${u.first_name} ${u.last_name}`, avatarPath(u.avatar)),
    );
    // Being distinct, this is the channel a client gets back when either of the two asks for a
    // distinct one with the other.
    const channel = chat.createChannel(ids[0], [ids[1]], {
      isDistinct: true,
      coverUrl: avatarPath(2),
    });
    // Listed oldest first, because the chat orders messages by insertion and not by time. The last
    // line is the seller's, and sending moves only the sender's own read mark, so the buyer starts
    // with one unread message.
    const lines: [number, string, number][] = [
      [
        1,
        'Hi Maya, thanks for accepting! When could I pick up the camera?',
        acceptedAt + 10 * 60_000,
      ],
      [0, "Hi Jordan! Tomorrow after 5 pm works, near Powell's.", acceptedAt + 25 * 60_000],
      [1, 'Perfect, see you at 5:30 by the main entrance.', acceptedAt + 40 * 60_000],
      [0, 'Great, I will bring the spare battery too.', acceptedAt + 55 * 60_000],
    ];
    for (const [who, text, at] of lines) chat.sendMessage(channel.url, ids[who], text, at);

    // Written inside the same transaction, so the marker exists only if everything before it was
    // stored; after a failure the next start tries again.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed', 'demo')").run();
  })();
}
