/*
 * Lets the user pick a place from a list that is filled in one of two ways: by typing, through the
 * delayed suggestion search, or by asking for places near the current position. Both write the
 * same rows state and share one request tracker, so that the newer list wins. Choosing a row
 * fetches that place's details, hands them to the callback found in the route params and then goes
 * back.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useRequests } from '../api/lifetime';
import { LOCATION_OPTIONS } from '../app/location';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import Icon from '../app/ui/Icon';
import { colors, fontSizes, iconSizes, radii, spacing } from '../app/ui/theme';
import { log } from '../core/log';
import { locationService } from '../platform/location';
import { places } from '../platform/places';
import {
  createSuggestionSearch,
  PLACE_LIST_KEY,
  PLACE_SEARCH_SETTINGS as SETTINGS,
} from './placeSearch';

/**
 * The common shape of both sources: a suggestion shows its description, a nearby place its name.
 * The placeId is both the list key and what the details are asked by.
 */
type Row = { placeId: string; description: string };

/**
 * Finds an address from the places service's suggestions; the chosen place's
 * details go to the opener's `locationDetail`, then the screen closes. The
 * stack header carries the title and the back button.
 */
export default function GoogleAutoComplete() {
  const navigation = useAppNavigation<'googleAutoComplete'>();
  const route = useAppRoute<'googleAutoComplete'>();
  const [text, setText] = useState('');
  const [rows, setRows] = useState<Row[]>([]);
  const requests = useRequests();
  // A ref and not state, because it must block a second tap at once, before any new render.
  const choosing = useRef(false);
  // Built once in the state initialiser: a new search on each render would lose the one still
  // waiting for its pause.
  const [search] = useState(() =>
    createSuggestionSearch<Row>({
      search: async (input) =>
        (await places.autocomplete(input, { language: SETTINGS.language })).map((p) => ({
          placeId: p.place_id,
          description: p.description,
        })),
      onResults: setRows,
      requests,
    }),
  );

  // The search waiting for the pause goes with the screen.
  useEffect(() => () => search.cancel(), [search]);

  // The field is controlled, so its text changes on every keystroke, while the search decides for
  // itself when to ask.
  const onType = (value: string) => {
    setText(value);
    search.type(value);
  };

  const choose = (row: Row) => {
    // After a success the flag stays set, so taps made while the screen is closing can't call the
    // opener or go back twice.
    if (choosing.current) return;
    choosing.current = true;
    places
      .details(row.placeId, { language: SETTINGS.language })
      .then((details) => {
        // The answer may come after the user has left; going on then would call goBack from a
        // screen that is gone and could close another one.
        if (!requests.alive()) return;
        // The opener receives null when no details came.
        route.params?.locationDetail?.(details);
        navigation.goBack();
      })
      .catch((error: unknown) => {
        // Another row can be chosen.
        choosing.current = false;
        // This also catches an error thrown by the opener's callback, in which case goBack was not
        // reached and the screen stays open.
        log.warn('the chosen place could not be handed over', error);
      });
  };

  const nearHere = () => {
    // The nearby places replace the suggestions, and a later keystroke them.
    search.cancel();
    // Taken before the position is asked for, so the whole chain counts as one request for the
    // list. Neither call below receives the signal: they run to their end, and an outdated answer
    // is dropped by the aborted test.
    const { signal } = requests.latest(PLACE_LIST_KEY);
    locationService
      .getCurrentPosition(LOCATION_OPTIONS)
      .then((position) =>
        places.nearby(
          { lat: position.latitude, lng: position.longitude },
          { language: SETTINGS.language, ...SETTINGS.nearbySearch },
        ),
      )
      .then(
        (results) => {
          // An empty result clears the list; a failure of the position or of the nearby query
          // leaves the rows as they were.
          if (!signal?.aborted)
            setRows(results.map((p) => ({ placeId: p.place_id, description: p.name })));
        },
        (error: unknown) => log.warn('places near the current position could not be found', error),
      );
  };

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <TextInput
          style={styles.input}
          placeholder={SETTINGS.placeholder}
          accessibilityLabel={SETTINGS.placeholder}
          value={text}
          onChangeText={onType}
          returnKeyType={SETTINGS.returnKeyType}
          autoFocus={false}
          autoCorrect={false}
        />
        <Pressable
          role="button"
          accessibilityLabel="Current location"
          style={styles.row}
          onPress={nearHere}
        >
          <Icon name="my-location" size={iconSizes.sm} color={colors.secondary} />
          <Text style={styles.rowText}>{SETTINGS.currentLocationLabel}</Text>
        </Pressable>
        {rows.length > 0 ? (
          <FlatList
            data={rows}
            keyExtractor={(row) => row.placeId}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                role="button"
                accessibilityLabel={item.description}
                style={styles.row}
                onPress={() => choose(item)}
              >
                <Text style={styles.rowText}>{item.description}</Text>
              </Pressable>
            )}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, margin: spacing.lg },
  input: {
    height: 44,
    fontSize: fontSizes.lg,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.content,
    borderRadius: radii.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.content,
  },
  rowText: { fontSize: fontSizes.md, color: colors.textDark, marginLeft: spacing.sm, flex: 1 },
});
