/*
 * Loads the signed-in user's listings for one tab, with the request body, dialog kind and store
 * signal taken from the tab's entry in ADS_TABS. Opening a card's options records the chosen
 * listing, and move, edit and delete then work from that record. A successful move is dispatched
 * to the store and the row is dropped here without a new load. A tab reloads when its own signal
 * in the store changes.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import AppDialog, { type MoveTarget } from '../account/dialogs/AppDialog';
import DialogOverlay from '../account/dialogs/DialogOverlay';
import { deleteProduct, getMyAvaliableSoldReceive, movetoOtherTabs } from '../api/catalog';
import { isRecord, toNumber } from '../api/guards';
import { useAction, useOperation } from '../api/hooks';
import type { Id, ProductRecord } from '../api/records';
import { type ApiFailure, storedUserId } from '../api/request';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { useAppDispatch, useAppSelector } from '../app/state/hooks';
import { spacing } from '../app/ui/theme';
import ProductCard from '../discovery/ProductCard';
import { byRouteName } from './cardNavigation';
import ListingList from './ListingList';
import { ADS_TABS, type AdsTab, isSignal, listingById, newestFirst, withoutListing } from './myAds';

/**
 * Taken when the dialog opens. The index is the row's position at that moment, and the id goes
 * with it because the list can be reloaded before an action ends.
 */
type Chosen = { id: Id; index: number; type: unknown };

/**
 * Handed to the failure callback when no user id is stored; no request is sent then.
 */
const NO_USER: ApiFailure = { failed: true, kind: 'request', message: 'No signed-in user' };

/**
 * One tab of My ads: the user's listings of that state as product cards,
 * each with its options dialog (move, and in "Available" edit and delete).
 */
export default function MyAdsTab({ tab }: { tab: AdsTab }) {
  const config = ADS_TABS[tab];
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const signal = useAppSelector((state) => state.products[config.signal]);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [chosen, setChosen] = useState<Chosen | null>(null);

  const ads = useOperation(
    (send, options) => {
      const userId = storedUserId();
      if (userId === null) return options.onFailure?.(NO_USER);
      return send(getMyAvaliableSoldReceive, config.listBody(userId));
    },
    [config],
    {
      initial: [] as ProductRecord[],
      // An answer with another status keeps the rows already shown, while a 200 without data
      // empties the list.
      select: (answer, shown) =>
        toNumber(answer.data.status) === 200 ? newestFirst(answer.data.data ?? []) : shown,
    },
  );
  const { data: products, setData: setProducts, reload } = ads;
  const moveListing = useAction(movetoOtherTabs);
  const deleteListing = useAction(deleteProduct);

  // A listing moved into this tab from another one: load the list again.
  const seenSignal = useRef(signal);
  // The ref starts with the signal of the first render, so mounting does not cause a second load.
  // A changed value is remembered before it is tested, so one that isSignal rejects is passed over
  // once and not looked at again.
  useEffect(() => {
    if (seenSignal.current === signal) return;
    seenSignal.current = signal;
    if (isSignal(signal)) reload();
  }, [signal, reload]);

  const openDialog = (item: ProductRecord, index: number) => {
    setChosen({ id: item.id, index, type: item.type });
    setDialogOpen(true);
  };

  const move = async (target: MoveTarget) => {
    // Held in a constant across the await, so choosing another card meanwhile does not change
    // which row is removed.
    const c = chosen;
    if (!c) return;
    const result = await moveListing.run(c.id, { type: target });
    if (!result.ok) return;
    const moved = result.answer.data.data;
    // Both a 200 in the body and a record are needed, since the dispatch below passes that record
    // on; otherwise the row stays.
    if (toNumber(result.answer.data.status) !== 200 || !isRecord(moved)) return;
    dispatch(config.afterMove(moved));
    // The function form works on the list it is given, not on the products this render saw before
    // the request.
    setProducts((list) => withoutListing(list, c.index, c.id));
  };

  const edit = () => {
    // Looked up by id in the rows of this render; if the listing has gone, the form does not open.
    const c = chosen;
    const product = c ? listingById(products, c.id) : undefined;
    if (!product) return;
    navigation.navigate('AddProducts', {
      showBackButton: true,
      editProductData: product,
      updateList: reload,
    });
  };

  const remove = async () => {
    const c = chosen;
    if (!c) return;
    const result = await deleteListing.run(c.id);
    // Deletion is confirmed by 204 in the body, not by 200 as for a move.
    if (result.ok && toNumber(result.answer.data.status) === 204)
      setProducts((list) => withoutListing(list, c.index, c.id));
  };

  // The chosen listing is kept on closing, so an action that follows still finds it.
  const close = () => setDialogOpen(false);

  return (
    <>
      <ListingList
        items={products}
        loading={ads.loading}
        refreshing={ads.refreshing}
        onRefresh={ads.refresh}
        keyOf={(item, index) => `${String(item.title)}-${index}`}
        footer
        contentStyle={styles.list}
        renderItem={(item, index) => (
          <ProductCard
            item={item}
            index={index}
            type="myAds"
            navigateTo={byRouteName(navigation)}
            modalOpen={() => openDialog(item, index)}
          />
        )}
      />
      <DialogOverlay visible={dialogOpen} onBackdropPress={close} accessibilityLabel="More options">
        <AppDialog
          modalType={config.dialog}
          closeModal={close}
          product_type={typeof chosen?.type === 'string' ? chosen.type : ''}
          movetoOtherTabs={(target) => void move(target)}
          editProduct={edit}
          deleteProduct={() => void remove()}
        />
      </DialogOverlay>
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg },
});
