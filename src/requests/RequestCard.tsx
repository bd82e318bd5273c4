/*
 * Draws one request as a card whose lower part depends on the list it stands in. A pending card
 * gets the two answer buttons; a card of another kind gets the chat button, but only while its
 * chat window is open, and otherwise ends after the upper part. The component keeps no state and
 * sends nothing itself: each press hands the request to a callback of the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RequestRecord } from '../api/records';
import { colors, fontSizes, sizes, spacing, Style2 } from '../app/ui/theme';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import { TapArea, TapTitle } from '../app/ui/widgets/TapArea';
import { cardDate, chatWindowOpen, firstPicture, type RequestKind } from './requestList';

/**
 * onAnswer and onChat are optional because a list passes just the one its kind needs. They are
 * called with "?.", so a press without a callback does nothing.
 */
export type RequestCardProps = {
  request: RequestRecord;
  /**
   * The row's position in the list. It goes back to the parent with an answer, so that the right
   * row can be removed, and it is part of the picture's reference.
   */
  index: number;
  kind: RequestKind;
  /** The upper part: the request's product. */
  onOpen: (request: RequestRecord) => void;
  /** "ACCEPT" ("2") and "DENY" ("0") of a pending request. */
  onAnswer?: (request: RequestRecord, value: '0' | '2', index: number) => void;
  /** "GO TO CHAT" of an accepted request. */
  onChat?: (request: RequestRecord) => void;
  /** The present time, for the chat window. */
  now?: Parameters<typeof chatWindowOpen>[1];
};

/**
 * Null and undefined become an empty text, while other values are printed as they are: 0 shows as
 * "0", not as a blank. Without the fallback a missing customer name would read "undefined".
 */
const Line = ({ label, value }: { label: string; value: unknown }) => (
  <Text style={styles.line} numberOfLines={2}>
    {label} <Text style={styles.value}>{String(value ?? '')}</Text>
  </Text>
);

/**
 * A request in the seller's lists: picture, title, dates, type, customer, and
 * its answers. A tap anywhere on the upper part opens the product; its button
 * is the title.
 */
export default function RequestCard({
  request,
  index,
  kind,
  onOpen,
  onAnswer,
  onChat,
  now,
}: RequestCardProps) {
  // The title can be missing from the record; it then becomes an empty text, which serves both as
  // the visible title and as the button's label.
  const title = String(request.title ?? '');
  // Shared by the tap area and the title button, so both ways in open the same request.
  const open = () => onOpen(request);
  // The picture's reference joins id and position, so request 7 in the third row gives "7-2" and
  // the same id in two rows still differs. At the bottom, 'pending' is tested first, so the chat
  // window plays no part for a request that still waits for its answer.
  return (
    <View style={[styles.card, Style2.shadow]} testID="request-card">
      <TapArea style={styles.upper} onPress={open}>
        <RemoteImage
          imageUri={firstPicture(request)}
          imageStyle={styles.picture}
          refrence={`${String(request.id)}-${index}`}
        />
        <View style={styles.lines}>
          <TapTitle onPress={open} label={title}>
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          </TapTitle>
          <Line label="Request On:" value={cardDate(request.rent_from, now)} />
          {kind === 'accepting' ? (
            <Line label="Accepted On:" value={cardDate(request.updated_at, now)} />
          ) : null}
          <Line label="Request Type:" value={request.type} />
          <Line label="Customer name:" value={request.customer_name} />
        </View>
      </TapArea>
      {kind === 'pending' ? (
        <View style={styles.bar}>
          <Pressable
            style={({ pressed }) => [styles.half, styles.accept, pressed ? styles.pressed : null]}
            onPress={() => onAnswer?.(request, '2', index)}
            role="button"
            accessibilityLabel="ACCEPT"
          >
            <Text style={styles.barText}>ACCEPT</Text>
          </Pressable>
          <Pressable
            style={({ pressed }) => [styles.half, styles.deny, pressed ? styles.pressed : null]}
            onPress={() => onAnswer?.(request, '0', index)}
            role="button"
            accessibilityLabel="DENY"
          >
            <Text style={styles.barText}>DENY</Text>
          </Pressable>
        </View>
      ) : chatWindowOpen(request, now) ? (
        <Pressable
          style={({ pressed }) => [styles.chat, pressed ? styles.pressed : null]}
          onPress={() => onChat?.(request)}
          role="button"
          accessibilityLabel="GO TO CHAT"
        >
          <Text style={styles.barText}>GO TO CHAT</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow cuts the coloured bar to the card's rounded bottom corners. The two halves
 * share the bar's width equally through flex: 1, and a radius of half its side makes the picture
 * round.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    overflow: 'hidden',
  },
  upper: { flexDirection: 'row', padding: 14, alignItems: 'center' },
  picture: { width: sizes.avatar, height: sizes.avatar, borderRadius: sizes.avatar / 2 },
  lines: { flex: 1, marginLeft: 14 },
  title: {
    fontSize: fontSizes.lg,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.xs,
  },
  line: { fontSize: fontSizes.sm, color: colors.textBody, marginTop: spacing.xxs },
  value: { color: colors.accent, fontWeight: '600' },
  bar: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', paddingVertical: spacing.md },
  accept: { backgroundColor: colors.accent },
  deny: { backgroundColor: colors.secondary },
  chat: { alignItems: 'center', paddingVertical: spacing.md, backgroundColor: colors.accent },
  pressed: { opacity: 0.6 },
  barText: {
    color: colors.onAccent,
    fontSize: fontSizes.base,
    fontWeight: 'bold',
    letterSpacing: 0.5,
  },
});
