import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { colors } from '../app/ui/theme';

/**
 * The conversation's input bar: the message field, the round send button
 * (disabled while the field is empty) and, above them, the line saying that a
 * message was not sent. The line's holder is always there, so that a screen
 * reader hears the line when it appears.
 */
export default function ConversationComposer({
  text,
  onChangeText,
  onSend,
  notice,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  notice: string | null;
}) {
  return (
    <View style={styles.bar}>
      <View accessibilityLiveRegion="polite">
        {notice === null ? null : (
          <Text style={styles.notice} role="alert">
            {notice}
          </Text>
        )}
      </View>
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder="Type of Message..."
          accessibilityLabel="Type of Message..."
          multiline
        />
        <Pressable
          style={[styles.send, text === '' ? styles.sendDisabled : null]}
          onPress={onSend}
          disabled={text === ''}
          role="button"
          accessibilityLabel="Send"
        >
          <Icon name="send" size={22} color={colors.onAccent} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.dividerChat,
    backgroundColor: colors.surface,
  },
  notice: { color: colors.danger, fontSize: 12, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    backgroundColor: colors.pageMuted,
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
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.5 },
});
