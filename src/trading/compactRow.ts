import type { ProductDetailParams, RatingScreenParams } from '../app/navigation/params';
import { DELIVERED_FORMAT, formatDate } from '../app/ui/dates';

// What a compact product row shows and opens, by row kind.

export type RowKind = 'myWishList' | 'myProduct';

/** A product record as the rows read it; further fields travel along. */
export type RowRecord = {
  id?: number | string;
  title?: unknown;
  description?: unknown;
  images?: unknown;
  type?: unknown;
  rent_to?: unknown;
  ratingStatus?: unknown;
  [field: string]: unknown;
};

/** How a row opens the product and the rating form, with the parameters of each. */
export type RowNavigate = (
  ...target: ['ProductDetail', ProductDetailParams] | ['RatingScreen', RatingScreenParams]
) => void;

/** The picture addresses of a record's `images` (a map or a list), in order; empty ones left out. */
export const pictureList = (images: unknown): string[] =>
  images !== null && typeof images === 'object'
    ? (Array.isArray(images) ? images : Object.values(images)).filter(
        (v): v is string => typeof v === 'string' && v !== '',
      )
    : [];

/** The first picture address of a record's `images`, in order. */
export const firstPicture = (images: unknown): string | null => pictureList(images)[0] ?? null;

/** Whether a record's `ratingStatus` says it has been rated: a true value or 1. */
export const isRated = (value: unknown): boolean =>
  value === true || value === 1 || value === '1' || value === 'true';

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The detail line under the title: the description for the wish list; for a
 * borrowed product "Delivered: " with its return day; none for a bought one.
 */
export const rowDetail = (item: RowRecord, kind: RowKind): string | null => {
  if (kind === 'myWishList') return text(item.description);
  if (item.type !== 'Rent') return null;
  return `Delivered: ${formatDate(item.rent_to, DELIVERED_FORMAT)}`;
};

/** Whether the row carries its "Rating" button. */
export const showsRating = (item: RowRecord, kind: RowKind): boolean =>
  kind === 'myProduct' && !isRated(item.ratingStatus);

/** The product detail kind a row opens. */
export const detailKind = (item: RowRecord, kind: RowKind): 'rent' | 'sell' | 'myProduct' =>
  kind === 'myProduct' ? 'myProduct' : item.type === 'Rent' ? 'rent' : 'sell';

/**
 * The callback the detail screen reports favourite changes to: an unmarked
 * product leaves the list that passed `updateList`, once; marking changes
 * nothing. After the row has left its list, its index belongs to another
 * row, so later reports from the same detail screen are ignored.
 */
export const likeDislikeHandler = (
  index: number,
  updateList: ((index: number) => void) | undefined,
): ((liked: boolean) => void) => {
  let removed = false;
  return (liked) => {
    if (liked || !updateList || removed) return;
    removed = true;
    updateList(index);
  };
};
