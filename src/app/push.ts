import { pushService } from '../platform/push';
import { keyValueStore } from '../platform/storage';
import { log } from '../core/log';
import { FCM_TOKEN_KEY } from './state/deviceKeys';
import { setFcmToken } from './state/GlobalData';

// Push permission and the device's push token. Each starts its work and
// returns at once; failures are logged and end the procedure.

export const getToken = (): void => {
  keyValueStore
    .getItem(FCM_TOKEN_KEY)
    .then(async (stored) => {
      if (stored) {
        setFcmToken(stored);
        pushService.attach(stored);
        return;
      }
      const token = await pushService.getToken();
      setFcmToken(token);
      pushService.attach(token);
      await keyValueStore.setItem(FCM_TOKEN_KEY, token);
    })
    .catch((e: unknown) => log.warn('push token registration failed', e));
};

export const requestPermission = (): void => {
  pushService.requestPermission().then(getToken, () => undefined);
};

export const CheckPermission = (): void => {
  pushService.hasPermission().then(
    (granted) => (granted ? getToken() : requestPermission()),
    (e: unknown) => log.warn('push permission check failed', e),
  );
};
