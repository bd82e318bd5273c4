/*
 * Shows a grid of category tiles fed by a single picker state, which starts from the ids the
 * opener passed and takes in the list when the server answers. A tap computes the next state with
 * the toggle helpers and stores it through one function, which also copies the selection into a
 * ref. The header's "Done" handler is registered in the route parameters once, so it reads that
 * ref rather than the state.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { getCategoryList } from '../api/catalog';
import { toNumber } from '../api/guards';
import { useOperation } from '../api/hooks';
import { useAppNavigation, useAppRoute } from '../app/navigation/useAppNavigation';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { chosenState } from '../app/ui/a11y';
import { colors, fontSizes, radii, spacing, Style2 } from '../app/ui/theme';
import {
  allTileText,
  initialPicker,
  listArrived,
  type PickerState,
  toggleAll,
  toggleCategory,
} from './categories';
import { shownText } from './productCard';

/**
 * All product categories as a grid of tiles, any number of them chosen;
 * "Done" in the header hands the choice back to the opener.
 */
export default function CategoriesScreen() {
  const navigation = useAppNavigation<'Categories'>();
  const route = useAppRoute<'Categories'>();
  const { width } = useWindowDimensions();
  // Kept from the first render, so the parameters set later for the header cannot change the ids
  // the picker starts from.
  const [passed] = useState(() => route.params?.category_Id);

  // The loader ends with any answer or failure; without a list only the
  // all-tile shows.
  const picker = useOperation((send) => send(getCategoryList), [], {
    initial: initialPicker(passed),
    // A list is taken in only with status 200 and an array as its data; toNumber lets the status
    // be compared as a number. Any other answer leaves the picker as it stands.
    select: (answer, now: PickerState) =>
      toNumber(answer.data.status) === 200 && Array.isArray(answer.data.data)
        ? listArrived(now, answer.data.data, passed)
        : now,
  });
  const state = picker.data;
  // The handler below is created once and would otherwise hand back the selection of the first
  // render.
  const choice = useRef(state.selectedCategories);

  // Taps must go through here: setting the picker data alone would redraw the tiles but leave
  // "Done" with an older selection.
  const change = (next: PickerState) => {
    choice.current = next.selectedCategories;
    picker.setData(next);
  };

  // The opener receives a copy of the ids, so changing its array leaves the ref alone, and it gets
  // them before the screen closes. With nothing chosen it receives an empty array.
  useEffect(() => {
    navigation.setParams({
      handleDone: () => {
        route.params?.getFilter?.([...choice.current]);
        navigation.goBack();
      },
    });
    // Set once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (picker.loading && state.Categories.length === 0) return <LoadingIndicator />;

  // Rounded down so that three tiles never exceed the width left after 56 points: a 360 point
  // window gives 304 / 3, so tiles of 101.
  const size = Math.floor((width - 56) / 3);
  const tile = { width: size, height: size };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grid}>
      <Pressable
        style={[styles.tile, tile, state.selectAll ? styles.chosen : styles.open, Style2.shadow]}
        role="button"
        accessibilityLabel={allTileText(state)}
        onPress={() => change(toggleAll(state))}
      >
        <Text
          style={[styles.allText, { color: state.selectAll ? colors.onAccent : colors.secondary }]}
        >
          {allTileText(state)}
        </Text>
      </Pressable>
      {state.Categories.map((category, index) => {
        // The selection is compared by strict equality, so an id arriving as "7" must become 7 to
        // be found in it.
        const id = Number(category.id);
        const chosen = state.selectedCategories.includes(id);
        const picture = chosen ? category.image?.img2 : category.image?.img1;
        // The index keeps keys distinct when an id repeats: id 7 in third place gets "7-2".
        return (
          <Pressable
            key={`${String(category.id)}-${index}`}
            style={[styles.tile, tile, chosen ? styles.chosen : styles.open, Style2.shadow]}
            role="button"
            accessibilityLabel={shownText(category.title)}
            {...chosenState(chosen)}
            onPress={() => change(toggleCategory(state, id))}
          >
            {typeof picture === 'string' && picture !== '' ? (
              <Image source={{ uri: picture, cache: 'force-cache' }} style={styles.picture} />
            ) : (
              <View style={styles.picture} />
            )}
            <Text
              style={[styles.title, { color: chosen ? colors.onAccent : colors.secondary }]}
              numberOfLines={1}
            >
              {shownText(category.title)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.feedPage },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: spacing.md, paddingBottom: spacing.xl },
  tile: {
    margin: spacing.xs,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chosen: { backgroundColor: colors.accent },
  open: { backgroundColor: colors.surface },
  allText: { fontSize: fontSizes.base, fontWeight: '600', textAlign: 'center' },
  picture: { width: 40, height: 40 },
  title: { fontSize: fontSizes.sm, marginTop: spacing.sm, textAlign: 'center' },
});
