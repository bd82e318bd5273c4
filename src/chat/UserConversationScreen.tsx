import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { checkUserValid } from '../api/catalog';
import { useRequests } from '../api/lifetime';
import type { UserConversationParams } from '../app/navigation/params';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import { getUserDetail } from '../app/state/GlobalData';
import { useAppDispatch, useAppSelector } from '../app/state/hooks';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors } from '../app/ui/theme';
import { log } from '../core/log';
import { showAlert } from '../platform/alert';
import { createChatHandler } from './chatActions';
import {
  channelExit,
  type ChatMessage,
  type GroupChannel,
  MarkAsRead,
  sbCreatePreviousMessageListQuery,
  sbGetGroupChannel,
  sbGetMessageList,
  sbSendTextMessage,
} from './chatLayer';
import ConversationComposer from './ConversationComposer';
import {
  chatWindowOpen,
  type Composer,
  EMPTY_COMPOSER,
  isNewReceived,
  isOwnMessage,
  messageToSend,
  notSentNotice,
  putBack,
  withNewest,
} from './conversation';
import MessageRow from './MessageRow';

const channelUrlOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : value && typeof value === 'object' && typeof (value as GroupChannel).url === 'string'
      ? (value as GroupChannel).url
      : '';

/** One conversation with the other party of an accepted request. */
export default function UserConversationScreen() {
  const navigation = useAppNavigation<'UserConversation'>();
  const route = useAppRoute<'UserConversation'>();
  const { channelDetails } = (route.params ?? {}) as Partial<UserConversationParams>;
  const url = channelUrlOf(channelDetails?.channelUrl);
  const otherUserId = channelDetails?.user?.userId;
  const requests = useRequests();
  const dispatch = useAppDispatch();
  const received = useAppSelector((state) => state.sendBird.message_recieve);

  const [composer, setComposer] = useState<Composer>(EMPTY_COMPOSER);
  // Why the last message was not sent, until the next is sent.
  const [notice, setNotice] = useState<string | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loader, setLoader] = useState(true);
  const [showInputBar, setShowInputBar] = useState(false);
  const channel = useRef<GroupChannel | null>(null);
  // The store's message when the conversation opened counts as taken.
  const taken = useRef<unknown>(received);
  const loads = useRef(0);
  const list = useRef<FlatList<ChatMessage>>(null);
  const me = getUserDetail();

  const load = useCallback(() => {
    const mine = (loads.current += 1);
    const current = () => requests.alive() && loads.current === mine;
    sbGetGroupChannel(url).then(
      (fetched) => {
        if (!requests.alive()) return;
        channel.current = fetched;
        // Filed after the screen closed: taken away again, so that no message
        // is marked read or recorded for a conversation nobody is looking at.
        void dispatch(createChatHandler(fetched.url)).then(() => {
          if (!requests.alive()) void channelExit(fetched.url);
        });
      },
      (error: unknown) => log.warn('conversation channel could not be fetched', error),
    );
    setLoader(true);
    sbCreatePreviousMessageListQuery(url).then(
      (query) => {
        if (!current()) return;
        if (!query.hasMore) {
          setLoader(false);
          return;
        }
        sbGetMessageList(query).then(
          (page) => {
            if (!current()) return;
            setMessages(page);
            setLoader(false);
            MarkAsRead(channel.current);
          },
          (error: unknown) => {
            log.warn('conversation messages could not be loaded', error);
            if (current()) setLoader(false);
          },
        );
      },
      (error: unknown) => {
        log.warn('conversation could not be opened', error);
        if (!current()) return;
        setLoader(false);
        showAlert('SERVER ERROR', 'Internal server error, try again later...', [
          { text: 'OK', onPress: () => navigation.goBack() },
        ]);
      },
    );
  }, [dispatch, navigation, requests, url]);

  useEffect(() => {
    checkUserValid(
      { customer_email: typeof otherUserId === 'string' ? otherUserId : '' },
      (response) => {
        if (response.data.status === 200) {
          setShowInputBar(chatWindowOpen(response.data.data?.updatedDate7));
        } else {
          showAlert('Error', 'Some internal error, please try later');
        }
      },
      requests.read(),
    );
  }, [otherUserId, requests]);

  // Loads when shown and again each time the screen comes back into focus.
  useFocusEffect(load);

  useEffect(() => () => void channelExit(url), [url]);

  useEffect(() => {
    if (!isNewReceived(received, taken.current, url)) return;
    taken.current = received;
    setMessages((shown) => withNewest(shown, received));
  }, [received, url]);

  const send = () => {
    const message = messageToSend(composer.text);
    if (message === null) return;
    setComposer(EMPTY_COMPOSER);
    setNotice(null);
    // The message goes back into the field, with a line that says so.
    const notSent = (error: unknown) => {
      log.warn('message not sent', error);
      if (!requests.alive()) return;
      setComposer((shown) => putBack(shown, message));
      setNotice(notSentNotice(error));
    };
    sbGetGroupChannel(url).then(
      (fetched) =>
        sbSendTextMessage(fetched, message, (sent, error) => {
          if (!sent) {
            notSent(error);
            return;
          }
          if (!requests.alive()) return;
          setMessages((shown) => withNewest(shown, sent));
          list.current?.scrollToOffset({ offset: 0, animated: true });
        }),
      notSent,
    );
  };

  return (
    <View style={styles.screen}>
      <View style={styles.messages}>
        <FlatList
          ref={list}
          inverted
          data={messages}
          keyExtractor={(item, index) => String(item.messageId ?? index)}
          contentContainerStyle={styles.messageContent}
          renderItem={({ item, index }) => (
            <MessageRow
              message={item}
              own={isOwnMessage(item, me?.email)}
              ownPicture={me?.profile_pic}
              index={index}
            />
          )}
        />
        {loader ? <LoadingIndicator /> : null}
      </View>
      {showInputBar ? (
        <ConversationComposer
          text={composer.text}
          onChangeText={(text) => setComposer((shown) => ({ ...shown, text }))}
          onSend={send}
          notice={notice}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills the stack's card rather than sizing it. On the web the stack lets a
  // card grow with its content so that the page scrolls; a conversation of
  // long messages would then push the composer below the screen. Held to the
  // card, the message list scrolls and the composer stays at the bottom.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface },
  messages: { flex: 1 },
  messageContent: { paddingVertical: 8 },
});
