/*
 * Draws the page for one event from the object carried in the route's params, without reading a
 * store or making a request itself. The event listing and the home panel both navigate here with
 * the event as `data`, so the page shows the fields that the list already held. The picture, the
 * video id, the texts and the times all derive from that one object on each render. Pressing the
 * picture of an event with a video passes the id on to the VideoPlayer route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import {
  CalendarIcon,
  LocationPinIcon,
  PlayTriangleIcon,
  TimeIcon,
} from '@/assets/images/contentIcons';
import { ContentImage } from '@/components/ContentImage';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import {
  GRAY_COLOR,
  LIGHTGRAY_COLOR,
  PINK_COLOR,
  PLAY_BUTTON_BG,
  PURPLE_COLOR,
  RED_CLR,
  TAB_BG,
  radii,
  spacing,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { videoIdOf } from '@/utils/content';
import { formatListDate, formatListTime } from '@/utils/dates';

type Props = NativeStackScreenProps<RootStackParamList, 'EventDetail'>;

/** One event exactly as it was handed over; its picture plays the event's video when it has one. */
export default function EventDetailScreen({ navigation, route }: Props) {
  // With no event in the params a bare object takes its place, so the reads below don't throw:
  // name, location and description fall back to empty text, and the missing event_at skips both
  // formatters.
  const event = route.params?.data ?? { id: '' };
  const { width } = useWindowDimensions();
  // This one value picks the branch below and is also what the player receives as vimeo_id, so the
  // picture is pressable exactly when there is an id to pass.
  const videoId = videoIdOf(event);
  // Applied to the frame and to the image inside it, so the two stay the same size. A 390-wide
  // window gives 370 by 200; the 20 goes with the body's horizontal padding, so change them
  // together.
  const box = { width: width - 20, height: 200 };

  return (
    <View style={styles.screen} testID="event-detail">
      <ScreenHeader title={event.name ?? ''} leftElement />
      <ScrollView contentContainerStyle={styles.body}>
        {videoId ? (
          <TouchableOpacity
            testID="event-detail-play"
            accessibilityRole="button"
            accessibilityLabel="Play the event's video"
            style={[styles.pictureBox, box]}
            onPress={() => navigation.navigate('VideoPlayer', { vimeo_id: videoId })}
          >
            <ContentImage media={event.media} style={[styles.picture, box]} resizeMode="contain" />
            <View style={styles.playButton} testID="event-detail-play-button">
              <PlayTriangleIcon size={20} />
            </View>
          </TouchableOpacity>
        ) : (
          <View style={[styles.pictureBox, box]} testID="event-detail-picture">
            <ContentImage media={event.media} style={[styles.picture, box]} />
          </View>
        )}
        <Text preset="body" size="xl" style={styles.name}>
          {event.name ?? ''}
        </Text>
        <View style={styles.infoRow}>
          <View style={styles.when}>
            <CalendarIcon size={12} color={RED_CLR} />
            <Text preset="caption" color={RED_CLR} style={styles.infoText}>
              {event.event_at ? formatListDate(event.event_at) : ''}
            </Text>
            <View style={styles.divider} />
            <TimeIcon size={12} color={PURPLE_COLOR} />
            <Text preset="caption" color={PURPLE_COLOR} style={styles.infoText}>
              {event.event_at ? formatListTime(event.event_at) : ''}
            </Text>
          </View>
          <View style={styles.where}>
            <LocationPinIcon size={12} color={PINK_COLOR} />
            <Text preset="caption" color={PINK_COLOR} numberOfLines={1} style={styles.infoText}>
              {event.location ?? ''}
            </Text>
          </View>
        </View>
        <Text preset="body" size="xl" style={styles.heading}>
          Description
        </Text>
        <Text preset="body" color={GRAY_COLOR} testID="event-detail-description">
          {event.description ?? ''}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * playButton is absolute with no offsets, so the centring in pictureBox is what puts it in the
 * middle of the picture. In the info row `where` may shrink and `when` may not, so a long location
 * gives way before the date and time do.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  body: { paddingHorizontal: spacing[10], paddingBottom: spacing[40] },
  pictureBox: {
    borderRadius: radii[30],
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { borderRadius: radii[30] },
  playButton: {
    position: 'absolute',
    width: 50,
    height: 50,
    borderRadius: radii.pill,
    backgroundColor: PLAY_BUTTON_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: spacing[12] },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing[8],
  },
  when: { flexDirection: 'row', alignItems: 'center' },
  where: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: spacing[8] },
  infoText: { marginLeft: spacing[4] },
  divider: { width: 1, height: 14, backgroundColor: LIGHTGRAY_COLOR, marginHorizontal: spacing[8] },
  heading: { marginTop: spacing[16], marginBottom: spacing[4] },
});
