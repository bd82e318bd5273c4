import NetInfo from '@react-native-community/netinfo';

export type Unsubscribe = () => void;

/** Calls `listener` with whether the device is connected, at every report. */
export const subscribeConnectivity = (listener: (connected: boolean) => void): Unsubscribe =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
