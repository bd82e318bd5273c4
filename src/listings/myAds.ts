import { isRecord, toNumber } from '../api/guards';
import type { Id, ProductRecord, ProductsByTypeAsSent } from '../api/records';
import {
  type AnyRecord,
  type AppAction,
  myAdsAvailableProduct,
  myAdsRentProduct,
  myAdsSoldProduct,
} from '../app/state/actions';
import type { ProductsSlice } from '../app/state/store';
import { MODAL_AVAILABLE, MODAL_RENT, MODAL_SOLD } from '../app/ui/constants';

// The three tabs of My ads: what each lists, its dialog, and where a listing
// moved from it is announced.

export type AdsTab = 'available' | 'sold' | 'rent';

export type AdsTabConfig = {
  /** The body of the tab's list request for the signed-in user. */
  listBody: (userId: Id) => ProductsByTypeAsSent;
  dialog: typeof MODAL_AVAILABLE | typeof MODAL_SOLD | typeof MODAL_RENT;
  /** The key of the products slice whose change reloads this tab. */
  signal: keyof Pick<
    ProductsSlice,
    'myAdsAvailableProduct' | 'myAdsSoldProduct' | 'myAdsRentProduct'
  >;
  /** The action announcing a listing moved out of this tab, by the moved record. */
  afterMove: (moved: AnyRecord) => AppAction;
};

const inStock = (moved: AnyRecord): boolean => toNumber(moved.inStock) === 1;

export const ADS_TABS: Record<AdsTab, AdsTabConfig> = {
  available: {
    listBody: (userId) => ({ user_id: userId, stock: 1 }),
    dialog: MODAL_AVAILABLE,
    signal: 'myAdsAvailableProduct',
    afterMove: (moved) =>
      moved.availability_type === 'Sold' ? myAdsSoldProduct(moved) : myAdsRentProduct(moved),
  },
  sold: {
    listBody: (userId) => ({ type: 'Sold', user_id: userId, stock: 0 }),
    dialog: MODAL_SOLD,
    signal: 'myAdsSoldProduct',
    afterMove: (moved) => (inStock(moved) ? myAdsAvailableProduct(moved) : myAdsRentProduct(moved)),
  },
  rent: {
    listBody: (userId) => ({ type: 'Rent', user_id: userId, stock: 0 }),
    dialog: MODAL_RENT,
    signal: 'myAdsRentProduct',
    afterMove: (moved) => (inStock(moved) ? myAdsAvailableProduct(moved) : myAdsSoldProduct(moved)),
  },
};

/** A list as shown: the last received first. */
export const newestFirst = <T>(list: readonly T[]): T[] => [...list].reverse();

/** Whether a signal record names a moved listing (the slice starts with empty records). */
export const isSignal = (value: unknown): boolean =>
  isRecord(value) && Object.keys(value).length > 0;

/**
 * The list without the listing chosen at `index`. When the list changed since
 * it was chosen (a reload came in between), the listing is found by its id;
 * when it is gone, the list stays as it is.
 */
export const withoutListing = (
  list: readonly ProductRecord[],
  index: number,
  id: Id,
): ProductRecord[] => {
  const same = (p: ProductRecord | undefined) => p !== undefined && String(p.id) === String(id);
  const at = same(list[index]) ? index : list.findIndex((p) => same(p));
  return at < 0 ? [...list] : list.filter((_, i) => i !== at);
};

/** The listing of the list with the given id, for the edit form. */
export const listingById = (list: readonly ProductRecord[], id: Id): ProductRecord | undefined =>
  list.find((p) => String(p.id) === String(id));
