import type { DB } from '../db';

// The rules that make a request acceptable: an item for sale goes to one buyer, an item to
// borrow is never lent out twice for the same hours, and every acceptance is paid for by one
// commission charge made for it.

const DAY_MS = 24 * 60 * 60 * 1000;

/** How far ahead a borrowing period may end. */
export const RENT_HORIZON_MS = 365 * DAY_MS;

/** Prices are compared in whole cents, as they are charged. */
export const cents = (dollars: number): number => Math.round(dollars * 100);

/** Field messages for a borrowing period that cannot be booked, or null when it can. */
export function periodErrors(
  from: number | null,
  to: number | null,
  now: number,
): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {};
  if (from === null) errors.rent_from = ['The rent from is not a valid date.'];
  if (to === null) errors.rent_to = ['The rent to is not a valid date.'];
  else if (from !== null && to <= from)
    errors.rent_to = ['The rent to must be a date after rent from.'];
  else if (to <= now) errors.rent_to = ['The rent to must be a date in the future.'];
  else if (to > now + RENT_HORIZON_MS)
    errors.rent_to = ['The rent to may not be more than a year from now.'];
  return Object.keys(errors).length > 0 ? errors : null;
}

export interface Bookable {
  id: number;
  product_id: number;
  process_type: string;
  rent_from: number | null;
  rent_to: number | null;
}

/**
 * Why the waiting request cannot be accepted now, or null when nothing but its payment stands
 * in the way.
 */
export function acceptanceBlock(db: DB, r: Bookable, now: number): string | null {
  const listed = db
    .prepare('SELECT 1 FROM products WHERE id = ? AND deleted_at IS NULL')
    .get(r.product_id);
  if (!listed) return 'This product is no longer listed.';
  if (r.process_type !== 'rent') {
    const sold = db
      .prepare(
        "SELECT 1 FROM requests WHERE product_id = ? AND status = '2' AND process_type = 'buy' AND id <> ?",
      )
      .get(r.product_id, r.id);
    return sold ? 'This item has already been sold.' : null;
  }
  if (r.rent_from === null || r.rent_to === null || r.rent_to <= now)
    return 'This borrowing period has already ended.';
  const taken = db
    .prepare(
      `SELECT 1 FROM requests WHERE product_id = @product AND status = '2' AND process_type = 'rent'
          AND id <> @id AND rent_from < @to AND rent_to > @from`,
    )
    .get({ product: r.product_id, id: r.id, from: r.rent_from, to: r.rent_to });
  return taken ? 'This item is already lent out for these hours.' : null;
}

export interface ChargeRow {
  id: string;
  user_id: number;
  product_id: number;
  card_id: string;
  amount: number;
  currency: string;
  commission_percentage: number;
  status: string;
  failure_code: string | null;
  failure_message: string | null;
  created_at: number;
  price: number | null;
  request_id: number | null;
}

/**
 * The seller's succeeded charge for the product at this price that no acceptance has taken
 * yet. The body of a charge names the product and the price, not the request, so the charge is
 * held for any waiting request of the product at that price and taken by the first of them
 * that is accepted.
 */
export function openCharge(
  db: DB,
  sellerId: number,
  productId: number,
  priceCents: number,
): ChargeRow | undefined {
  return db
    .prepare(
      `SELECT * FROM payments
        WHERE user_id = ? AND product_id = ? AND request_id IS NULL AND status = 'succeeded'
          AND price IS NOT NULL AND CAST(ROUND(price * 100) AS INTEGER) = ?
        ORDER BY created_at, id LIMIT 1`,
    )
    .get(sellerId, productId, priceCents) as ChargeRow | undefined;
}

/** The seller's waiting requests of the product at this price that could be accepted now. */
export function payableRequests(
  db: DB,
  sellerId: number,
  productId: number,
  priceCents: number,
  now: number,
): (Bookable & { price: number })[] {
  const waiting = db
    .prepare(
      `SELECT id, product_id, process_type, rent_from, rent_to, price FROM requests
        WHERE seller_id = ? AND product_id = ? AND status = '1'
          AND CAST(ROUND(price * 100) AS INTEGER) = ?
        ORDER BY id`,
    )
    .all(sellerId, productId, priceCents) as (Bookable & { price: number })[];
  return waiting.filter((r) => acceptanceBlock(db, r, now) === null);
}
