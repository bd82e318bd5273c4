import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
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
import { useRequests } from '../api/lifetime';
import type { RatingScreenParams } from '../app/navigation/params';
import { AlertPopUp } from '../app/ui/AlertPopUp';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor } from '../app/ui/theme';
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

type Route = RouteProp<{ RatingScreen: RatingScreenParams }, 'RatingScreen'>;

const userPlaceholder = require('../../assets/default-user.png');
const PICTURE = 120;

/** Rating the other party of a trade: one to five stars and a short text. */
export default function RatingScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<Route>();
  const requests = useRequests();
  const { width, height } = useWindowDimensions();
  const trade = params.sellerDetails;
  const [ratingCount, setRatingCount] = useState(0);
  const [description, setDescription] = useState('');
  const [ratingError, setRatingError] = useState<string | undefined>(undefined);
  const [descriptionError, setDescriptionError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);

  const send = () => {
    const errors = ratingErrors(ratingCount, description);
    if (errors) {
      setRatingError(errors.ratingError);
      setDescriptionError(errors.descriptionError);
      return;
    }
    setLoading(true);
    giveUserRating(
      ratingBody(trade, ratingCount, description),
      (answer) => {
        setLoading(false);
        if (answer.data.status !== 200) return;
        showAlert(RATING_SENT.title, RATING_SENT.message, [
          {
            text: 'OK',
            onPress: () => {
              params.updateItem?.();
              navigation.goBack();
            },
          },
        ]);
      },
      requests.write({
        // No usable answer: the loader ends, the form keeps what was entered, and the user
        // learns that nothing was sent.
        onFailure: (failure) => {
          setLoading(false);
          AlertPopUp(failure, RATING_NOT_SENT_TITLE);
        },
      }),
    );
  };

  const picture = trade.profile_pic;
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
              setRatingCount(stars);
              setRatingError(undefined);
            }}
          />
          {ratingError ? <Text style={styles.error}>{`* ${ratingError}`}</Text> : null}
          <TextInput
            style={styles.box}
            value={description}
            onChangeText={(typed) => {
              setDescription(typed);
              setDescriptionError(undefined);
            }}
            placeholder="Type Description"
            placeholderTextColor="#9B9FAA"
            accessibilityLabel="Type Description"
            maxLength={DESCRIPTION_MAX}
            multiline
            textAlignVertical="top"
          />
          {descriptionError ? <Text style={styles.error}>{`* ${descriptionError}`}</Text> : null}
          <Text style={styles.hint}>* 100 or 150 characters maximum.</Text>
          <View style={styles.button}>
            <AppButton buttonTitle="Let's Go" onPress={send} />
          </View>
        </View>
      </ScrollView>
      <Pressable
        style={styles.back}
        onPress={() => navigation.goBack()}
        role="button"
        accessibilityLabel="Back"
      >
        <Icon name="arrow-back" size={26} color="#FFFFFF" />
      </Pressable>
      {loading ? <LoadingIndicator /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppAccentColor },
  scroll: { flexGrow: 1 },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: PICTURE / 2 + 12,
    paddingBottom: 32,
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
    borderColor: '#FFFFFF',
  },
  name: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 12, color: '#000' },
  error: { color: 'red', fontSize: 13, marginTop: 6 },
  box: {
    height: 200,
    borderWidth: 1,
    borderColor: '#C3C7D5',
    borderRadius: 10,
    padding: 12,
    fontSize: 16,
    marginTop: 20,
  },
  hint: { color: '#8e8d8d', fontSize: 12, marginTop: 6 },
  button: { marginTop: 28 },
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
