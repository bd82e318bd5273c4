import { getUserDetail } from '../api/account';
import { isId } from '../api/guards';
import type { Id } from '../api/records';
import { storedUserId, type RequestOptions } from '../api/request';

/**
 * Runs `run` with the signed-in user's id: the stored user record's, or, when
 * the section opens before the record was loaded, the id of the record the
 * backend answers. Without an id `options.onFailure` is called.
 */
export const withSignedInUserId = (run: (id: Id) => void, options: RequestOptions): void => {
  const stored = storedUserId();
  if (stored !== null) {
    run(stored);
    return;
  }
  getUserDetail((response) => {
    const id: unknown = response.data.userData?.id;
    if (response.data.status === 200 && isId(id)) run(id);
    else options.onFailure?.({ failed: true, kind: 'request', message: 'No signed-in user' });
  }, options);
};
