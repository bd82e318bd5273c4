/*
 * Reads users, products and requests from the database and turns the rows into the records sent to
 * clients. The row interfaces describe what the SELECT texts return, joined columns included, and
 * the getters run those texts by id or email. The record functions then rename or drop columns,
 * format times and pass picture paths through `absolute` with the caller's origin. A column added
 * to a table therefore reaches clients only once a record function names it.
 */
import type { DB } from './db';
import { absolute, formatDate } from './util';

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string | null;
  password_hash: string | null;
  mobile_no: string | null;
  street_address: string | null;
  zip_code: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  lat: number | null;
  long: number | null;
  profile_pic: string | null;
  fcm_token: string | null;
  provider: string | null;
  provider_id: string | null;
  chat_data: string | null;
  stripe_customer: string | null;
  created_at: number;
  updated_at: number;
}

export const getUser = (db: DB, id: number): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

export const userByEmail = (db: DB, email: string): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as
    UserRow | undefined;

/**
 * The row comes from SELECT * and holds password_hash, provider_id, chat_data and stripe_customer,
 * which this record leaves out. Copy columns by name here and do not spread the row. A null email
 * becomes an empty string.
 */
export function userRecord(u: UserRow, origin: string): Record<string, unknown> {
  return {
    id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    email: u.email ?? '',
    mobile_no: u.mobile_no,
    street_address: u.street_address,
    zip_code: u.zip_code,
    city: u.city,
    state: u.state,
    country: u.country,
    lat: u.lat,
    long: u.long,
    profile_pic: absolute(origin, u.profile_pic),
    fcm_token: u.fcm_token,
    provider: u.provider,
    created_at: formatDate(u.created_at),
    updated_at: formatDate(u.updated_at),
  };
}

/**
 * The names and profile_pic are the owner's, joined from users. `favorite` is computed for one
 * viewer, and `distance` is present only when the code that loads the row supplies it.
 */
export interface ProductRow {
  id: number;
  user_id: number;
  title: string;
  description: string;
  images: string;
  type: string;
  price: number;
  discount: string | null;
  category_id: number;
  address: string;
  address_type: string;
  lat: number;
  long: number;
  inStock: number;
  availability_type: string | null;
  created_at: number;
  updated_at: number;
  deleted_at: number | null;
  first_name: string;
  last_name: string;
  profile_pic: string | null;
  favorite: number;
  distance?: number;
}

/** Products with the owner's names and whether the viewer keeps them in the wish list. */
export const PRODUCT_SELECT = `
  SELECT p.*, u.first_name, u.last_name, u.profile_pic,
         EXISTS (SELECT 1 FROM favourites f WHERE f.user_id = @viewer AND f.product_id = p.id) AS favorite
    FROM products p JOIN users u ON u.id = p.user_id`;

export function imagesRecord(json: string, origin: string): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    const parsed = JSON.parse(json) as Record<string, unknown>;
    // Values that are not strings are skipped, so {"1":"a.png","2":5} yields only key 1. Stored
    // JSON null makes Object.entries throw, which lands in the catch and gives an empty record.
    for (const [k, v] of Object.entries(parsed))
      if (typeof v === 'string') out[k] = absolute(origin, v) ?? v;
  } catch {
    // a damaged images column shows as no pictures
  }
  return out;
}

/**
 * The stock value goes out under both `inStock` and `stock`, so a change to one must be made to
 * the other.
 */
export function productRecord(p: ProductRow, origin: string): Record<string, unknown> {
  const rec: Record<string, unknown> = {
    id: p.id,
    title: p.title,
    description: p.description,
    price: p.price,
    type: p.type,
    images: imagesRecord(p.images, origin),
    category_id: p.category_id,
    user_id: p.user_id,
    address: p.address,
    address_type: p.address_type,
    lat: p.lat,
    long: p.long,
    inStock: p.inStock,
    stock: p.inStock,
    availability_type: p.availability_type,
    discount: p.discount,
    favorite: p.favorite ? 1 : 0,
    created_at: formatDate(p.created_at),
    updated_at: formatDate(p.updated_at),
    first_name: p.first_name,
    last_name: p.last_name,
    profile_pic: absolute(origin, p.profile_pic),
  };
  // Rounded to two decimals, so 1.23456 is sent as 1.23; without a distance the key is absent
  // rather than null.
  if (p.distance !== undefined) rec.distance = Math.round(p.distance * 100) / 100;
  return rec;
}

export function getProduct(db: DB, id: number, viewer: number): ProductRow | undefined {
  return db
    .prepare(`${PRODUCT_SELECT} WHERE p.id = @id AND p.deleted_at IS NULL`)
    .get({ id, viewer }) as ProductRow | undefined;
}

export interface RequestRow {
  id: number;
  product_id: number;
  seller_id: number;
  customer_id: number;
  type: string;
  process_type: string;
  price: number;
  rent_from: number | null;
  rent_to: number | null;
  status: string;
  created_at: number;
  updated_at: number;
  accepted_at: number | null;
  title: string;
  images: string;
  customer_first: string;
  customer_last: string;
  customer_email: string | null;
  customer_pic: string | null;
}

/**
 * The price comes from the request's own row, not from the product. Deleted products are not
 * filtered out, so a request still loads after its product is marked deleted; the inner joins do
 * need the product and customer rows to exist.
 */
export const REQUEST_SELECT = `
  SELECT r.*, p.title, p.images, c.first_name AS customer_first, c.last_name AS customer_last,
         c.email AS customer_email, c.profile_pic AS customer_pic
    FROM requests r JOIN products p ON p.id = r.product_id JOIN users c ON c.id = r.customer_id`;

export const CHAT_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * `updatedDate7` is the acceptance time plus the seven-day window of 604,800,000 ms, and null
 * until the request is accepted. It does not move when updated_at changes.
 */
export function requestRecord(r: RequestRow, origin: string): Record<string, unknown> {
  return {
    id: r.id,
    RequestStatus: r.status,
    type: r.type,
    ProcessType: r.process_type,
    title: r.title,
    images: imagesRecord(r.images, origin),
    price: r.price,
    product_id: r.product_id,
    seller_id: r.seller_id,
    customer_id: r.customer_id,
    customer_name: `${r.customer_first} ${r.customer_last}`,
    customer_email: r.customer_email ?? '',
    customer_profile_pic: absolute(origin, r.customer_pic),
    rent_from: formatDate(r.rent_from),
    rent_to: formatDate(r.rent_to),
    created_at: formatDate(r.created_at),
    updated_at: formatDate(r.updated_at),
    updatedDate7: r.accepted_at === null ? null : formatDate(r.accepted_at + CHAT_WINDOW_MS),
  };
}

export function getRequest(db: DB, id: number): RequestRow | undefined {
  return db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(id) as RequestRow | undefined;
}
