import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { StoryCard } from '@/components/StoryCard';
import { TAB_BG } from '@/constants/theme';
import type { RootStackParamList } from '@/navigation/types';
import { useStores } from '@/stores/StoreProvider';
import type { AppStory } from '@/types/api';
import { storyPictureOnLeft } from '@/utils/home';

type Props = NativeStackScreenProps<RootStackParamList, 'StoryListing'>;

/** All transformation stories, pictures alternating sides; empty until the answer. */
export default function StoryListingScreen({ navigation }: Props) {
  const { appStore } = useStores();
  const [stories, setStories] = useState<AppStory[] | null>(null);

  useEffect(() => {
    let live = true;
    appStore
      .getStories()
      .then((response) => {
        if (live && response?.success === true && Array.isArray(response.data)) {
          setStories(response.data);
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [appStore]);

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  end: { height: 50 },
});
