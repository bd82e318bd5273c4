/*
 * Shows the pending requests and handles the two answers a card can give. A denial ("0") is sent
 * from here and the row then leaves the list. An acceptance ("2") sends nothing here: it opens the
 * card screen with the request and the list's reload.
 */
import { acceptOrDenyRequest } from '../api/catalog';
import { useAction } from '../api/hooks';
import type { RequestRecord } from '../api/records';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { acceptProductRequest } from '../app/state/actions';
import { useAppDispatch } from '../app/state/hooks';
import RequestList from './RequestList';
import { answerBody, pendingRequests } from './requestList';
import { serverError, useRequestList } from './useRequestList';

/** The buy and borrow requests for the user's products that wait for the user's answer. */
export default function PendingScreen() {
  const navigation = useAppNavigation<'Pending'>();
  const dispatch = useAppDispatch();
  const list = useRequestList(pendingRequests);
  const deny = useAction(acceptOrDenyRequest);

  const answer = async (request: RequestRecord, value: '0' | '2', index: number) => {
    if (value === '2') {
      navigation.navigate('AddPaymentCard', {
        payForProduct: request,
        updateMyRequestList: list.update,
      });
      return;
    }
    // Only "0" gets this far, since "2" has returned above.
    const outcome = await deny.run(request.id, answerBody(value));
    if (!outcome.ok) return;
    const { data } = outcome.answer;
    if (data.status !== 200) {
      serverError(data.status);
      return;
    }
    if (data.data?.RequestStatus === '2') dispatch(acceptProductRequest(data.data));
    // The row is dropped by its position, without a reload: with index 1 of three rows, those at 0
    // and 2 remain.
    list.setRequests((shown) => shown.filter((_, i) => i !== index));
  };

  return (
    <RequestList
      requests={list.requests}
      loading={list.loading || deny.running}
      refreshing={list.refreshing}
      onRefresh={list.refresh}
      kind="pending"
      onAnswer={(request, value, index) => void answer(request, value, index)}
    />
  );
}
