/*
 * Shows the accepted requests through the shared request list and opens a conversation when a
 * request's chat is chosen. The rows come from the list hook, while the store's accepted request
 * serves only as a signal: a new value there makes the hook update. Opening a chat is
 * asynchronous, and navigation follows only if the screen's request lifetime is still alive.
 */
import { useEffect, useRef } from 'react';

import { useRequests } from '../api/lifetime';
import type { RequestRecord } from '../api/records';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { useAppSelector } from '../app/state/hooks';
import { sbCreateGroupChannel, sbGetGroupChannel } from '../chat/chatLayer';
import { log } from '../core/log';
import { chatUsers } from '../platform/chatUsers';
import { startChat } from './chatStart';
import RequestList from './RequestList';
import { acceptedRequests } from './requestList';
import { useRequestList } from './useRequestList';

/** The accepted requests for the user's products, with the chat to each customer. */
export default function AcceptedScreen() {
  const navigation = useAppNavigation<'Accepted'>();
  const requests = useRequests();
  const accepted = useAppSelector((state) => state.products.acceptProductRequest);
  // Starts with the value present at mount, so the first effect run does nothing. The comparison
  // is by identity, so a new object counts as new even with equal contents.
  const seen = useRef(accepted);
  const list = useRequestList(acceptedRequests);
  const { update } = list;

  // Once for each new accepted request the store brings.
  useEffect(() => {
    if (accepted === seen.current) return;
    seen.current = accepted;
    update();
  }, [accepted, update]);

  const chat = (request: RequestRecord) => {
    startChat(request, {
      getUser: (userId) => chatUsers.getUser(userId, requests.read()),
      createChannel: sbCreateGroupChannel,
      getChannel: sbGetGroupChannel,
    })
      .then((channelDetails) => {
        // Without channel details there is nothing to open, and a late result must not navigate
        // once the lifetime has ended.
        if (channelDetails && requests.alive())
          navigation.navigate('UserConversation', { channelDetails });
      })
      .catch((error: unknown) => log.warn('the chat could not be opened', error));
  };

  return (
    <RequestList
      requests={list.requests}
      loading={list.loading}
      refreshing={list.refreshing}
      onRefresh={list.refresh}
      kind="accepting"
      onChat={chat}
    />
  );
}
