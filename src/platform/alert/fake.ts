/*
 * Replaces the alert module in tests: showAlert files the same request object in two lists, the
 * full history and the alerts still unanswered, and press takes from the second only.
 */
import type { AlertButton, AlertRequest, ShowAlert } from './types';

// Records alerts for tests; `press` answers the oldest open one.
const shown: AlertRequest[] = [];
const open: AlertRequest[] = [];

export const showAlert: ShowAlert = (title, message, buttons) => {
  const request = {
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : ([{ text: 'OK' }] as AlertButton[]),
  };
  shown.push(request);
  open.push(request);
};

export const usesAlertHost = false;

export const fakeAlert = {
  shown,
  open,
  last: (): AlertRequest | undefined => shown[shown.length - 1],
  press: (text: string) => {
    const request = open.shift();
    if (!request) throw new Error(`no alert open to press "${text}"`);
    const button = request.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`alert "${request.title}" has no button "${text}"`);
    button.onPress?.();
  },
  reset: () => {
    // Emptied in place, because fakeAlert exposes these same arrays and new ones would leave it
    // with the old.
    shown.length = 0;
    open.length = 0;
  },
};
