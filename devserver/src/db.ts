import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records
// how far a database file has come.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT,
    password_hash TEXT,
    mobile_no TEXT,
    street_address TEXT,
    zip_code TEXT,
    city TEXT,
    state TEXT,
    country TEXT,
    lat REAL,
    long REAL,
    profile_pic TEXT,
    fcm_token TEXT,
    provider TEXT,
    provider_id TEXT,
    chat_data TEXT,
    stripe_customer TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX users_email ON users(email COLLATE NOCASE) WHERE email IS NOT NULL;
  CREATE UNIQUE INDEX users_provider ON users(provider, provider_id) WHERE provider IS NOT NULL;
  CREATE INDEX users_fcm ON users(fcm_token) WHERE fcm_token IS NOT NULL;

  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );

  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE categories (id INTEGER PRIMARY KEY, title TEXT NOT NULL, icon TEXT NOT NULL);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    images TEXT NOT NULL,
    type TEXT NOT NULL,
    price REAL NOT NULL,
    discount TEXT,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    address TEXT NOT NULL,
    address_type TEXT NOT NULL,
    lat REAL NOT NULL,
    long REAL NOT NULL,
    inStock INTEGER NOT NULL DEFAULT 1,
    availability_type TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX products_feed ON products(type, inStock) WHERE deleted_at IS NULL;
  CREATE INDEX products_owner ON products(user_id) WHERE deleted_at IS NULL;

  CREATE TABLE favourites (
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_id)
  );

  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    seller_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    process_type TEXT NOT NULL,
    price REAL NOT NULL,
    rent_from INTEGER,
    rent_to INTEGER,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    accepted_at INTEGER
  );
  CREATE UNIQUE INDEX requests_one_waiting ON requests(product_id, customer_id) WHERE status = '1';
  CREATE INDEX requests_seller ON requests(seller_id);
  CREATE INDEX requests_customer ON requests(customer_id);

  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    rater_id INTEGER NOT NULL REFERENCES users(id),
    rateable_id INTEGER NOT NULL REFERENCES users(id),
    buyrent_id INTEGER NOT NULL UNIQUE REFERENCES requests(id),
    rating INTEGER NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    notifiable_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    data TEXT NOT NULL,
    profile_pic TEXT,
    read_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(notifiable_id);

  CREATE TABLE stripe_tokens (
    id TEXT PRIMARY KEY,
    card_id TEXT NOT NULL UNIQUE,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    name TEXT,
    funding TEXT NOT NULL,
    behaviour TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE cards (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    customer TEXT NOT NULL,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    name TEXT,
    funding TEXT NOT NULL,
    behaviour TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cards_user ON cards(user_id);

  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    card_id TEXT NOT NULL,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    commission_percentage REAL NOT NULL,
    status TEXT NOT NULL,
    failure_code TEXT,
    failure_message TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_addr TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE push_devices (token TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_messages_token ON push_messages(token, id);

  CREATE TABLE s3_objects (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    file TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    etag TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, key)
  );

  CREATE TABLE social_identities (
    provider TEXT NOT NULL,
    provider_id TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL,
    PRIMARY KEY (provider, provider_id)
  );
  CREATE TABLE social_tokens (
    token_hash TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    provider_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE chat_users (
    user_id TEXT PRIMARY KEY,
    nickname TEXT NOT NULL,
    profile_url TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER
  );
  CREATE TABLE chat_channels (
    url TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    cover_url TEXT NOT NULL,
    is_distinct INTEGER NOT NULL,
    member_key TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_message_id INTEGER
  );
  CREATE UNIQUE INDEX chat_channels_distinct ON chat_channels(member_key) WHERE is_distinct = 1;
  CREATE TABLE chat_members (
    channel_url TEXT NOT NULL REFERENCES chat_channels(url),
    user_id TEXT NOT NULL REFERENCES chat_users(user_id),
    last_read_message_id INTEGER NOT NULL DEFAULT 0,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (channel_url, user_id)
  );
  CREATE INDEX chat_members_user ON chat_members(user_id);
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    channel_url TEXT NOT NULL REFERENCES chat_channels(url),
    sender_id TEXT NOT NULL REFERENCES chat_users(user_id),
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_channel ON chat_messages(channel_url, id);
  `,
  // Chat users become accounts: they were kept by e-mail text, so a changed address left the
  // conversations to whoever registered it next. Rows are carried over to the account that holds
  // the address now; rows of addresses no account holds are dropped.
  `
  CREATE TABLE chat_users_by_account (
    account_id INTEGER PRIMARY KEY REFERENCES users(id),
    nickname TEXT NOT NULL,
    profile_url TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER
  );
  INSERT OR IGNORE INTO chat_users_by_account (account_id, nickname, profile_url, created_at, last_seen_at)
    SELECT u.id, c.nickname, c.profile_url, c.created_at, c.last_seen_at
      FROM chat_users c JOIN users u ON u.email = c.user_id COLLATE NOCASE;

  CREATE TABLE chat_members_by_account (
    channel_url TEXT NOT NULL REFERENCES chat_channels(url),
    account_id INTEGER NOT NULL REFERENCES chat_users_by_account(account_id),
    last_read_message_id INTEGER NOT NULL DEFAULT 0,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (channel_url, account_id)
  );
  INSERT OR IGNORE INTO chat_members_by_account (channel_url, account_id, last_read_message_id, joined_at)
    SELECT m.channel_url, a.account_id, m.last_read_message_id, m.joined_at
      FROM chat_members m JOIN users u ON u.email = m.user_id COLLATE NOCASE
      JOIN chat_users_by_account a ON a.account_id = u.id
     ORDER BY m.rowid;

  CREATE TABLE chat_messages_by_account (
    id INTEGER PRIMARY KEY,
    channel_url TEXT NOT NULL REFERENCES chat_channels(url),
    sender_id INTEGER NOT NULL REFERENCES chat_users_by_account(account_id),
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  INSERT INTO chat_messages_by_account (id, channel_url, sender_id, message, created_at)
    SELECT msg.id, msg.channel_url, a.account_id, msg.message, msg.created_at
      FROM chat_messages msg JOIN users u ON u.email = msg.sender_id COLLATE NOCASE
      JOIN chat_users_by_account a ON a.account_id = u.id;

  -- a channel that lost a member is no longer the distinct channel of anyone
  UPDATE chat_channels SET is_distinct = 0
   WHERE (SELECT COUNT(*) FROM chat_members m WHERE m.channel_url = chat_channels.url)
      <> (SELECT COUNT(*) FROM chat_members_by_account m WHERE m.channel_url = chat_channels.url);
  UPDATE chat_channels SET
    member_key = COALESCE((SELECT group_concat(m.account_id, char(10) ORDER BY m.account_id)
                             FROM chat_members_by_account m WHERE m.channel_url = chat_channels.url), ''),
    last_message_id = (SELECT MAX(msg.id) FROM chat_messages_by_account msg
                        WHERE msg.channel_url = chat_channels.url);

  DROP TABLE chat_members;
  DROP TABLE chat_messages;
  DROP TABLE chat_users;
  ALTER TABLE chat_users_by_account RENAME TO chat_users;
  ALTER TABLE chat_members_by_account RENAME TO chat_members;
  ALTER TABLE chat_messages_by_account RENAME TO chat_messages;
  CREATE INDEX chat_members_account ON chat_members(account_id);
  CREATE INDEX chat_messages_channel ON chat_messages(channel_url, id);
  `,
  // The feeds' radius search narrows by a box of latitude and longitude before it computes
  // distances; with this index the box is read from the index alone, without visiting the rows
  // of the other products of the type.
  `
  CREATE INDEX products_near ON products(type, inStock, lat, long) WHERE deleted_at IS NULL;
  `,
  // A commission charge is made for a waiting request of a product at that request's price, and
  // is taken by the request's acceptance: one charge for each acceptance, never two. Charges made
  // before this version name no price and pay for nothing.
  `
  ALTER TABLE payments ADD COLUMN price REAL;
  ALTER TABLE payments ADD COLUMN request_id INTEGER REFERENCES requests(id);
  CREATE UNIQUE INDEX payments_request ON payments(request_id) WHERE request_id IS NOT NULL;
  CREATE INDEX payments_open ON payments(user_id, product_id) WHERE request_id IS NULL AND status = 'succeeded';
  `,
  // A user may block another: the blocker no longer sees the other's listings, and neither may
  // write to the other in chat. Reports of a listing or a user wait for a person to read them.
  `
  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  ) WITHOUT ROWID;
  CREATE INDEX blocks_blocked ON blocks(blocked_id);
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    reason TEXT NOT NULL,
    details TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  `,
  // A deleted account keeps its row, emptied of everything that named the user, so that other
  // people's trades, ratings and conversations keep their references; this marks it as such.
  `
  ALTER TABLE users ADD COLUMN deleted_at INTEGER;
  `,
  // The radius search keeps the in-stock products' positions in memory; these triggers count
  // every change of what it reads, so that it rebuilds them after a change by any code or any
  // process. It no longer reads products_near.
  `
  CREATE TABLE search_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
  INSERT INTO search_version (id, n) VALUES (1, 0);
  CREATE TRIGGER search_product_added AFTER INSERT ON products
    BEGIN UPDATE search_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER search_product_changed
    AFTER UPDATE OF type, inStock, lat, long, category_id, user_id, deleted_at ON products
    BEGIN UPDATE search_version SET n = n + 1 WHERE id = 1; END;
  CREATE TRIGGER search_product_removed AFTER DELETE ON products
    BEGIN UPDATE search_version SET n = n + 1 WHERE id = 1; END;
  DROP INDEX products_near;
  `,
];

const EARTH_RADIUS_MILES = 3958.8;

/** Great-circle distance in miles between two positions in decimal degrees. */
export function distanceMiles(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // with WAL, NORMAL keeps the database consistent and only drops the last commits on power loss
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function(
    'distance_mi',
    { deterministic: true },
    (a: unknown, b: unknown, c: unknown, d: unknown) =>
      distanceMiles(Number(a), Number(b), Number(c), Number(d)),
  );
  // Every query text is prepared once and then reused.
  const statements = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = prepare(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  }) as typeof db.prepare;
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let v = version; v < MIGRATIONS.length; v += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}
