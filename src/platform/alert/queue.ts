import type { AlertButton, AlertRequest } from './types';

// Alerts waiting to be shown by the in-app alert host, oldest first.
type Listener = (queue: readonly AlertRequest[]) => void;

let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((l) => l(queue));

export const enqueueAlert = (title: string, message?: string, buttons?: AlertButton[]): void => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { title, message, buttons: list }];
  publish();
};

/** Closes the alert on top and then runs the pressed button's handler. */
export const answerAlert = (request: AlertRequest, button: AlertButton): void => {
  queue = queue.filter((r) => r !== request);
  publish();
  button.onPress?.();
};

export const subscribeAlerts = (listener: Listener): (() => void) => {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
};
