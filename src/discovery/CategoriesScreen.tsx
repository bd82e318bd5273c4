import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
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
import { useRequests } from '../api/lifetime';
import type { CategoriesParams } from '../app/navigation/params';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { AppAccentColor, AppSecondaryColor, FeedPageColor, Style2 } from '../app/ui/theme';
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
  const navigation = useNavigation<{
    setParams: (params: object) => void;
    goBack: () => void;
  }>();
  const route = useRoute<RouteProp<{ Categories: CategoriesParams }, 'Categories'>>();
  const requests = useRequests();
  const { width } = useWindowDimensions();
  const [passed] = useState(() => route.params?.category_Id);
  const [state, setState] = useState<PickerState>(() => initialPicker(passed));
  const choice = useRef(state.selectedCategories);

  const change = (next: PickerState) => {
    choice.current = next.selectedCategories;
    setState(next);
  };

  useEffect(() => {
    navigation.setParams({
      handleDone: () => {
        route.params?.getFilter?.([...choice.current]);
        navigation.goBack();
      },
    });
    // Without a list the loader ends too, leaving the all-tile alone.
    const ended = () => setState((s) => ({ ...s, loading: false }));
    getCategoryList(
      (response) => {
        if (toNumber(response.data.status) !== 200 || !Array.isArray(response.data.data))
          return ended();
        const list = response.data.data;
        setState((s) => listArrived(s, list, passed));
      },
      requests.read({ onFailure: ended }),
    );
    // Set up once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.loading && state.Categories.length === 0) return <LoadingIndicator />;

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
        <Text style={[styles.allText, { color: state.selectAll ? '#FFFFFF' : AppSecondaryColor }]}>
          {allTileText(state)}
        </Text>
      </Pressable>
      {state.Categories.map((category, index) => {
        const id = Number(category.id);
        const chosen = state.selectedCategories.includes(id);
        const picture = chosen ? category.image?.img2 : category.image?.img1;
        return (
          <Pressable
            key={`${String(category.id)}-${index}`}
            style={[styles.tile, tile, chosen ? styles.chosen : styles.open, Style2.shadow]}
            role="button"
            accessibilityLabel={shownText(category.title)}
            aria-selected={chosen}
            onPress={() => change(toggleCategory(state, id))}
          >
            {typeof picture === 'string' && picture !== '' ? (
              <Image source={{ uri: picture, cache: 'force-cache' }} style={styles.picture} />
            ) : (
              <View style={styles.picture} />
            )}
            <Text
              style={[styles.title, { color: chosen ? '#FFFFFF' : AppSecondaryColor }]}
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
  page: { flex: 1, backgroundColor: FeedPageColor },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, paddingBottom: 24 },
  tile: {
    margin: 4,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chosen: { backgroundColor: AppAccentColor },
  open: { backgroundColor: '#FFFFFF' },
  allText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  picture: { width: 40, height: 40 },
  title: { fontSize: 13, marginTop: 8, textAlign: 'center' },
});
