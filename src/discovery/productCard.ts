import { toNumber } from '../api/guards';
import type { ProductRecord } from '../api/records';
import type { AppParamList } from '../app/navigation/params';
import { card } from '../app/ui/theme';

// What the product card shows and where it leads, without a view.

export type CardKind = 'rent' | 'sell' | 'myAds' | 'SellerDetail';

/** The card's measures (the theme's card tokens), under the name the card's tests read. */
export const CARD_SIZE = card;

// Units of the compact price, largest first.
const UNITS: [number, string][] = [
  [1e18, 'E'],
  [1e15, 'P'],
  [1e12, 'T'],
  [1e9, 'G'],
  [1e6, 'M'],
  [1e3, 'k'],
];

/**
 * A price written short: the largest unit the price reaches (k, M, G, T, P,
 * E), exactly `decimals` places with ties going up, then trailing zeros and a
 * bare point dropped. 1500 reads "2k" with 0 decimals and "1.5k" with 1.
 * Numeric text is read as a number; anything else is shown as it came.
 */
/** A field shown as text: text as it is, a number written out, anything else as nothing. */
export const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const compactPrice = (price: unknown, decimals: number): string => {
  const value = toNumber(price);
  if (value === undefined) return typeof price === 'string' ? price : '';
  const [unit, symbol] = UNITS.find(([size]) => value >= size) ?? [1, ''];
  const factor = 10 ** decimals;
  const scaled = value / unit;
  // The epsilon keeps a tie such as 1.25 from landing just below it in binary.
  const rounded = Math.round(scaled * factor * (1 + Number.EPSILON)) / factor;
  let text = rounded.toFixed(decimals);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return `${text}${symbol}`;
};

/** The price line of a card of the given kind. */
export const priceText = (item: Pick<ProductRecord, 'price' | 'type'>, kind: CardKind): string => {
  switch (kind) {
    case 'rent':
      return `$ ${compactPrice(item.price, 0)}/Hr`;
    case 'sell':
      return `$ ${compactPrice(item.price, 0)}`;
    case 'myAds':
      return `$ ${compactPrice(item.price, 1)}${item.type === 'Rent' ? '/Hr' : ''}`;
    case 'SellerDetail':
      return `$ ${compactPrice(item.price, 1)}${item.type === 'Rent' ? ' /Hr' : ''}`;
  }
};

/** Liked unless the record says `favorite` 0 (a missing value counts as liked). */
export const initiallyLiked = (item: Pick<ProductRecord, 'favorite'>): boolean =>
  toNumber(item.favorite) !== 0;

/**
 * Writes the mark into the record itself: the list that holds the record sees
 * the change when it draws the card again.
 */
export const markFavourite = (item: ProductRecord, liked: boolean): void => {
  item.favorite = liked ? 1 : 0;
};

/** The heart shows on the feeds' cards of products someone else owns. */
export const showsHeart = (
  item: Pick<ProductRecord, 'user_id'>,
  kind: CardKind,
  signedInUserId: unknown,
): boolean =>
  (kind === 'rent' || kind === 'sell') &&
  (signedInUserId === undefined ||
    signedInUserId === null ||
    String(item.user_id) !== String(signedInUserId));

/** The first picture address of the record, in the order the pictures were added. */
export const firstPicture = (images: unknown): string | null => {
  if (images === null || typeof images !== 'object') return null;
  const values: unknown[] = Array.isArray(images) ? images : Object.values(images);
  const first = values.find((v) => typeof v === 'string' && v !== '');
  return typeof first === 'string' ? first : null;
};

/** The favourite answer's effect: the new liked flag, or null when nothing changes. */
export const favouriteOutcome = (
  wasLiked: boolean,
  answer: { status?: unknown } | undefined,
): boolean | null => {
  const status = toNumber(answer?.status);
  if (wasLiked) return status === 204 ? false : null;
  return status === 201 ? true : null;
};

/** The routes a card opens: only the product's detail. */
export type CardRoute = 'ProductDetail';
/** Opens a route of the card with that route's parameters. */
export type CardNavigate = (route: CardRoute, params: AppParamList[CardRoute]) => void;

export type CardNavigator = {
  navigate: CardNavigate;
  push?: CardNavigate;
  goBack: () => void;
};

export type CardTap =
  | { kind: 'navigate'; route: CardRoute; params: AppParamList[CardRoute] }
  | { kind: 'push'; route: CardRoute; params: AppParamList[CardRoute] }
  | { kind: 'back' };

/** What a tap on the card does. */
export const cardTap = (
  kind: CardKind,
  item: ProductRecord,
  updateLikeDislike: (liked: boolean) => void,
  previousProduct?: Pick<ProductRecord, 'id'> | null,
  updatelist?: (item: ProductRecord) => void,
): CardTap => {
  switch (kind) {
    case 'rent':
    case 'sell':
      return {
        kind: 'navigate',
        route: 'ProductDetail',
        params: { type: kind, productdetails: item, updateLikeDislike },
      };
    case 'myAds':
      return {
        kind: 'navigate',
        route: 'ProductDetail',
        params: { type: 'self', productdetails: item, updateLikeDislike },
      };
    case 'SellerDetail':
      if (previousProduct && String(previousProduct.id) === String(item.id))
        return { kind: 'back' };
      return {
        kind: 'push',
        route: 'ProductDetail',
        params: {
          type: 'SellerDetail',
          productdetails: item,
          updateLikeDislike: () => updatelist?.(item),
        },
      };
  }
};
