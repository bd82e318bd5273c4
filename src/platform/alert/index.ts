import { enqueueAlert } from './queue';
import type { ShowAlert } from './types';

// Web build: react-native-web's Alert does nothing, so alerts go to the
// in-app alert host drawn by the root.
export const showAlert: ShowAlert = (title, message, buttons) =>
  enqueueAlert(title, message, buttons);

export const usesAlertHost = true;
