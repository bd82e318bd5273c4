import { useCallback, useEffect, useRef } from 'react';

import { addChatData } from '../api/account';
import { useRequests } from '../api/lifetime';
import type { UserRecord } from '../api/records';
import { useAppDispatch, useAppSelector } from '../app/state/hooks';
import { log } from '../core/log';

/** The chat service's nickname: first and last name with a blank between. */
export const chatNickName = (user: Partial<UserRecord>): string =>
  `${user.first_name ?? ''} ${user.last_name ?? ''}`;

/**
 * The chat connection of the signed-in user. The function it gives signs in
 * to the chat service with a user record and opens the channel list without
 * waiting for the sign-in; a sign-in that finishes while the screen is shown
 * registers the chat user with the backend.
 */
export function useChatStart(): (user: UserRecord) => void {
  const requests = useRequests();
  const dispatch = useAppDispatch();
  const sendBirdUser = useAppSelector((s) => s.sendBird.sendBirdUser);

  const chatUserAtStart = useRef(sendBirdUser);
  useEffect(() => {
    if (!sendBirdUser || sendBirdUser === chatUserAtStart.current) return;
    let data: string;
    try {
      data = JSON.stringify(sendBirdUser);
    } catch (error) {
      log.warn('the chat user could not be written as JSON', error);
      return;
    }
    addChatData({ data }, () => undefined, requests.read());
  }, [sendBirdUser, requests]);

  return useCallback(
    (user: UserRecord) => {
      // The chat code loads with the first signed-in record, not with the app.
      Promise.all([import('../chat/chatActions'), import('../chat/chatLayer')]).then(
        ([actions, layer]) => {
          if (!requests.alive()) return;
          void dispatch(actions.sendbirdLogin({ email: user.email, nickName: chatNickName(user) }));
          layer._initGroupChannelList();
          dispatch(actions.createGroupChannelListHandler());
        },
        (error: unknown) => log.warn('the chat code could not be loaded', error),
      );
    },
    [requests, dispatch],
  );
}
