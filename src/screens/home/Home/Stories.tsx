/*
 * Loads the featured stories through the app store and lists them as cards under a section header.
 * The header's button opens the full story list, while a card hands its whole story object to the
 * detail page.
 */
import { StyleSheet, View } from 'react-native';

import { StoryCard } from '@/components/StoryCard';
import { spacing } from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import { useStores } from '@/stores/StoreProvider';
import type { AppStory } from '@/types/api';
import { storyPictureOnLeft } from '@/utils/home';
import { useAppNavigation } from '@/hooks/useAppNavigation';
import { SectionHeader } from './SectionHeader';

/** Featured transformation stories, pictures alternating sides. */
export function Stories() {
  const { appStore } = useStores();
  const navigation = useAppNavigation();
  // The default keeps the map below working while there is no data; the header is drawn either
  // way.
  const { data: stories = [] } = useEnvelope<AppStory[]>(
    () => appStore.getStories({ is_featured: true }),
    [appStore],
    { accept: Array.isArray },
  );

  // The side of the picture follows from the position in the list and not from the story, so
  // reordering the stories changes their sides. Keys include the index, so repeated ids don't
  // collide.
  return (
    <View style={styles.section} testID="stories">
      <SectionHeader
        title="Movaro Transformation Stories"
        oneLine
        onViewAll={() => navigation.navigate('StoryListing')}
        viewAllLabel="View All stories"
        viewAllTestID="stories-view-all"
        style={styles.header}
      />
      {stories.map((story, index) => (
        <StoryCard
          key={`${String(story.id)}-${index}`}
          data={story}
          right={storyPictureOnLeft(index)}
          onPress={() => navigation.navigate('StoryDetail', { data: story })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginVertical: spacing[10], paddingBottom: spacing[20] },
  header: { marginHorizontal: spacing[15] },
});
