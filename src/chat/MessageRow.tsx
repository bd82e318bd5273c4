/*
 * Draws a message as a bubble holding its text and time, with a round picture next to it. The
 * caller decides through `own` whose message it is, and that one flag picks the side, the colours,
 * the picture and the order of the parts. No state is kept, so a row follows from its props alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import type { ChatMessage } from './chatLayer';
import { messageTime } from './conversation';

/**
 * One message of a conversation: the user's own on the right in the accent
 * colour with their picture beside it, the other party's on the left in grey.
 */
export default function MessageRow({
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
  // A message without a sender gives undefined here, which `Picture` passes on as null.
  const picture = own ? ownPicture : message._sender?.profileUrl;
  const time = messageTime(message.createdAt);
  // Children of a row stand left to right, so the picture comes before the bubble for the other
  // party and after it for the user.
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

/**
 * Takes an unknown value because neither source is sure to hold text; anything but a string
 * becomes null.
 */
const Picture = ({ uri, index }: { uri: unknown; index: number }) => (
  <RemoteImage
    imageUri={typeof uri === 'string' ? uri : null}
    imageStyle={styles.picture}
    refrence={index}
  />
);

/**
 * Each bubble leaves one bottom corner square, the one next to its picture: right for the user's
 * own, left for the other's.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, marginVertical: 6 },
  rowOwn: { justifyContent: 'flex-end' },
  picture: { width: 60, height: 60, borderRadius: 30 },
  bubble: { width: '73%', paddingHorizontal: 14, paddingVertical: 10, marginHorizontal: 8 },
  bubbleOwn: {
    backgroundColor: colors.accent,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
  },
  bubbleOther: {
    backgroundColor: colors.bubbleOther,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
  textOwn: { color: colors.onAccent, fontSize: 15 },
  textOther: { color: colors.textChatOther, fontSize: 15 },
  time: { fontSize: 10, marginTop: 4 },
  timeOwn: { color: colors.onAccent, textAlign: 'right' },
  timeOther: { color: colors.textMuted },
});
