/*
 * Loads the channels when the screen mounts and keeps the full list in state; each render filters
 * that list by the search text and hands the result to the rows. Beside the load, a store
 * subscription watches for a changed channel and only forces a redraw, without loading again. A
 * row gets a navigate function, through which it can open the conversation with its channel
 * details.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { useRequests } from '../api/lifetime';
import { useAppNavigation } from '../app/navigation/useAppNavigation';
import { useAppDispatch, useAppStore } from '../app/state/hooks';
import { CHAT } from '../app/ui/constants';
import Header from '../app/ui/Header';
import Icon from '../app/ui/Icon';
import LoadingIndicator from '../app/ui/LoadingIndicator';
import { colors } from '../app/ui/theme';
import ListCard from '../app/ui/widgets/ListCard';
import type { ChannelDetails } from '../app/ui/widgets/listCard';
import { log } from '../core/log';
import { clearSelectedGroupChannel } from './chatActions';
import { filterChannels } from './chatList';
import {
  type GroupChannel,
  sbCreateGroupChannelListQuery,
  sbGetGroupChannelList,
} from './chatLayer';

/** The signed-in user's conversations, searchable by the other member's nickname. */
export default function ChatListScreen() {
  const navigation = useAppNavigation<'chatScreen'>();
  const requests = useRequests();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Holds the list unfiltered. Filtering happens at render, so shortening the search text brings
  // rows back without another load.
  const [allChannels, setAllChannels] = useState<GroupChannel[]>([]);
  const [searchText, setSearchText] = useState('');
  const [showSearchBar, setShowSearchBar] = useState(false);
  // Starts true, so the empty-list text cannot show before the first load has ended.
  const [loader, setLoader] = useState(true);
  // Bumped on every channel change, so the rows are drawn again from the
  // channel records, which the chat client keeps current.
  const [redraws, setRedraws] = useState(0);

  useEffect(() => {
    // This showing's load only: a load of an earlier mount (React may mount
    // twice) that answers late is dropped.
    let current = true;
    // Evaluated at each call rather than once, because the answer may come after the effect was
    // cleaned up or the requests' lifetime ended.
    const live = () => current && requests.alive();
    const done = () => {
      if (live()) setLoader(false);
    };
    // A query with nothing to fetch gives an empty list without a second call. A rejection in
    // either step reaches the one catch below, which logs it, leaves the channels as they were and
    // still ends the spinner.
    sbCreateGroupChannelListQuery()
      .then((query) => (query.hasNext ? sbGetGroupChannelList(query) : []))
      .then((channels) => {
        // The channels are set before the spinner is taken away; the other way round, the list
        // could be drawn empty for a moment.
        if (live()) setAllChannels(channels);
        done();
      })
      .catch((error: unknown) => {
        log.warn('chat list could not be loaded', error);
        done();
      });
    return () => {
      current = false;
    };
  }, [requests]);

  // A changed channel the store brings: draw the rows again, then mark it seen.
  useEffect(
    () =>
      store.subscribe(() => {
        // The subscriber runs after every dispatch, including the one it makes itself below. That
        // nested run has to find the channel emptied and return here, otherwise the two would call
        // each other without end.
        const changed = store.getState().sendBird.channel;
        if (changed === null || changed === undefined) return;
        // The updater form is needed because this closure outlives many renders and would
        // otherwise keep adding to an old count. The count reaches the list as `extraData`, since
        // a FlatList does not redraw rows for records changed in place.
        setRedraws((n) => n + 1);
        dispatch(clearSelectedGroupChannel());
      }),
    [dispatch, store],
  );

  const channels = filterChannels(allChannels, searchText);
  const navigateTo = (route: 'UserConversation', params: { channelDetails: ChannelDetails }) =>
    navigation.navigate(route, params);

  // The header's `navigateTo` toggles the search bar here and opens no route. The bar is given to
  // the list as an element, not as an inline component, so typing updates the same input instead
  // of mounting a new one that would lose focus.
  return (
    <View style={styles.screen}>
      <Header
        headerName="MY CHAT"
        showBackButton
        goBack={() => navigation.goBack()}
        rightButton
        navigateTo={() => setShowSearchBar((shown) => !shown)}
      />
      {loader ? (
        <View style={styles.body}>
          <LoadingIndicator />
        </View>
      ) : (
        <FlatList
          style={styles.body}
          contentContainerStyle={channels.length === 0 ? styles.emptyContent : null}
          data={channels}
          extraData={redraws}
          keyExtractor={(item, index) => (typeof item.url === 'string' ? item.url : String(index))}
          ListHeaderComponent={
            showSearchBar ? (
              <View style={styles.searchBand}>
                <View style={styles.searchField}>
                  <Icon name="search" size={20} color={colors.textMuted} />
                  <TextInput
                    style={styles.searchInput}
                    value={searchText}
                    onChangeText={setSearchText}
                    placeholder="Search"
                    accessibilityLabel="Search"
                    autoCorrect={false}
                    autoCapitalize="none"
                  />
                </View>
              </View>
            ) : null
          }
          ItemSeparatorComponent={Separator}
          renderItem={({ item, index }) => (
            <ListCard type={CHAT} item={item} index={index} navigateTo={navigateTo} />
          )}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyText}>No conversation</Text>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * Declared outside the screen so that its identity stays the same between renders; a component
 * created inline would be mounted anew each time.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * `emptyContent` lets the content grow to the list's full height, which gives the `flex: 1` of
 * `empty` room to centre its text in. The 40-high search field in its 56-high band leaves 8 above
 * and below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.textMuted },
  separator: { height: 1, backgroundColor: colors.dividerChat, marginHorizontal: 16 },
  searchBand: {
    height: 56,
    backgroundColor: colors.searchBand,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 20,
    height: 40,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 16, height: 40 },
});
