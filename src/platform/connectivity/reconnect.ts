import { subscribeConnectivity, type Unsubscribe } from '.';

/**
 * Calls `listener` each time the device is connected again after a report
 * that it was not. A first report of a connection is no reconnection.
 */
export const subscribeReconnect = (listener: () => void): Unsubscribe => {
  let offline = false;
  return subscribeConnectivity((connected) => {
    if (!connected) offline = true;
    else if (offline) {
      offline = false;
      listener();
    }
  });
};
