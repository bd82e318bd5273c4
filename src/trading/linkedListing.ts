import type { ProductListBody } from '../api/guards';
import { detailKindOf, sameId, type DetailKind, type DetailRecord } from './productDetail';

// The product a listing's link names, looked up among its owner's listings on
// offer, and what the detail says when it is not there.

export type LinkedListing =
  | { state: 'found'; record: DetailRecord; kind: DetailKind }
  /** Not among the owner's listings on offer: sold, lent out, taken down, or never there. */
  | { state: 'gone' }
  /** The list was refused (body `status` other than 200). */
  | { state: 'refused'; message: string };

/** What the owner's list says of the product `productId`. */
export const linkedListing = (body: ProductListBody, productId: unknown): LinkedListing => {
  if (body.status !== 200)
    return { state: 'refused', message: typeof body.message === 'string' ? body.message : '' };
  const record = (body.data ?? []).find((product) => sameId(product.id, productId));
  if (!record) return { state: 'gone' };
  return { state: 'found', record, kind: record.type === 'Rent' ? 'rent' : 'sell' };
};

// Kinds an address may name that need nothing but the product record; the
// others need what their opener passed (a planned period, a purchase).
const FROM_RECORD: readonly DetailKind[] = ['rent', 'sell', 'SellerDetail', 'self'];

/**
 * The kind of a detail opened from an address: the one it names when the
 * record is enough for it, else by the record's type, as the feeds open it.
 */
export const linkedKind = (type: unknown, found: DetailKind): DetailKind => {
  const named = detailKindOf(type);
  return type !== undefined && FROM_RECORD.includes(named) ? named : found;
};

export type Notice = { title: string; message: string };

export const LISTING_GONE: Notice = {
  title: 'This listing is no longer on offer',
  message: 'It may have been sold, lent out or taken down by its owner.',
};

/** The notice when the owner's list did not come, with the refusal's message if there was one. */
export const listingNotLoaded = (found: LinkedListing | undefined): Notice => ({
  title: 'The listing could not be loaded',
  message:
    found?.state === 'refused' && found.message.trim() !== ''
      ? found.message
      : 'Check your connection and try again.',
});

/** The confirmation after the link was copied, and how long it shows. */
export const LINK_COPIED = 'Link copied';
export const COPIED_SHOWN_MS = 2500;
