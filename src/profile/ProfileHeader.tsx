/*
 * Draws the top block of the profile from its props alone, with no state of its own. The editing
 * flag picks the controls: with it on, the camera button lies over the picture; with it off, the
 * name and the pencil appear. Taps go to the parent's callbacks, and the block changes only when
 * new props come back. The pencil hangs half out of the block, so the stacking order against the
 * content below matters.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, sizes, spacing } from '../app/ui/theme';

/**
 * The bundler resolves this path, so it has to stay a literal string and change when the file
 * moves.
 */
const defaultPicture = require('../../assets/default-user.png');

/**
 * Also sizes the empty view to the right of the title: equal widths on both sides keep the title
 * centred in the row.
 */
const TOP_BUTTON = 36;
/**
 * Half of it, 64, is the corner radius that turns the square picture into a circle.
 */
const PICTURE = 128;
/**
 * Half of it, 32, is both the corner radius and the distance the button hangs below the header.
 */
const PENCIL = 64;

/**
 * The profile's accent block: back (or close, while editing), the title, the
 * picture with its camera button while editing, the name, the link to the
 * password form and, outside edit mode, the pencil that starts editing.
 */
export default function ProfileHeader({
  editing,
  height,
  profilePic,
  name,
  onTopButton,
  onChangePicture,
  onChangePassword,
  onEdit,
}: {
  /**
   * Changes the top button's icon and label too, but not its callback, so the parent has to tell
   * the two modes apart in onTopButton.
   */
  editing: boolean;
  /**
   * A fixed height: content that needs more room does not make the block grow.
   */
  height: number;
  /**
   * Null and an empty string both lead to the default picture, as the test is for truthiness.
   */
  profilePic: string | null;
  /**
   * Shown in view mode only, and cut to one line.
   */
  name: string;
  /** Back in view mode, leaving edit mode while editing. */
  onTopButton: () => void;
  /**
   * Can be called only while editing, as the camera button is not rendered otherwise.
   */
  onChangePicture: () => void;
  /**
   * Called from the underlined link, which is present in both modes.
   */
  onChangePassword: () => void;
  onEdit: () => void;
}) {
  // The user's own picture fills the 128 circle, while the default one is 96 wide and centred in
  // it, which leaves a margin of 16 on each side.
  return (
    <View style={[styles.header, { height }]}>
      <View style={styles.topRow}>
        <Pressable
          role="button"
          accessibilityLabel={editing ? 'Close' : 'Back'}
          style={styles.topButton}
          onPress={onTopButton}
        >
          <Icon
            name={editing ? 'close' : 'arrow-back'}
            size={iconSizes.md}
            color={colors.onAccent}
          />
        </Pressable>
        <Text style={styles.title} role="heading">
          {editing ? 'Edit Profile' : 'My Profile'}
        </Text>
        <View style={styles.topButton} />
      </View>
      <View style={styles.pictureFrame}>
        {profilePic ? (
          <Image source={{ uri: profilePic }} style={styles.picture} testID="profile-picture" />
        ) : (
          <View style={[styles.picture, styles.defaultPictureBack]}>
            <Image
              source={defaultPicture}
              style={styles.defaultPicture}
              testID="profile-default-picture"
            />
          </View>
        )}
        {editing ? (
          <Pressable
            role="button"
            accessibilityLabel="Change picture"
            style={styles.cameraButton}
            onPress={onChangePicture}
          >
            <Icon name="photo-camera" size={iconSizes.md} color={colors.accent} />
          </Pressable>
        ) : null}
      </View>
      {!editing ? (
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      ) : null}
      <Text role="link" style={styles.changePassword} onPress={onChangePassword}>
        Change Password
      </Text>
      {!editing ? (
        <Pressable
          role="button"
          accessibilityLabel="Edit profile"
          style={styles.pencil}
          onPress={onEdit}
        >
          <Icon name="edit" size={28} color={colors.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Negative offsets push the camera button past the picture's corner and the pencil past the
 * header's lower edge. zIndex and elevation are set together because on Android the elevation also
 * affects what is drawn on top.
 */
const styles = StyleSheet.create({
  // Above the panel, so the pencil's lower half stays on top of it.
  header: { backgroundColor: colors.accent, alignItems: 'center', zIndex: 2, elevation: 2 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.sm,
  },
  topButton: {
    width: TOP_BUTTON,
    height: TOP_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.onAccent,
    fontSize: fontSizes.xxl,
    fontWeight: '600',
  },
  pictureFrame: { marginTop: spacing.sm, width: PICTURE, height: PICTURE },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  defaultPictureBack: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultPicture: { width: 96, height: 96 },
  cameraButton: {
    position: 'absolute',
    right: -spacing.xs,
    bottom: -spacing.xs,
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: sizes.touchTarget / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    marginTop: spacing.md,
    color: colors.onAccent,
    fontSize: fontSizes.xxl,
    fontWeight: '600',
  },
  changePassword: {
    marginTop: spacing.sm,
    color: colors.onAccent,
    fontSize: fontSizes.md,
    textDecorationLine: 'underline',
  },
  pencil: {
    position: 'absolute',
    right: spacing.lg,
    bottom: -PENCIL / 2,
    width: PENCIL,
    height: PENCIL,
    borderRadius: PENCIL / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.5,
    shadowRadius: 3,
  },
});
