import { ratingSummary, switchFavourite } from '../sellerDetail';

describe('switchFavourite', () => {
  it('switches only the product with the changed id, not others with its title', () => {
    const a = { id: 1, title: 'Tent', favorite: 1 };
    const b = { id: 2, title: 'Tent', favorite: 1 };
    const c = { id: 3, title: 'Lamp', favorite: 0 };
    const list = [a, b, c];
    const next = switchFavourite(list, a);
    expect(next).not.toBe(list);
    expect(next.map((p) => p.favorite)).toEqual([0, 1, 0]);
    // The same record again (its detail screen marks it back): it follows.
    expect(switchFavourite(next, a).map((p) => p.favorite)).toEqual([1, 1, 0]);
  });

  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    [undefined, 1],
  ])('favorite %p becomes %p', (favorite, next) => {
    const item = { id: 'x7', favorite };
    expect(switchFavourite([item], { id: 'x7', favorite })[0]?.favorite).toBe(next);
  });
});

describe('ratingSummary', () => {
  it.each([
    [4, 3, '4.0 (3)'],
    [4.25, 4, '4.3 (4)'],
    ['3.666', '3', '3.7 (3)'],
    [null, null, '0.0 (0)'],
    [0, 0, '0.0 (0)'],
  ])('%p and %p read %p', (average, count, shown) => {
    expect(ratingSummary(average, count)).toBe(shown);
  });
});
