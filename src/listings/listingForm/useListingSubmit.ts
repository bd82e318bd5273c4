import { type Dispatch, useEffect, useRef } from 'react';

import { addProduct, editProduct } from '../../api/catalog';
import { isRecord, toNumber } from '../../api/guards';
import { useAction } from '../../api/hooks';
import { useRequests } from '../../api/lifetime';
import type { ProductRecord } from '../../api/records';
import { storedUserId } from '../../api/request';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { getIsProfileComplete } from '../../app/state/GlobalData';
import { showAlert } from '../../platform/alert';
import { type FormAction, type FormState, productBody, validate } from '../addProduct';

const SEND_DELAY_MS = 500;

/**
 * Sending the form. "Share" checks it, asks for a complete profile and opens
 * the terms; "I Agree" shows the loader and sends the listing half a second
 * later, then opens the new listing. "edit" checks it and sends the changes,
 * then reloads the list it came from (`updateList`) and says so.
 */
export const useListingSubmit = (
  state: FormState,
  dispatch: Dispatch<FormAction>,
  updateList: (() => void) | undefined,
) => {
  const navigation = useAppNavigation<'AddProducts'>();
  const requests = useRequests();
  const add = useAction(addProduct);
  const edit = useAction(editProduct);
  const sendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (sendTimer.current) clearTimeout(sendTimer.current);
    },
    [],
  );

  const openDetail = (product: ProductRecord) => {
    const detail = { type: 'self', productdetails: product };
    if (navigation.getState()?.routeNames.includes('ProductDetail')) {
      navigation.navigate('ProductDetail', detail);
    } else {
      // The "SHARE" tab has no detail of its own: open it in the feed of its kind.
      const feed = product.type === 'Rent' ? 'RentScreen' : 'BuyScreen';
      navigation.navigate(feed, { screen: 'ProductDetail', params: detail, initial: false });
    }
  };

  // A refusal with an HTTP error status hands on its body too (after its alert).
  const send = async (form: FormState) => {
    const result = await add.run(productBody(form, storedUserId() ?? ''));
    const answer = result.answer?.data;
    const status = toNumber(answer?.status);
    if (status === 201 && isRecord(answer?.data)) {
      dispatch({ type: 'added' });
      openDetail(answer.data as ProductRecord);
    } else if (status === 404) {
      dispatch({ type: 'refused', error: answer?.error });
    } else {
      dispatch({ type: 'requestRunning', running: false });
    }
  };

  const agree = () => {
    const form = state;
    dispatch({ type: 'terms', visible: false });
    dispatch({ type: 'requestRunning', running: true });
    if (sendTimer.current) clearTimeout(sendTimer.current);
    sendTimer.current = setTimeout(() => {
      sendTimer.current = null;
      void send(form);
    }, SEND_DELAY_MS);
  };

  const share = () => {
    const { valid, errors } = validate(state);
    dispatch({ type: 'validated', errors });
    if (!getIsProfileComplete()) {
      showAlert('Incomplete profile', 'Please complete your profile first to proceed', [
        { text: 'User profile', onPress: () => navigation.navigate('UserProfile') },
        { text: 'Later' },
      ]);
      return;
    }
    if (valid) dispatch({ type: 'terms', visible: true });
  };

  const saveEdit = async () => {
    const { valid, errors } = validate(state);
    dispatch({ type: 'validated', errors });
    if (!valid || !state.editing || edit.running) return;
    const result = await edit.run(state.editing.id, productBody(state, storedUserId() ?? ''));
    if (!result.ok || toNumber(result.answer.data.status) !== 200) return;
    updateList?.();
    showAlert('Edit Product', 'The product has been updated successfully.', [
      {
        text: 'ok',
        onPress: () => {
          if (requests.alive()) navigation.goBack();
        },
      },
    ]);
  };

  return { share, agree, saveEdit: () => void saveEdit() };
};
