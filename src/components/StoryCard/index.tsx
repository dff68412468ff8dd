import {
  Image,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/components/Text';
import {
  IMAGE_PLACEHOLDER_CLR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import type { AppStory } from '@/types/api';
import { timeSinceHourStart } from '@/utils/dates';
import { getMediaURL } from '@/utils/helpers';
import { ClockIcon } from '@/components/Goals/icons';

export interface StoryCardProps {
  data: AppStory;
  /** true: the picture on the left and the text on the right; false: the other way round. */
  right: boolean;
  onPress?: () => void;
  /** Replaces the card's own margins where a list lays its cards out itself. */
  style?: StyleProp<ViewStyle>;
}

/** One transformation story: its picture, title and the time since it was made. */
export function StoryCard({ data, right, onPress, style }: StoryCardProps) {
  const uri = getMediaURL(data.media);
  const picture = (
    <View style={styles.pictureBox} testID={`story-card-${String(data.id)}-picture`}>
      {uri ? <Image source={{ uri }} style={styles.picture} resizeMode="cover" /> : null}
    </View>
  );
  const texts = (
    <View style={styles.texts} testID={`story-card-${String(data.id)}-text`}>
      <Text style={styles.title} numberOfLines={2}>
        {data.title ?? ''}
      </Text>
      {data.created_at ? (
        <View style={styles.timeRow}>
          <ClockIcon size={12} color={PRIMARY_COLOR} />
          <Text style={styles.time} testID={`story-card-${String(data.id)}-time`}>
            {timeSinceHourStart(data.created_at)}
          </Text>
        </View>
      ) : null}
    </View>
  );
  return (
    <TouchableOpacity
      testID={`story-card-${String(data.id)}`}
      accessibilityRole="button"
      // named by the texts it shows (a separate label would say something else)
      activeOpacity={onPress ? 0.7 : 1}
      onPress={() => onPress?.()}
      style={[styles.card, style]}
    >
      {right ? picture : texts}
      {right ? texts : picture}
    </TouchableOpacity>
  );
}

const TEXT_MIN_WIDTH = 130;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    // When the text would be narrower than its words (large text, a zoomed page), it goes
    // below the picture instead.
    flexWrap: 'wrap',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[14],
    overflow: 'hidden',
    marginHorizontal: spacing[15],
    marginVertical: spacing[6],
    minHeight: 100,
  },
  pictureBox: { width: 100, height: 100, backgroundColor: IMAGE_PLACEHOLDER_CLR },
  picture: { width: 100, height: 100 },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: TEXT_MIN_WIDTH,
    padding: spacing[12],
    justifyContent: 'center',
    backgroundColor: WHITE_COLOR,
  },
  title: typography.label,
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing[6] },
  time: { ...typography.caption, color: PRIMARY_COLOR, marginLeft: spacing[4] },
});
