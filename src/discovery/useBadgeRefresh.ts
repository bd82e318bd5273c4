import { useCallback } from 'react';

import { getNotificationUnreadCount } from '../api/catalog';
import { toNumber } from '../api/guards';
import { useRequests } from '../api/lifetime';
import { notificationCount } from '../app/state/actions';
import { useAppDispatch } from '../app/state/hooks';

/**
 * A function that asks for the unread notification count and stores it for
 * the badge. Only the newest of overlapping requests sets the count.
 */
export const useBadgeRefresh = (): (() => void) => {
  const requests = useRequests();
  const dispatch = useAppDispatch();
  return useCallback(
    () =>
      getNotificationUnreadCount((response) => {
        if (toNumber(response.data.status) !== 200) return;
        dispatch(notificationCount(toNumber(response.data.data?.notRead) ?? 0));
      }, requests.latest('badge')),
    [requests, dispatch],
  );
};
