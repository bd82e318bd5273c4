import { useEffect, useRef } from 'react';

import { getUserDetail } from '../api/account';
import { toNumber } from '../api/guards';
import { useRequests } from '../api/lifetime';
import type { UserRecord } from '../api/records';
import { userProfilePic } from '../app/state/actions';
import { setIsProfileComplete, setUserDetails } from '../app/state/GlobalData';
import { useAppDispatch } from '../app/state/hooks';

const PROFILE_FIELDS = [
  'mobile_no',
  'street_address',
  'zip_code',
  'city',
  'state',
  'country',
] as const;

/** Complete unless one of the address and phone fields is null or missing; empty text counts as given. */
export const isProfileComplete = (user: Partial<UserRecord>): boolean =>
  PROFILE_FIELDS.every((field) => user[field] !== null && user[field] !== undefined);

/**
 * Loads the signed-in user's own record once, when the screen is shown, and
 * keeps it: in the global data (with the profile-complete flag) and as the
 * profile picture in the store. `onRecord` then gets the record for the rest
 * of the set-up. A refused record changes nothing.
 */
export function useOwnUserRecord(onRecord: (user: UserRecord) => void): void {
  const requests = useRequests();
  const dispatch = useAppDispatch();
  const then = useRef(onRecord);
  useEffect(() => {
    then.current = onRecord;
  });

  useEffect(() => {
    getUserDetail((response) => {
      const user = response.data.userData;
      if (toNumber(response.data.status) !== 200 || !user) return;
      setUserDetails(user);
      dispatch(userProfilePic(user.profile_pic ?? ''));
      setIsProfileComplete(isProfileComplete(user));
      then.current(user);
    }, requests.read());
  }, [requests, dispatch]);
}
