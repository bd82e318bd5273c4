import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import CountBadge from './CountBadge';
import Icon from './Icon';
import { colors } from './theme';

/**
 * The bell of a header, which opens the notifications, with the unread count
 * over it. The count stands beside the button rather than inside it, so that
 * the button's name is all a screen reader says for it, and the count is
 * read after it; a tap on the count reaches the bell.
 */
export default function BellButton({
  badge,
  onPress,
  iconSize,
  style,
  badgeStyle,
  badgeTestID,
}: {
  /** The count's text; none shows no count. */
  badge: string | null;
  onPress: () => void;
  iconSize: number;
  style?: StyleProp<ViewStyle>;
  badgeStyle?: StyleProp<ViewStyle>;
  badgeTestID?: string;
}) {
  return (
    <View>
      <Pressable role="button" accessibilityLabel="Notifications" style={style} onPress={onPress}>
        <Icon name="notifications-none" size={iconSize} color={colors.onAccent} />
      </Pressable>
      {badge ? <CountBadge count={badge} style={badgeStyle} testID={badgeTestID} /> : null}
    </View>
  );
}
