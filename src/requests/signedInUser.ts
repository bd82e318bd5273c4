import { getUserDetail } from '../api/account';
import { isId } from '../api/guards';
import type { Id } from '../api/records';
import { storedUserId, type RequestOptions } from '../api/request';

/**
 * Runs `run` with the signed-in user's id: the stored user record's, or, when
 * the section opens before the record was loaded, the id of the record the
 * backend answers. Without an id `options.onFailure` is called. Gives back
 * what `run` gives when the id was at hand, so that a load's start can hand
 * on its request.
 */
export const withSignedInUserId = <R>(run: (id: Id) => R, options: RequestOptions): R | void => {
  const stored = storedUserId();
  if (stored !== null) return run(stored);
  getUserDetail((response) => {
    const id: unknown = response.data.userData?.id;
    if (response.data.status === 200 && isId(id)) run(id);
    else options.onFailure?.({ failed: true, kind: 'request', message: 'No signed-in user' });
  }, options);
};
