import { useCallback, useEffect, useState } from 'react';

import { getMyRequestList } from '../api/catalog';
import { useRequests } from '../api/lifetime';
import type { RequestRecord } from '../api/records';
import { showAlert } from '../platform/alert';
import { SERVER_ERROR_MESSAGE, serverErrorTitle } from './requestList';
import { withSignedInUserId } from './signedInUser';

export const serverError = (status: unknown): void =>
  showAlert(serverErrorTitle(status), SERVER_ERROR_MESSAGE, [{ text: 'OK' }]);

/**
 * One of the seller's request lists: loaded when the screen is first shown,
 * on `refresh` (pull to refresh) and on `loadList`; the newest load wins, and
 * the loader and the pull-to-refresh end however a load ends.
 */
export const useRequestList = (select: (received: RequestRecord[]) => RequestRecord[]) => {
  const requests = useRequests();
  const [list, setList] = useState<RequestRecord[]>([]);
  const [loader, setLoader] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const loadList = useCallback(() => {
    const done = () => {
      setLoader(false);
      setRefreshing(false);
    };
    const options = requests.latest('list', { onFailure: done });
    withSignedInUserId(
      (sellerId) =>
        getMyRequestList(
          { seller_id: sellerId },
          (response) => {
            if (response.data.status === 200) setList(select(response.data.data ?? []));
            else serverError(response.data.status);
            done();
          },
          options,
        ),
      options,
    );
  }, [requests, select]);

  useEffect(() => {
    loadList();
  }, [loadList]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    loadList();
  }, [loadList]);

  return {
    requests,
    list,
    setList,
    loader,
    setLoader,
    refreshing,
    loadList,
    refresh,
  };
};

/** The product of a request, as its owner sees it. */
export const openRequestProduct =
  (navigation: { navigate: (route: string, params: object) => void }) =>
  (request: RequestRecord): void =>
    navigation.navigate('ProductDetail', {
      type: 'self',
      productdetails: request,
      subType: 'myRequest',
    });
