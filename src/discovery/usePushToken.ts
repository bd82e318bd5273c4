import { useCallback } from 'react';

import { updateFCMToken } from '../api/account';
import { useRequests } from '../api/lifetime';
import type { UserRecord } from '../api/records';
import { getFcmToken } from '../app/state/GlobalData';

/**
 * The device's push token goes to the backend when the backend holds none or
 * another one. A device without a token yet sends nothing, so that it does not
 * wipe the token another of the user's devices registered.
 */
export const needsPushToken = (user: Partial<UserRecord>, deviceToken: string): boolean =>
  deviceToken !== '' && (user.fcm_token === null || user.fcm_token !== deviceToken);

/** A function that brings the backend's push token of the user up to the device's. */
export function usePushToken(): (user: UserRecord) => void {
  const requests = useRequests();
  return useCallback(
    (user: UserRecord) => {
      const deviceToken = getFcmToken();
      if (!needsPushToken(user, deviceToken)) return;
      // The answer is not used.
      updateFCMToken({ fcm_token: deviceToken }, () => undefined, requests.read());
    },
    [requests],
  );
}
