/*
 * Draws an event as a tappable card with its picture on top and a text panel below. `size` selects
 * one entry of `LOOKS`, which supplies both the text presets and the style sheet, so the markup is
 * the same for both sizes. The caller decides the width and what a tap does. Missing event fields
 * become empty strings instead of leaving their text elements out.
 */
import {
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ContentImage } from '@/components/ContentImage';
import { LiveBadge } from '@/components/LiveBadge';
import { Text } from '@/components/Text';
import {
  GRAY_COLOR,
  PINK_COLOR,
  PRIMARY_COLOR,
  REGULAR_SEMIBOLD,
  WHITE_COLOR,
  fontSizes,
  type TextPreset,
} from '@/constants/theme';
import type { AppEvent } from '@/types/api';
import { isLiveEvent } from '@/utils/content';
import { formatListDate, formatListTime } from '@/utils/dates';

export interface EventCardProps {
  event: AppEvent;
  /**
   * Width of the card without its margin. Both looks add a margin of 10 on each side, so a card of
   * 145 takes up 165 in a row.
   */
  width: number;
  /** `small` in search results and rows of cards, `large` on the events listing. */
  size: 'small' | 'large';
  /**
   * Also the stem of the badge's test ID, which is this value followed by "-live".
   */
  testID: string;
  onPress: () => void;
}

/**
 * The small panel is 80 high, so a small card measures 160 on iOS and 150 elsewhere.
 */
const SMALL_PICTURE_HEIGHT = Platform.OS === 'ios' ? 80 : 70;

/** An event's picture (with the "LIVE" badge), date, name, location and time; a tap opens it. */
export function EventCard({ event, width, size, testID, onPress }: EventCardProps) {
  // `LOOKS` is declared further down, which works because this line runs at render time, after the
  // whole module has been evaluated.
  const look = LOOKS[size];
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      // named by the texts it shows (a separate label would say something else)
      style={[look.styles.card, { width }]}
      onPress={onPress}
    >
      <View>
        <ContentImage media={event.media} style={look.styles.picture} />
        {isLiveEvent(event) ? <LiveBadge testID={`${testID}-live`} /> : null}
      </View>
      <View style={look.styles.panel}>
        <Text preset="tiny" color={GRAY_COLOR} style={look.styles.date}>
          {event.event_at ? formatListDate(event.event_at) : ''}
        </Text>
        <Text preset={look.name} color={PRIMARY_COLOR} numberOfLines={1} style={look.styles.name}>
          {event.name ?? ''}
        </Text>
        <View style={shared.bottom}>
          <Text preset="caption" color={PINK_COLOR} numberOfLines={1} style={look.styles.location}>
            {event.location ?? ''}
          </Text>
          <Text preset={look.time} style={look.styles.time}>
            {event.event_at ? formatListTime(event.event_at) : ''}
          </Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}

/**
 * Layout that does not depend on the size: location at the left, time at the right. The location
 * has `flex: 1` in both looks, so a long one is cut to its line and the time keeps its room.
 */
const shared = StyleSheet.create({
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

/**
 * Both looks must fill every key, since the component reads them without checking; an empty object
 * stands for no change to the preset.
 */
interface CardStyles {
  card: ViewStyle;
  picture: ImageStyle;
  panel: ViewStyle;
  date: TextStyle;
  name: TextStyle;
  location: TextStyle;
  time: TextStyle;
}

/**
 * In `small` the card has no background, so picture and panel each round their own outer corners
 * and the panel height is fixed. In `large` the card carries the background and the rounding, and
 * the panel grows with its text. Typing the keys by `size` makes a new size without a look a
 * compile error.
 */
const LOOKS: Record<
  EventCardProps['size'],
  { name: TextPreset; time: TextPreset; styles: CardStyles }
> = {
  small: {
    name: 'label',
    time: 'tiny',
    styles: StyleSheet.create<CardStyles>({
      card: { margin: 10 },
      picture: {
        width: '100%',
        height: SMALL_PICTURE_HEIGHT,
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
      },
      panel: {
        height: 80,
        backgroundColor: WHITE_COLOR,
        borderBottomLeftRadius: 15,
        borderBottomRightRadius: 15,
        paddingHorizontal: 8,
        paddingVertical: 6,
        justifyContent: 'space-between',
      },
      date: { fontSize: fontSizes.xxs },
      name: {},
      location: { flex: 1, fontFamily: REGULAR_SEMIBOLD, marginRight: 4 },
      time: { fontSize: fontSizes.xxs },
    }),
  },
  large: {
    name: 'body',
    time: 'caption',
    styles: StyleSheet.create<CardStyles>({
      card: { backgroundColor: WHITE_COLOR, borderRadius: 15, margin: 10 },
      picture: { width: '100%', height: 100, borderTopLeftRadius: 15, borderTopRightRadius: 15 },
      panel: { padding: 8 },
      date: {},
      name: { fontSize: fontSizes.lg },
      location: { flex: 1, marginRight: 4 },
      time: {},
    }),
  },
};
