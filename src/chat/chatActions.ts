import {
  clearSelectedGroupChannel as clearSelectedGroupChannelAction,
  createChatHandlerFail,
  createChatHandlerSuccess,
  groupChannelChanged,
  loginFailed,
  loginSuccess,
  messageReceived,
} from '../app/state/actions';
import type { AppDispatch } from '../app/state/store';
import { chatClient } from '../platform/chat';
import {
  failureText,
  GROUP_CHANNEL_LIST_HANDLER,
  isGroupChannel,
  MarkAsRead,
  sbConnect,
  sbGetGroupChannel,
} from './chatLayer';

// Actions that open the chat connection and carry the chat client's events
// into the store's `sendBird` slice. Each thunk's promise (where it has one)
// settles once the work is recorded; it never rejects.

type Dispatch = AppDispatch;

/** Connects as the user; records the chat user, or the failure text. */
export const sendbirdLogin =
  ({ email, nickName }: { email: string; nickName: string }) =>
  (dispatch: Dispatch): Promise<void> =>
    sbConnect(email, nickName).then(
      (user) => {
        dispatch(loginSuccess(user));
      },
      (error: unknown) => {
        dispatch(loginFailed(failureText(error)));
      },
    );

/** Records every change of the user's channels the client reports; without a client, nothing. */
export const createGroupChannelListHandler = () => (dispatch: Dispatch) => {
  const client = chatClient.instance();
  if (!client) return;
  client.addGroupChannelHandler(GROUP_CHANNEL_LIST_HANDLER, {
    onChannelChanged: (channel) => {
      dispatch(groupChannelChanged(channel));
    },
  });
};

/**
 * Files, under the channel's URL, a handler that records each message of that
 * channel (marking the channel read first); messages of other channels are
 * left alone.
 */
export const createChatHandler =
  (channelUrl: string) =>
  (dispatch: Dispatch): Promise<void> =>
    sbGetGroupChannel(channelUrl).then(
      (channel) => {
        const client = chatClient.instance();
        if (!client) {
          dispatch(createChatHandlerFail());
          return;
        }
        client.addGroupChannelHandler(channel.url, {
          onMessageReceived: (from, message) => {
            if (from.url !== channel.url) return;
            if (isGroupChannel(from)) MarkAsRead(from);
            dispatch(messageReceived(message));
          },
        });
        dispatch(createChatHandlerSuccess());
      },
      () => {
        dispatch(createChatHandlerFail());
      },
    );

/** Records that the changed channel has been seen (the store's channel back to null). */
export const clearSelectedGroupChannel = clearSelectedGroupChannelAction;
