import { useState } from 'react';

import { addProductToFavourites, removeFromFavourites } from '../api/catalog';
import type { Envelope } from '../api/guards';
import { useRequests } from '../api/lifetime';
import type { ProductRecord } from '../api/records';
import type { ApiResponse } from '../api/request';
import {
  cardTap,
  type CardKind,
  type CardNavigate,
  type CardNavigator,
  favouriteOutcome,
  initiallyLiked,
  markFavourite,
} from './productCard';

export type ProductCardState = {
  item: ProductRecord;
  type: CardKind;
  /** "rent" and "sell": a function (route, parameters); "myAds" and "SellerDetail": the list's navigator. */
  navigateTo?: CardNavigate | CardNavigator;
  /** "SellerDetail": the product from which the seller's page was opened. */
  previousProduct?: ProductRecord | null;
  /** "SellerDetail": told when the favourite mark of a product changed. */
  updatelist?: (item: ProductRecord) => void;
};

/**
 * What a product card does, whatever draws it: the favourite mark (taken from
 * the record it shows), a tap that opens the product, and the heart's toggle.
 */
export function useProductCard({
  item,
  type,
  navigateTo,
  previousProduct,
  updatelist,
}: ProductCardState) {
  const requests = useRequests();
  // The mark set on this card, for the record it was set for: a list that
  // reuses the card for another record shows that record's own mark.
  const [mark, setMark] = useState<{ item: ProductRecord; liked: boolean } | null>(null);
  const liked = mark !== null && mark.item === item ? mark.liked : initiallyLiked(item);
  const record = item;

  const setLiked = (value: boolean) => {
    markFavourite(record, value);
    setMark({ item: record, liked: value });
  };

  const open = () => {
    const tap = cardTap(type, record, setLiked, previousProduct, updatelist);
    if (!navigateTo) return;
    if (typeof navigateTo === 'function') {
      if (tap.kind !== 'back') navigateTo(tap.route, tap.params);
      return;
    }
    if (tap.kind === 'back') navigateTo.goBack();
    else if (tap.kind === 'push' && navigateTo.push) navigateTo.push(tap.route, tap.params);
    else navigateTo.navigate(tap.route, tap.params);
  };

  const toggleFavourite = () => {
    const wasLiked = liked;
    const onAnswer = (response: ApiResponse<Envelope>) => {
      const next = favouriteOutcome(wasLiked, response.data);
      if (next !== null) setLiked(next);
    };
    if (wasLiked) removeFromFavourites(record.id, onAnswer, requests.write());
    else addProductToFavourites(record.id, onAnswer, requests.write());
  };

  return { record, liked, open, toggleFavourite };
}
