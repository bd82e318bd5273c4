import type { Id, RatingAsSent } from '../api/records';

// The rating form's checks and body.

export const DESCRIPTION_MAX = 150;
export const RATING_REQUIRED = 'Please give rating by selecting stars.';
export const DESCRIPTION_REQUIRED = 'The description field is mandatory.';

export type RatingErrors = { ratingError?: string; descriptionError?: string };

/**
 * The checks of "Let's Go", in order: neither stars nor text marks both;
 * otherwise the first missing one alone. Null when both are given; a text of
 * blanks counts as given.
 */
export const ratingErrors = (ratingCount: number, description: string): RatingErrors | null => {
  if (ratingCount === 0 && description === '')
    return { ratingError: RATING_REQUIRED, descriptionError: DESCRIPTION_REQUIRED };
  if (ratingCount === 0) return { ratingError: RATING_REQUIRED };
  if (description === '') return { descriptionError: DESCRIPTION_REQUIRED };
  return null;
};

/** The body of a rating of the other party of a trade. */
export const ratingBody = (
  trade: { seller_id?: unknown; buyrent_id?: unknown },
  ratingCount: number,
  description: string,
): RatingAsSent => ({
  rateable_id: trade.seller_id as Id,
  buyrent_id: trade.buyrent_id as Id,
  rating: ratingCount,
  message: description,
});

export const RATING_SENT = { title: 'Success', message: 'Your review successfully sent...!' };

/** The alert title when a rating got no usable answer (the server out of reach). */
export const RATING_NOT_SENT_TITLE = 'Rating not sent';
