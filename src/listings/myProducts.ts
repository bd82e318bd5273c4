import type { ProductRecord } from '../api/records';
import { newestFirst } from './myAds';

// The two tabs of My products share one list, split by the product's type.

export type ProductsTab = 'bought' | 'rented';

const TAB_TYPES: Record<ProductsTab, readonly string[]> = {
  bought: ['Sold', 'Buy'],
  rented: ['Rent'],
};

/** The tab's products of the answer, the last received first. */
export const tabProducts = (list: readonly ProductRecord[], tab: ProductsTab): ProductRecord[] =>
  newestFirst(list).filter((p) => typeof p.type === 'string' && TAB_TYPES[tab].includes(p.type));
