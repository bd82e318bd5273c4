import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { checkUserValid } from '../api/catalog';
import { useRequests } from '../api/lifetime';
import type { UserConversationParams } from '../app/navigation/params';
import { getUserDetail } from '../app/state/GlobalData';
import { useAppDispatch, useAppSelector } from '../app/state/hooks';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';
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
import {
  chatWindowOpen,
  isNewReceived,
  isOwnMessage,
  messageTime,
  messageToSend,
  withNewest,
} from './conversation';

const channelUrlOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : value && typeof value === 'object' && typeof (value as GroupChannel).url === 'string'
      ? (value as GroupChannel).url
      : '';

/** One conversation with the other party of an accepted request. */
export default function UserConversationScreen() {
  const navigation = useNavigation<any>();
  const route = useRoute();
  const { channelDetails } = (route.params ?? {}) as Partial<UserConversationParams>;
  const url = channelUrlOf(channelDetails?.channelUrl);
  const otherUserId = channelDetails?.user?.userId;
  const requests = useRequests();
  const dispatch = useAppDispatch();
  const received = useAppSelector((state) => state.sendBird.message_recieve);

  const [text, setText] = useState('');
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
    const message = messageToSend(text);
    if (message === null) return;
    setText('');
    sbGetGroupChannel(url).then(
      (fetched) =>
        sbSendTextMessage(fetched, message, (sent, error) => {
          if (!sent) {
            log.warn('message not sent', error);
            return;
          }
          if (!requests.alive()) return;
          setMessages((shown) => withNewest(shown, sent));
          list.current?.scrollToOffset({ offset: 0, animated: true });
        }),
      (error: unknown) => log.warn('message not sent: channel unavailable', error),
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
        <View style={styles.inputBar}>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="Type of Message..."
            accessibilityLabel="Type of Message..."
            multiline
          />
          <Pressable
            style={[styles.send, text === '' ? styles.sendDisabled : null]}
            onPress={send}
            disabled={text === ''}
            role="button"
            accessibilityLabel="Send"
          >
            <Icon name="send" size={22} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function MessageRow({
  message,
  own,
  ownPicture,
  index,
}: {
  message: ChatMessage;
  own: boolean;
  ownPicture: unknown;
  index: number;
}) {
  const picture = own ? ownPicture : message._sender?.profileUrl;
  const time = messageTime(message.createdAt);
  return (
    <View
      style={[styles.row, own ? styles.rowOwn : null]}
      testID={own ? 'own-message' : 'other-message'}
    >
      {own ? null : <Picture uri={picture} index={index} />}
      <View style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther]}>
        <Text style={own ? styles.textOwn : styles.textOther}>{message.message}</Text>
        <Text style={[styles.time, own ? styles.timeOwn : styles.timeOther]}>{time}</Text>
      </View>
      {own ? <Picture uri={picture} index={index} /> : null}
    </View>
  );
}

const Picture = ({ uri, index }: { uri: unknown; index: number }) => (
  <RemoteImage
    imageUri={typeof uri === 'string' ? uri : null}
    imageStyle={styles.picture}
    refrence={index}
  />
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  messages: { flex: 1 },
  messageContent: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, marginVertical: 6 },
  rowOwn: { justifyContent: 'flex-end' },
  picture: { width: 60, height: 60, borderRadius: 30 },
  bubble: { width: '73%', paddingHorizontal: 14, paddingVertical: 10, marginHorizontal: 8 },
  bubbleOwn: {
    backgroundColor: AppAccentColor,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
  },
  bubbleOther: {
    backgroundColor: '#EFEFEF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
  textOwn: { color: '#FFFFFF', fontSize: 15 },
  textOther: { color: '#5f5f5f', fontSize: 15 },
  time: { fontSize: 10, marginTop: 4 },
  timeOwn: { color: '#FFFFFF', textAlign: 'right' },
  timeOther: { color: '#8e8d8d' },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: '#E5E5E5',
    backgroundColor: '#FFFFFF',
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    backgroundColor: '#F2F2F2',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    fontSize: 15,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginLeft: 8,
    backgroundColor: AppAccentColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.5 },
});
