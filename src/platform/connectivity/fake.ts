/**
 * Hands connection reports from `emit` straight to the subscribed listeners, which stay in a
 * shared set until they unsubscribe or `reset` runs.
 */
export type Unsubscribe = () => void;

const listeners = new Set<(connected: boolean) => void>();

export const subscribeConnectivity = (listener: (connected: boolean) => void): Unsubscribe => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const fakeConnectivity = {
  emit: (connected: boolean) => listeners.forEach((l) => l(connected)),
  listenerCount: () => listeners.size,
  reset: () => listeners.clear(),
};
