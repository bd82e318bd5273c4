/*
 * Collects stars and a text about the other party and sends them as one rating. Input is checked
 * before sending, and errors appear beside the fields they belong to until the user edits that
 * field. An accepted rating is confirmed by an alert, whose OK button informs the opener and then
 * leaves the screen.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { giveUserRating } from '../api/catalog';
import { useAction } from '../api/hooks';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import { AlertPopUp } from '../app/ui/AlertPopUp';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors, fontSizes, iconSizes, sizes, spacing } from '../app/ui/theme';
import AppButton from '../app/ui/widgets/AppButton';
import RemoteImage from '../app/ui/widgets/RemoteImage';
import { showAlert } from '../platform/alert';
import { text } from './compactRow';
import StarRating from './controls/StarRating';
import {
  DESCRIPTION_MAX,
  RATING_NOT_SENT_TITLE,
  RATING_SENT,
  ratingBody,
  ratingErrors,
} from './rating';

const userPlaceholder = require('../../assets/default-user.png');
/**
 * Side of the round picture. Half of it, 60, is used three times in the styles: as the radius, as
 * the distance the picture rises above the card, and as part of the card's top padding.
 */
const PICTURE = 120;

/** Rating the other party of a trade: one to five stars and a short text. */
export default function RatingScreen() {
  const navigation = useAppNavigation<'RatingScreen'>();
  const { params } = useAppRoute<'RatingScreen'>();
  const { width, height } = useWindowDimensions();
  // The record the opener passed; it supplies the name and picture shown and goes into the request
  // body.
  const trade = params.sellerDetails;
  // Zero stands for no stars chosen yet.
  const [ratingCount, setRatingCount] = useState(0);
  const [description, setDescription] = useState('');
  // Each field has its own error, so correcting one leaves the other's message in place.
  const [ratingError, setRatingError] = useState<string | undefined>(undefined);
  const [descriptionError, setDescriptionError] = useState<string | undefined>(undefined);
  // The loader shows while the rating is on its way (rating.running).
  const rating = useAction(giveUserRating);

  // Runs in order: check, send, report a failure, confirm. Each step that fails ends the function,
  // so the confirmation is reached only after status 200.
  const send = async () => {
    const errors = ratingErrors(ratingCount, description);
    if (errors) {
      // Both errors are written together, so a field that is now in order loses its old message
      // even if the other still fails.
      setRatingError(errors.ratingError);
      setDescriptionError(errors.descriptionError);
      return;
    }
    // Built from the same stars and text that were just checked.
    const result = await rating.run(ratingBody(trade, ratingCount, description));
    if (!result.ok) {
      // No usable answer: the form keeps what was entered, and the user learns
      // that nothing was sent.
      AlertPopUp(result.failure, RATING_NOT_SENT_TITLE);
      return;
    }
    if (result.answer.data.status !== 200) return;
    showAlert(RATING_SENT.title, RATING_SENT.message, [
      {
        text: 'OK',
        // The opener is told before the screen is left, and only when OK is pressed. The callback
        // is optional.
        onPress: () => {
          params.updateItem?.();
          navigation.goBack();
        },
      },
    ]);
  };

  // May be of any type, so it must be a text and not empty before it is loaded; otherwise the
  // placeholder is used.
  const picture = trade.profile_pic;
  // Height of the coloured strip above the card. In a window 390 wide and 844 high it is 130, and
  // the card is at least 714, so together they fill the window. The picture rises 60 into the
  // strip, which leaves 70 above it.
  const band = width / 3;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={{ height: band }} />
        <View style={[styles.card, { minHeight: height - band }]}>
          <View style={styles.pictureHolder}>
            {typeof picture === 'string' && picture !== '' ? (
              <RemoteImage imageUri={picture} imageStyle={styles.picture} refrence="rated" />
            ) : (
              <Image source={userPlaceholder} style={styles.picture} />
            )}
          </View>
          <Text style={styles.name} role="heading">
            {`${text(trade.first_name)} ${text(trade.last_name)}`}
          </Text>
          <StarRating
            rating={ratingCount}
            onChange={(stars) => {
              // Choosing stars clears only the star error; the text is checked again at the next
              // send.
              setRatingCount(stars);
              setRatingError(undefined);
            }}
          />
          {ratingError ? <Text style={styles.error}>{`* ${ratingError}`}</Text> : null}
          <TextInput
            style={styles.box}
            value={description}
            onChangeText={(typed) => {
              // Likewise, typing clears only the error of the text.
              setDescription(typed);
              setDescriptionError(undefined);
            }}
            placeholder="Type Description"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="Type Description"
            maxLength={DESCRIPTION_MAX}
            multiline
            textAlignVertical="top"
          />
          {descriptionError ? <Text style={styles.error}>{`* ${descriptionError}`}</Text> : null}
          <Text style={styles.hint}>* 100 or 150 characters maximum.</Text>
          <View style={styles.button}>
            <AppButton buttonTitle="Let's Go" onPress={() => void send()} />
          </View>
        </View>
      </ScrollView>
      <Pressable
        style={styles.back}
        onPress={() => navigation.goBack()}
        role="button"
        accessibilityLabel="Back"
      >
        <Icon name="arrow-back" size={iconSizes.lg} color={colors.onAccent} />
      </Pressable>
      {rating.running ? <LoadingIndicator /> : null}
    </View>
  );
}

/**
 * The page has the accent colour, which shows through as the strip above the card. The card's top
 * padding must stay larger than half the picture, or the name would slide under it. The back
 * button is positioned on the page and so does not scroll with the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.accent },
  scroll: { flexGrow: 1 },
  card: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: spacing.xl,
    paddingTop: PICTURE / 2 + spacing.md,
    paddingBottom: spacing.xxl,
  },
  pictureHolder: {
    position: 'absolute',
    top: -PICTURE / 2,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 3,
    borderColor: colors.surface,
  },
  name: {
    fontSize: fontSizes.xxl,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.md,
    color: colors.text,
  },
  error: { color: colors.danger, fontSize: fontSizes.sm, marginTop: 6 },
  box: {
    height: 200,
    borderWidth: 1,
    borderColor: colors.content,
    borderRadius: 10,
    padding: spacing.md,
    fontSize: fontSizes.lg,
    marginTop: 20,
  },
  hint: { color: colors.textMuted, fontSize: fontSizes.xs, marginTop: 6 },
  button: { marginTop: 28 },
  back: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
