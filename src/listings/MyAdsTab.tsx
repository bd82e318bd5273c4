import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import AppDialog, { type MoveTarget } from '../account/dialogs/AppDialog';
import DialogOverlay from '../account/dialogs/DialogOverlay';
import { deleteProduct, getMyAvaliableSoldReceive, movetoOtherTabs } from '../api/catalog';
import { isRecord, toNumber } from '../api/guards';
import { useRequests } from '../api/lifetime';
import type { Id, ProductRecord } from '../api/records';
import { storedUserId } from '../api/request';
import { useAppDispatch, useAppSelector } from '../app/state/hooks';
import ProductCard from '../discovery/ProductCard';
import ListingList from './ListingList';
import { ADS_TABS, type AdsTab, isSignal, listingById, newestFirst, withoutListing } from './myAds';

type Chosen = { id: Id; index: number; type: unknown };

/**
 * One tab of My ads: the user's listings of that state as product cards,
 * each with its options dialog (move, and in "Available" edit and delete).
 */
export default function MyAdsTab({ tab }: { tab: AdsTab }) {
  const config = ADS_TABS[tab];
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const requests = useRequests();
  const dispatch = useAppDispatch();
  const signal = useAppSelector((state) => state.products[config.signal]);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [chosen, setChosen] = useState<Chosen | null>(null);

  const load = useCallback(() => {
    const end = () => {
      setLoading(false);
      setRefreshing(false);
    };
    const userId = storedUserId();
    if (userId === null) return end();
    getMyAvaliableSoldReceive(
      config.listBody(userId),
      (response) => {
        end();
        if (toNumber(response.data.status) === 200)
          setProducts(newestFirst(response.data.data ?? []));
      },
      requests.latest('list', { onFailure: end }),
    );
  }, [config, requests]);

  useEffect(() => load(), [load]);

  // A listing moved into this tab from another one: load the list again.
  const seenSignal = useRef(signal);
  useEffect(() => {
    if (seenSignal.current === signal) return;
    seenSignal.current = signal;
    if (isSignal(signal)) load();
  }, [signal, load]);

  const refresh = () => {
    setRefreshing(true);
    load();
  };

  const openDialog = (item: ProductRecord, index: number) => {
    setChosen({ id: item.id, index, type: item.type });
    setDialogOpen(true);
  };

  const move = (target: MoveTarget) => {
    const c = chosen;
    if (!c) return;
    movetoOtherTabs(
      c.id,
      { type: target },
      (response) => {
        const moved = response.data.data;
        if (toNumber(response.data.status) !== 200 || !isRecord(moved)) return;
        dispatch(config.afterMove(moved));
        setProducts((list) => withoutListing(list, c.index, c.id));
      },
      requests.write(),
    );
  };

  const edit = () => {
    const c = chosen;
    const product = c ? listingById(products, c.id) : undefined;
    if (!product) return;
    navigation.navigate('AddProducts', {
      showBackButton: true,
      editProductData: product,
      updateList: load,
    });
  };

  const remove = () => {
    const c = chosen;
    if (!c) return;
    deleteProduct(
      c.id,
      (response) => {
        if (toNumber(response.data.status) === 204)
          setProducts((list) => withoutListing(list, c.index, c.id));
      },
      requests.write(),
    );
  };

  const close = () => setDialogOpen(false);

  return (
    <>
      <ListingList
        items={products}
        loading={loading}
        refreshing={refreshing}
        onRefresh={refresh}
        keyOf={(item, index) => `${String(item.title)}-${index}`}
        footer
        contentStyle={styles.list}
        renderItem={(item, index) => (
          <ProductCard
            item={item}
            index={index}
            type="myAds"
            navigateTo={navigation}
            modalOpen={() => openDialog(item, index)}
          />
        )}
      />
      <DialogOverlay visible={dialogOpen} onBackdropPress={close}>
        <AppDialog
          modalType={config.dialog}
          closeModal={close}
          product_type={typeof chosen?.type === 'string' ? chosen.type : ''}
          movetoOtherTabs={move}
          editProduct={edit}
          deleteProduct={remove}
        />
      </DialogOverlay>
    </>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
});
