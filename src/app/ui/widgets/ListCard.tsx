/*
 * Draws one list row in one of three layouts, picked by the `type` prop. The raw item first goes
 * through that type's row function from `./listCard`, which yields the texts, picture and flags,
 * and the markup then places these without working on the item itself. The layouts share the round
 * picture and one stylesheet, so a style changed for one kind of row can show in the others.
 * Presses go out through optional callbacks, and the component keeps no state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getUserDetail } from '../../state/GlobalData';
import { CHAT, NOTIFICATION, RATINGS } from '../constants';
import Icon from '../Icon';
import { AppAccentColor, colors, fontSizes, iconSizes, sizes, spacing } from '../theme';
import {
  type ChannelDetails,
  type ChatChannel,
  chatRow,
  type NotificationItem,
  notificationRow,
  type RatingItem,
  ratingRow,
  READ_TIME_COLOR,
} from './listCard';
import RemoteImage from './RemoteImage';

/**
 * `type` decides which item and which callback are allowed, so a chat row cannot be given
 * `showMoreOption`. The callbacks are optional: without one the row still draws and a press does
 * nothing.
 */
export type ListCardProps =
  | {
      type: typeof NOTIFICATION;
      item: NotificationItem;
      index: number;
      showMoreOption?: (item: NotificationItem, index: number) => void;
    }
  | {
      type: typeof CHAT;
      item: ChatChannel;
      index: number;
      navigateTo?: (route: 'UserConversation', params: { channelDetails: ChannelDetails }) => void;
    }
  | { type: typeof RATINGS; item: RatingItem; index: number };

/**
 * Accepts a `uri` of unknown type and passes on null for anything but a string, so a malformed
 * picture field never reaches `RemoteImage` as an address.
 */
const Picture = ({ uri, index }: { uri: unknown; index: number }) => (
  <RemoteImage
    imageUri={typeof uri === 'string' ? uri : null}
    imageStyle={styles.picture}
    refrence={index}
  />
);

/** One row of the notification, chat or rating list; any other type draws nothing. */
export default function ListCard(props: ListCardProps) {
  // The switch is on `props.type`, and each case destructures `props` for itself, because only
  // there has the compiler narrowed the union to the matching item and callback.
  switch (props.type) {
    case NOTIFICATION: {
      const { item, index, showMoreOption } = props;
      const row = notificationRow(item);
      // Applied to both the title and the time so that they change weight together; the body line
      // keeps its own. A null entry in a style array is ignored.
      const weight = row.semiBold ? styles.semiBold : null;
      return (
        <Pressable style={styles.row} onPress={() => showMoreOption?.(item, index)} role="button">
          <Picture uri={row.picture} index={index} />
          <View style={styles.content}>
            <View style={styles.line}>
              <Text style={[styles.title, weight]} numberOfLines={2}>
                {row.title}
              </Text>
              {row.time !== null ? (
                <Text style={[styles.time, weight, { color: row.timeColor }]}>{row.time}</Text>
              ) : null}
            </View>
            <Text style={styles.secondLine}>{row.body}</Text>
          </View>
        </Pressable>
      );
    }
    case CHAT: {
      const { item, index, navigateTo } = props;
      // The user's e-mail is read anew at each drawing and is undefined when there is no user
      // detail, so `chatRow` has to cope with that.
      const row = chatRow(item, getUserDetail()?.email);
      // One flag drives both marks: with 3 unread the message turns bold and the badge shows 3,
      // with 0 the message stays plain and no badge is drawn.
      const unread = row.unread > 0;
      return (
        <Pressable
          style={styles.row}
          onPress={() => navigateTo?.('UserConversation', { channelDetails: row.channelDetails })}
          role="button"
        >
          <Picture uri={row.picture} index={index} />
          <View style={styles.content}>
            <View style={styles.line}>
              <Text style={styles.name} numberOfLines={1}>
                {row.nickname}
              </Text>
              {row.time !== null ? (
                <Text style={[styles.time, { color: READ_TIME_COLOR }]}>{row.time}</Text>
              ) : null}
            </View>
            <View style={styles.line}>
              {row.message !== null ? (
                <Text
                  style={[styles.message, unread ? styles.unreadMessage : null]}
                  numberOfLines={1}
                >
                  {row.message}
                </Text>
              ) : null}
              {unread ? (
                <View style={styles.badge} testID="unread-badge">
                  <Text style={styles.badgeText}>{row.unread}</Text>
                </View>
              ) : null}
            </View>
          </View>
        </Pressable>
      );
    }
    // A plain `View`, unlike the other two rows: a rating has no callback and does not respond to
    // presses.
    case RATINGS: {
      const { item, index } = props;
      const row = ratingRow(item);
      return (
        <View style={styles.row}>
          <Picture uri={row.picture} index={index} />
          <View style={styles.content}>
            <Text style={styles.name}>{row.name}</Text>
            <View style={styles.line}>
              <View style={styles.stars}>
                <Icon name="star" size={iconSizes.xs} color={AppAccentColor} />
                <Text style={styles.semiBold}>{row.rating}</Text>
              </View>
              {row.time !== null ? (
                <Text style={[styles.time, { color: READ_TIME_COLOR }]}>{row.time}</Text>
              ) : null}
            </View>
            <Text style={styles.secondLine}>{row.message}</Text>
          </View>
        </View>
      );
    }
    // The props type rules this out, so it is reached only when a value gets past the compiler;
    // the row is then empty instead of throwing.
    default:
      return null;
  }
}

/**
 * Names and titles take the free width (`flex: 1`), which pushes the time to the right edge. The
 * picture's radius is half its side, 30 for an avatar of 60, which makes it round. The badge is a
 * circle of 20 while its number fits in the 8 points left between the paddings of 6, and widens
 * into a pill for longer numbers.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    padding: spacing.lg,
  },
  picture: { width: sizes.avatar, height: sizes.avatar, borderRadius: sizes.avatar / 2 },
  content: { flex: 1, marginLeft: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: fontSizes.md, color: colors.text, fontWeight: '400' },
  name: { flex: 1, fontSize: fontSizes.lg, color: colors.text },
  semiBold: { fontWeight: '600' },
  time: { fontSize: fontSizes.xxs, marginLeft: spacing.sm },
  secondLine: { fontSize: fontSizes.xs, color: READ_TIME_COLOR, marginTop: spacing.xs },
  message: { flex: 1, fontSize: fontSizes.xs, color: READ_TIME_COLOR, marginTop: spacing.xs },
  unreadMessage: { color: colors.text, fontWeight: 'bold' },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  badgeText: { color: colors.onAccent, fontWeight: 'bold', fontSize: fontSizes.xs },
});
