/** @jest-environment jsdom */
import { act } from 'react';

import { addProductToFavourites } from '../../api/catalog';
import type { ProductRecord } from '../../api/records';
import { setUserDetails } from '../../app/state/GlobalData';
import { domRootPerTest } from '../../testing/domRoot';
import WebFeedCard, { type WebFeedCardProps } from '../WebFeedCard';

// The card is drawn by the browser's own elements: it is tried in a document.
jest.mock('../../app/ui/Icon', () => ({ __esModule: true, default: () => null }));
// The real picture gives its element the address only after a frame is drawn. This plain one
// carries it from the first draw, so a test can read src without moving any timers.
jest.mock('../WebCardPicture', () => ({
  __esModule: true,
  default: ({ uri, testID }: { uri: string; testID: string }) => (
    <img src={uri} data-testid={testID} alt="" />
  ),
}));
// The two wish list calls are replaced so that no request goes out; the rest of the module stays
// real for the card's other uses.
jest.mock('../../api/catalog', () => ({
  ...jest.requireActual('../../api/catalog'),
  addProductToFavourites: jest.fn(),
  removeFromFavourites: jest.fn(),
}));

const product = (over: Partial<ProductRecord> = {}): ProductRecord =>
  ({
    id: 7,
    title: 'Cordless drill',
    description: 'Two batteries and a case',
    price: 1500,
    type: 'Rent',
    images: { img1: 'http://pics.test/drill.png' },
    user_id: 2,
    favorite: 0,
    ...over,
  }) as ProductRecord;

const dom = domRootPerTest();
/**
 * The props are spread last, so a test overrides just what it names.
 */
const draw = async (props: Partial<WebFeedCardProps>) =>
  dom.draw(<WebFeedCard item={product()} type="rent" navigateTo={jest.fn()} top={0} {...props} />);
const button = (name: string) =>
  dom.host().querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
/**
 * A missing control throws here, since a press on nothing would let the "not called" checks pass.
 * The key event has to bubble because React listens at the root, not on the element.
 */
const press = async (el: HTMLElement | null, init: { key?: string } = {}) => {
  if (!el) throw new Error('no such control');
  await act(async () => {
    if (init.key) el.dispatchEvent(new KeyboardEvent('keydown', { key: init.key, bubbles: true }));
    else el.click();
  });
};

beforeEach(() => {
  jest.clearAllMocks();
  // The signed-in user is 1 and the default product belongs to user 2, so it counts as someone
  // else's and gets a heart.
  setUserDetails({ id: 1 });
});

describe('the web feed card', () => {
  test('shows the product as the phone card does; a click, Enter or Space opens its detail', async () => {
    const navigateTo = jest.fn();
    const item = product();
    await draw({ item, navigateTo, top: 12 });
    const card = button('Cordless drill');
    expect(card?.dataset.testid).toBe('product-card-7');
    expect(card?.style.transform).toBe('translateY(12px)');
    // textContent joins the parts with no space between them. The price 1500 is shown in whole
    // thousands, rounded up from 1.5 to 2k.
    expect(card?.textContent).toBe('Cordless drillTwo batteries and a case$ 2k/Hr');
    expect(dom.host().querySelector('img')?.getAttribute('src')).toBe('http://pics.test/drill.png');

    await press(card);
    expect(navigateTo).toHaveBeenCalledWith('ProductDetail', {
      type: 'rent',
      productdetails: item,
      updateLikeDislike: expect.any(Function),
    });
    await press(card, { key: 'Enter' });
    await press(card, { key: ' ' });
    await press(card, { key: 'a' });
    // Click, Enter and Space make one call each; the "a" key adds none.
    expect(navigateTo).toHaveBeenCalledTimes(3);
  });

  test('the heart asks for the wish list without opening the product; own products have none', async () => {
    const navigateTo = jest.fn();
    await draw({ type: 'sell', navigateTo });
    const heart = button('Favourite');
    expect(heart?.getAttribute('aria-pressed')).toBe('false');
    await press(heart);
    await press(heart, { key: 'Enter' });
    // The mocked request never answers, so the second press still asks to add and not to remove.
    expect(addProductToFavourites).toHaveBeenCalledTimes(2);
    expect(addProductToFavourites).toHaveBeenCalledWith(
      7,
      expect.any(Function),
      expect.any(Object),
    );
    // Click and keydown both bubble, so this fails as well if a press on the heart reaches the
    // card's own handler.
    expect(navigateTo).not.toHaveBeenCalled();

    // Owner 1 is the signed-in user, which removes the heart, and the empty images object leaves
    // no address, which brings up the placeholder.
    await draw({ item: product({ id: 8, user_id: 1, images: {} }), type: 'sell', navigateTo });
    expect(button('Favourite')).toBeNull();
    expect(dom.host().querySelector('[data-testid="product-no-picture"]')).not.toBeNull();
  });
});
