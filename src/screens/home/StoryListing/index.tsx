/*
 * Lists the stories the store returns and opens the tapped one. The whole story travels in the
 * route parameters, which is where the detail screen reads it from, so no second request is needed
 * there.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { StoryCard } from '@/components/StoryCard';
import { TAB_BG } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { useEnvelope } from '@/hooks/useEnvelope';
import { useStores } from '@/stores/StoreProvider';
import type { AppStory } from '@/types/api';
import { storyPictureOnLeft } from '@/utils/home';

type Props = NativeStackScreenProps<RootStackParamList, 'StoryListing'>;

/** All transformation stories, pictures alternating sides; empty until the answer. */
export default function StoryListingScreen({ navigation }: Props) {
  const { appStore } = useStores();
  // Empty until the answer: nothing is drawn before it, and nothing after a failure.
  const read = useEnvelope(() => appStore.getStories(), [appStore], {
    // The guard confirms only that the data is an array; the fields of the single stories are not
    // checked.
    accept: (data): data is AppStory[] => Array.isArray(data),
  });
  // Null means there is nothing to show yet. An empty array is truthy, so a successful answer
  // without stories still mounts the list with its footer.
  const stories = read.status === 'ready' ? read.data : null;

  return (
    <View style={styles.screen} testID="story-listing">
      <ScreenHeader title="Movaro Transformation Stories" leftElement />
      {stories ? (
        <FlatList
          data={stories}
          keyExtractor={(story, index) => `${String(story.id)}-${index}`}
          renderItem={({ item, index }) => (
            <StoryCard
              data={item}
              right={storyPictureOnLeft(index)}
              onPress={() => navigation.navigate('StoryDetail', { data: item })}
            />
          )}
          ListFooterComponent={<View style={styles.end} />}
        />
      ) : null}
    </View>
  );
}

/**
 * The footer adds 50 of free space below the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  end: { height: 50 },
});
