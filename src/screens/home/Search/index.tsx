/*
 * Lets the member search events, stories and videos from one text field. Each change updates the
 * field at once, and searchable text goes to a debouncer that asks the store after a quiet period.
 * A successful answer is split into three lists, which are drawn as separate sections, or replaced
 * by a no-results message. The debouncer lives in a ref shared by the typing and clear handlers;
 * an effect creates it and disposes of it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { NoResultsPicture, SmallCloseIcon } from '@/assets/images/contentIcons';
import { EventCardList } from '@/components/EventCardList';
import { ScreenHeader } from '@/components/ScreenHeader';
import { StoryCard } from '@/components/StoryCard';
import { Text } from '@/components/Text';
import { VideoCardList } from '@/components/VideoCardList';
import {
  BLACK_CLR,
  LIGHT_PINK_COLOR,
  NO_RESULTS_TITLE_CLR,
  PINK_COLOR,
  PRIMARY_COLOR,
  REGULAR_TEXT,
  SEARCH_BG,
  WHITE_COLOR,
  fontSizes,
  radii,
  spacing,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { useStores } from '@/stores/StoreProvider';
import {
  EMPTY_SEARCH_LISTS,
  isSearchable,
  type SearchLists,
  searchLists,
  showsNoResults,
} from '@/utils/content';
import { logWarn } from '@/utils/logger';

import { createLatestSearch, type LatestSearch } from './latestSearch';

type Props = NativeStackScreenProps<RootStackParamList, 'Search'>;

/** Quiet time after the last key before the text is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Draws a section's title with an optional link beside it. The link appears only when onViewAll is
 * given, as for events and stories but not for videos. Its accessibility label is built from the
 * title, so "Events" is announced as "View All events".
 */
