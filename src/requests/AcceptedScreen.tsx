import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { RequestRecord } from '../api/records';
import { useAppSelector } from '../app/state/hooks';
import { sbCreateGroupChannel, sbGetGroupChannel } from '../chat/chatLayer';
import { chatUsers } from '../platform/chatUsers';
import { startChat } from './chatStart';
import RequestCard from './RequestCard';
import RequestList from './RequestList';
import { acceptedRequests } from './requestList';
import { openRequestProduct, useRequestList } from './useRequestList';
import { log } from '../core/log';

/** The accepted requests for the user's products, with the chat to each customer. */
export default function AcceptedScreen() {
  const navigation = useNavigation<any>();
  const accepted = useAppSelector((state) => state.products.acceptProductRequest);
  const seen = useRef(accepted);
  const { requests, list, loader, refreshing, loadList, refresh } =
    useRequestList(acceptedRequests);

  // Once for each new accepted request the store brings.
  useEffect(() => {
    if (accepted === seen.current) return;
    seen.current = accepted;
    loadList();
  }, [accepted, loadList]);

  const chat = (request: RequestRecord) => {
    startChat(request, {
      getUser: (userId) => chatUsers.getUser(userId, requests.read()),
      createChannel: sbCreateGroupChannel,
      getChannel: sbGetGroupChannel,
    })
      .then((channelDetails) => {
        if (channelDetails && requests.alive())
          navigation.navigate('UserConversation', { channelDetails });
      })
      .catch((error: unknown) => log.warn('the chat could not be opened', error));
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
          kind="accepting"
          onOpen={openRequestProduct(navigation)}
          onChat={chat}
        />
      )}
    />
  );
}
