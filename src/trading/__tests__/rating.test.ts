/*
 * Checks which errors a rating form reports for given stars and text, and how a trade becomes the
 * body that is sent.
 */
import { DESCRIPTION_REQUIRED, RATING_REQUIRED, ratingBody, ratingErrors } from '../rating';

describe('rating checks, in their order', () => {
  // Zero stars means no rating. Three spaces pass as a description, since only empty text is
  // refused; null means no errors.
  it.each<[number, string, object | null]>([
    [0, '', { ratingError: RATING_REQUIRED, descriptionError: DESCRIPTION_REQUIRED }],
    [0, 'Great', { ratingError: RATING_REQUIRED }],
    [3, '', { descriptionError: DESCRIPTION_REQUIRED }],
    [3, '   ', null],
    [5, 'Great', null],
  ])('%p stars and %p', (stars, text, errors) => {
    expect(ratingErrors(stars, text)).toEqual(errors);
  });

  it('rates the seller of the trade', () => {
    expect(ratingBody({ seller_id: 4, buyrent_id: 17 }, 4, 'Good')).toEqual({
      rateable_id: 4,
      buyrent_id: 17,
      rating: 4,
      message: 'Good',
    });
  });
});
