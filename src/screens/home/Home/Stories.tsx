import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { StoryCard } from '../../../components/StoryCard';
import { BLACK_CLR, PRIMARY_COLOR, REGULAR_BOLD, REGULAR_SEMIBOLD } from '../../../constants/theme';
import type { RootStackParamList } from '../../../navigation/types';
import { useStores } from '../../../stores/StoreProvider';
import type { AppStory } from '../../../types/api';
import { storyPictureOnLeft } from '../../../utils/goals';

/** Featured transformation stories, pictures alternating sides. */
export function Stories() {
  const { appStore } = useStores();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [stories, setStories] = useState<AppStory[]>([]);

  useEffect(() => {
    appStore
      .getStories({ is_featured: true })
      .then((response) => {
        if (response?.success === true && Array.isArray(response.data)) setStories(response.data);
      })
      .catch(() => undefined);
  }, [appStore]);

  return (
    <View style={styles.section} testID="stories">
      <View style={styles.header}>
        <Text style={styles.heading} numberOfLines={1}>
          Movaro Transformation Stories
        </Text>
        <TouchableOpacity
          testID="stories-view-all"
          accessibilityRole="button"
          accessibilityLabel="View All stories"
          onPress={() => navigation.navigate('StoryListing')}
        >
          <Text style={styles.viewAll}>View All</Text>
        </TouchableOpacity>
      </View>
      {stories.map((story, index) => (
        <StoryCard
          key={String(story.id)}
          data={story}
          right={storyPictureOnLeft(index)}
          onPress={() => navigation.navigate('StoryDetail', { data: story })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginVertical: 10, paddingBottom: 20 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 8,
  },
  heading: { flex: 1, fontFamily: REGULAR_BOLD, fontSize: 17, color: BLACK_CLR, marginRight: 8 },
  viewAll: { fontFamily: REGULAR_SEMIBOLD, fontSize: 14, color: PRIMARY_COLOR },
});
