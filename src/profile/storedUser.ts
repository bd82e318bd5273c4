import { getUserDetail as fetchUserDetail } from '../api/account';
import type { Id } from '../api/records';
import type { RequestOptions } from '../api/request';
import { getUserDetail, setUserDetails } from '../app/state/GlobalData';
import { isUserRecord, userIdOf } from './userProfile';

/**
 * Runs `then` with the signed-in user's id. The record normally arrives with
 * the borrow feed; a screen opened before that (from the side menu at once, or
 * from a push notification at launch) asks for it first and keeps it in the
 * global data store. `otherwise` runs when no record can be had.
 */
export const withStoredUser = (
  then: (id: Id) => void,
  otherwise: () => void,
  options: RequestOptions,
): void => {
  const id = userIdOf(getUserDetail());
  if (id !== null) {
    then(id);
    return;
  }
  fetchUserDetail(
    (response) => {
      const record = response.data.userData;
      const fetched =
        response.data.status === 200 && isUserRecord(record) ? userIdOf(record) : null;
      if (fetched === null) {
        otherwise();
        return;
      }
      setUserDetails(record);
      then(fetched);
    },
    {
      ...options,
      onFailure: (failure) => {
        options.onFailure?.(failure);
        otherwise();
      },
    },
  );
};
