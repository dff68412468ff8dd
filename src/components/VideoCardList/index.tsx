import { FlatList, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { useAppNavigation } from '@/hooks/useAppNavigation';
import { ContentImage } from '@/components/ContentImage';
import { Text } from '@/components/Text';
import { DARK_GRAY_CLR, WHITE_COLOR, radii, spacing } from '@/constants/theme';
import type { AppVideo } from '@/types/api';
import { videoIdOf } from '@/utils/content';

export interface VideoCardListProps {
  data: readonly AppVideo[];
  /** One row that scrolls sideways instead of a two-column grid. */
  horizontal?: boolean;
}

/**
 * The index keeps keys distinct when a video appears twice: id 7 at places 0 and 3 gives `7-0` and
 * `7-3`.
 */
const keyOf = (video: AppVideo, index: number) => `${String(video.id ?? video.vimeo_id)}-${index}`;

/** Video cards in a two-column grid or one sideways row; a tap opens the player. */
export function VideoCardList({ data, horizontal = false }: VideoCardListProps) {
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const cardWidth = width / 2 - 20;

  const renderItem = ({ item, index }: { item: AppVideo; index: number }) => {
    const id = String(item.id ?? index);
    return (
      <TouchableOpacity
        testID={`video-card-${id}`}
        accessibilityRole="button"
        // named by the texts it shows (a separate label would say something else)
        accessibilityHint="Plays the video"
        style={[styles.card, { width: cardWidth }]}
        // Without an id the player opens on its "cannot be played" message and asks nothing.
        onPress={() => navigation.navigate('VideoPlayer', { vimeo_id: videoIdOf(item) ?? '' })}
      >
        <ContentImage media={item.media} style={styles.thumbnail} />
        <View style={styles.texts}>
          <Text preset="body" numberOfLines={1}>
            {item.title ?? ''}
          </Text>
          <Text preset="caption" color={DARK_GRAY_CLR} numberOfLines={1} style={styles.desc}>
            {item.short_desc ?? ''}
          </Text>
        </View>
      </TouchableOpacity>
    );
  };

  return (
    <FlatList
      testID={horizontal ? 'video-card-row' : 'video-card-grid'}
      data={data}
      key={horizontal ? 'row' : 'grid'}
      horizontal={horizontal}
      numColumns={horizontal ? undefined : 2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      ListFooterComponent={<View style={styles.end} testID="video-list-end" />}
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: WHITE_COLOR, borderRadius: radii[10], margin: spacing[7] },
  thumbnail: {
    width: '100%',
    height: 130,
    borderTopLeftRadius: radii[10],
    borderTopRightRadius: radii[10],
  },
  texts: { paddingHorizontal: spacing[8], paddingVertical: spacing[6] },
  desc: { textAlign: 'left' },
  end: { height: 100 },
});