function SectionHeading({
  title,
  onViewAll,
  viewAllTestID,
}: {
  title: string;
  onViewAll?: () => void;
  viewAllTestID?: string;
}) {
  return (
    <View style={styles.heading}>
      <Text preset="title">{title}</Text>
      {onViewAll ? (
        <TouchableOpacity
          testID={viewAllTestID}
          accessibilityRole="button"
          accessibilityLabel={`View All ${title.toLowerCase()}`}
          onPress={onViewAll}
        >
          <Text preset="body" color={PRIMARY_COLOR}>
            View All
          </Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** Searches events, stories and videos at once while the member types. */
export default function SearchScreen({ navigation }: Props) {
  const { appStore } = useStores();
  const [text, setText] = useState('');
  const [lists, setLists] = useState<SearchLists>(EMPTY_SEARCH_LISTS);
  // Held in a ref because the handlers need the current debouncer but nothing drawn depends on it.
  // It is null until the effect has run, hence the optional calls below.
  const searchRef = useRef<LatestSearch | null>(null);

  // A disposed debouncer ignores further hand-overs and cannot be revived, so each run of the
  // effect creates a fresh one. It must not be created during render: that would give each
  // keystroke its own timer, and the texts would no longer replace one another.
  useEffect(() => {
    const search = createLatestSearch({
      delayMs: SEARCH_DEBOUNCE_MS,
      // The store logs the "search" event before each request.
      search: (query: string) => appStore.getSearch({ query }),
      onAnswer: (response) => {
        // An answer without success leaves the previous results on screen. A successful one
        // replaces all three lists together, so sections from two different queries are never
        // mixed.
        if (response?.success === true) setLists(searchLists(response.data));
      },
      // Rejections of superseded or cancelled searches arrive here too, because the debouncer
      // checks only for disposal before reporting them. Logging is therefore all that happens;
      // changing the lists here could disturb the results of a newer search.
      onError: (err) => logWarn('Search error', err),
    });
    searchRef.current = search;
    return () => {
      // Stops the waiting timer and shuts out late answers, so no state is set after the screen
      // has gone or the store has changed.
      search.dispose();
      // The ref is emptied only while it still holds this effect's own instance, so a newer
      // debouncer would stay in place.
      if (searchRef.current === search) searchRef.current = null;
    };
  }, [appStore]);

  // The field is controlled, so its text must be updated on each change, even when isSearchable
  // turns the text down. Such text is shown but not handed over, and it neither restarts the timer
  // nor touches the lists. With 'yoga' typed at a steady 200 ms per key, only the full word is
  // sent, 500 ms after its last letter.
  const onChangeText = (next: string) => {
    setText(next);
    if (isSearchable(next)) searchRef.current?.handOver(next);
  };

  // Cancelling is what keeps the lists empty: without it, a waiting search or one already sent
  // could fill them again after the member has cleared the field. The debouncer stays usable, so
  // typing can start a new search straight away.
  const clear = () => {
    searchRef.current?.cancel();
    setText('');
    setLists(EMPTY_SEARCH_LISTS);
  };

  // The no-results block and the sections exclude each other, and showsNoResults decides from both
  // the text and the lists. If it declines while the lists are empty, each section's length check
  // fails and the area stays blank. Taps are persisted as "handled" so that a card can be opened
  // while the keyboard is up, instead of the first tap merely closing it. Story keys include the
  // index, which keeps them distinct even if an id repeats.
  return (
    <View style={styles.screen} testID="search-screen">
      <ScreenHeader title="Search" leftElement emptyRightElement />
      <View style={styles.box}>
        <TextInput
          testID="search-input"
          accessibilityLabel="Search events, stories and videos"
          value={text}
          onChangeText={onChangeText}
          placeholder="Search..."
          placeholderTextColor={BLACK_CLR}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.input}
        />
        <TouchableOpacity
          testID="search-clear"
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={clear}
          style={styles.clear}
        >
          <SmallCloseIcon size={12} color={PINK_COLOR} />
        </TouchableOpacity>
      </View>
      <ScrollView
        style={styles.results}
        contentContainerStyle={styles.resultsContent}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
      >
        {showsNoResults(text, lists) ? (
          <View style={styles.empty} testID="search-no-results">
            <NoResultsPicture size={160} />
            <Text preset="title" color={NO_RESULTS_TITLE_CLR} style={styles.emptyTitle}>
              {' No results found '}
            </Text>
            <Text preset="body" style={styles.emptyText}>
              The search could not be found, please check spelling or write another keyword.
            </Text>
          </View>
        ) : (
          <>
            {lists.events.length > 0 ? (
              <View testID="search-events">
                <SectionHeading
                  title="Events"
                  onViewAll={() => navigation.navigate('EventListing')}
                  viewAllTestID="search-events-view-all"
                />
                <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                  <EventCardList data={lists.events} horizontal />
                </ScrollView>
              </View>
            ) : null}
            {lists.stories.length > 0 ? (
              <View testID="search-stories">
                <SectionHeading
                  title="Stories"
                  onViewAll={() => navigation.navigate('StoryListing')}
                  viewAllTestID="search-stories-view-all"
                />
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  contentContainerStyle={styles.storyRow}
                >
                  {lists.stories.map((story, index) => (
                    <StoryCard
                      key={`${String(story.id)}-${index}`}
                      data={story}
                      right
                      onPress={() => navigation.navigate('StoryDetail', { data: story })}
                      style={styles.story}
                    />
                  ))}
                </ScrollView>
              </View>
            ) : null}
            {lists.videos.length > 0 ? (
              <View testID="search-videos">
                <SectionHeading title="Videos" />
                <VideoCardList data={lists.videos} horizontal />
              </View>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The box sets no height of its own: the 46-high input determines it, and the 25-high clear button
 * is centred beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SEARCH_BG },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[10],
    marginTop: spacing[20],
    marginHorizontal: spacing[15],
    paddingHorizontal: spacing[12],
  },
  input: {
    flex: 1,
    height: 46,
    fontFamily: REGULAR_TEXT,
    fontSize: fontSizes.base,
    color: BLACK_CLR,
  },
  clear: {
    width: 25,
    height: 25,
    borderRadius: radii.pill,
    backgroundColor: LIGHT_PINK_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  results: { flex: 1 },
  resultsContent: { paddingBottom: spacing[40] },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing[15],
    marginTop: spacing[16],
  },
  // The row lays the cards out 10 apart, in line with the headings.
  storyRow: { paddingHorizontal: spacing[15], gap: spacing[10] },
  story: { width: 300, marginHorizontal: 0 },
  empty: { alignItems: 'center', paddingHorizontal: spacing[30], paddingTop: spacing[40] },
  emptyTitle: { marginTop: spacing[16] },
  emptyText: { textAlign: 'center', marginTop: spacing[8] },
});
