import type { RatingListBody } from '../api/guards';
import { toNumber } from '../api/guards';
import type { RatingRow } from '../api/records';
import { oneDecimal, sameId } from './productDetail';

// The seller page's list and rating summary.

type Listed = { id?: unknown; favorite?: unknown; [field: string]: unknown };

/**
 * After the favourite mark of `changed` was switched on its detail screen:
 * the product with the same id (and only that one) takes the other mark, 0
 * when `changed` was marked (1) and 1 otherwise. The records are changed in
 * place, so the detail screen's record follows; a new list is answered so
 * the page redraws.
 */
export const switchFavourite = <T extends Listed>(list: readonly T[], changed: Listed): T[] => {
  const next = toNumber(changed.favorite) === 1 ? 0 : 1;
  for (const product of list) {
    if (sameId(product.id, changed.id)) product.favorite = next;
  }
  return [...list];
};

/** "4.0 (3)": the average with one decimal and the number of ratings. */
export const ratingSummary = (average: unknown, count: unknown): string =>
  `${oneDecimal(toNumber(average) ?? 0)} (${toNumber(count) ?? 0})`;

/** The owner's ratings as the page holds them. */
export type SellerRatings = {
  userRatingList: RatingRow[];
  averageRating: unknown;
  totalRatingCount: unknown;
};

/** No ratings yet: the card reads 0.0 (0) and "View all" opens an empty list. */
export const NO_RATINGS: SellerRatings = {
  userRatingList: [],
  averageRating: 0,
  totalRatingCount: 0,
};

/** What a rating list answer brings: on body `status` 200 the rows newest first; otherwise null. */
export const ratingsOf = (body: RatingListBody): SellerRatings | null =>
  body.status === 200
    ? {
        userRatingList: [...(body.userData ?? [])].reverse(),
        averageRating: body.averageRating,
        totalRatingCount: body.totalRatingCount,
      }
    : null;
