import { useCallback, useState } from 'react';

import { getMyRequestList } from '../api/catalog';
import { useOperation } from '../api/hooks';
import type { RequestRecord } from '../api/records';
import { showAlert } from '../platform/alert';
import { SERVER_ERROR_MESSAGE, serverErrorTitle } from './requestList';
import { withSignedInUserId } from './signedInUser';

export const serverError = (status: unknown): void =>
  showAlert(serverErrorTitle(status), SERVER_ERROR_MESSAGE, [{ text: 'OK' }]);

/**
 * One of the seller's request lists, `select` choosing the requests it shows.
 * It loads when the screen is first shown, under the loader; on `refresh`
 * (pull to refresh), under the spinner; and on `update` (a payment accepted
 * a request, or the store brought one), under neither: the list changes when
 * the answer lands. The newest load wins; a refusal keeps the list shown and
 * says "Server error".
 */
export const useRequestList = (select: (received: RequestRecord[]) => RequestRecord[]) => {
  const load = useOperation(
    (send, options) =>
      withSignedInUserId((sellerId) => send(getMyRequestList, { seller_id: sellerId }), options),
    [],
    {
      initial: [] as RequestRecord[],
      select: (answer, shown) =>
        answer.data.status === 200 ? select(answer.data.data ?? []) : shown,
      onAnswer: (answer) => {
        if (answer.data.status !== 200) serverError(answer.data.status);
      },
    },
  );
  // An update runs as a refresh whose spinner stays hidden, unless a pull
  // was already waiting for its answer.
  const [pulled, setPulled] = useState(false);
  const { refresh, refreshing } = load;
  const pull = useCallback(() => {
    setPulled(true);
    refresh();
  }, [refresh]);
  const update = useCallback(() => {
    if (!refreshing) setPulled(false);
    refresh();
  }, [refresh, refreshing]);

  return {
    requests: load.data,
    setRequests: load.setData,
    loading: load.loading,
    refreshing: refreshing && pulled,
    refresh: pull,
    update,
  };
};
