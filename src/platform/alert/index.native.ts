/*
 * Shows alerts through the phone's own dialog, with a single OK button when none are given.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) =>
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }], {
    cancelable: false,
  });

export const usesAlertHost = false;
