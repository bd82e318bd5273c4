import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';

import { acceptOrDenyRequest } from '../api/catalog';
import type { RequestRecord } from '../api/records';
import { acceptProductRequest } from '../app/state/actions';
import { useAppDispatch } from '../app/state/hooks';
import RequestCard from './RequestCard';
import RequestList from './RequestList';
import { answerBody, pendingRequests } from './requestList';
import { openRequestProduct, serverError, useRequestList } from './useRequestList';

/** The buy and borrow requests for the user's products that wait for the user's answer. */
export default function PendingScreen() {
  const navigation = useNavigation<any>();
  const dispatch = useAppDispatch();
  const { requests, list, setList, loader, setLoader, refreshing, loadList, refresh } =
    useRequestList(pendingRequests);
  const answering = useRef(-1);

  const answer = (request: RequestRecord, value: '0' | '2', index: number) => {
    if (value === '2') {
      navigation.navigate('AddPaymentCard', {
        payForProduct: request,
        updateMyRequestList: loadList,
      });
      return;
    }
    answering.current = index;
    setLoader(true);
    acceptOrDenyRequest(
      request.id,
      answerBody(value),
      (response) => {
        if (response.data.status === 200) {
          const updated = response.data.data;
          if (updated?.RequestStatus === '2') dispatch(acceptProductRequest(updated));
          const at = answering.current;
          setList((shown) => shown.filter((_, i) => i !== at));
        } else {
          serverError(response.data.status);
        }
        setLoader(false);
      },
      requests.write({ onFailure: () => setLoader(false) }),
    );
  };

  return (
    <RequestList
      requests={list}
      loading={loader}
      refreshing={refreshing}
      onRefresh={refresh}
      renderCard={(request, index) => (
        <RequestCard
          request={request}
          index={index}
          kind="pending"
          onOpen={openRequestProduct(navigation)}
          onAnswer={answer}
        />
      )}
    />
  );
}
