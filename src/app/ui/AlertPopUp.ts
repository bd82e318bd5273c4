import { showAlert } from '../../platform/alert';

/** Text of a failure for people: its message, or a plain fallback. */
export const failureMessage = (failure: unknown): string => {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  if (failure && typeof failure === 'object') {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return 'Something went wrong. Please try again.';
};

/** The shared failure alert: the given title, the failure's message and one "OK". */
export const AlertPopUp = (failure: unknown, title: string): void => {
  showAlert(title, failureMessage(failure), [{ text: 'OK' }]);
};

export default AlertPopUp;
