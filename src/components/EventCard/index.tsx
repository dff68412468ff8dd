/*
 * Renders an event as a tappable card in one of two looks. `size` picks an entry of `LOOKS`, which
 * supplies the text presets, optional font sizes and styles, so the markup is shared and has no
 * branches on size. Absent event fields become empty texts, so the card keeps its structure when
 * data is incomplete.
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
  type FontSizeName,
  radii,
  spacing,
  type TextPreset,
} from '@/constants/theme';
import type { AppEvent } from '@/types/api';
import { isLiveEvent } from '@/utils/content';
import { formatListDate, formatListTime } from '@/utils/dates';

/**
 * The card does not navigate; the holder decides in `onPress` what a tap opens.
 */
export interface EventCardProps {
  event: AppEvent;
  /**
   * Excludes the card's margin, which comes on top. `EventCardList` passes half the window less
   * 55, so a window 390 wide gives 140.
   */
  width: number;
  /** `small` in search results and rows of cards, `large` on the events listing. */
  size: 'small' | 'large';
  testID: string;
  onPress: () => void;
}

/**
 * With the small panel's fixed 80, a small card is 160 high on iOS and 150 elsewhere, before
 * margins.
 */
const SMALL_PICTURE_HEIGHT = Platform.OS === 'ios' ? 80 : 70;

/** An event's picture (with the "LIVE" badge), date, name, location and time; a tap opens it. */
export function EventCard({ event, width, size, testID, onPress }: EventCardProps) {
  // `LOOKS` is declared further down, which works because it is read only on render, after the
  // module has finished loading.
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
        <Text preset="tiny" size={look.dateSize} color={GRAY_COLOR}>
          {event.event_at ? formatListDate(event.event_at) : ''}
        </Text>
        <Text preset={look.name} size={look.nameSize} color={PRIMARY_COLOR} numberOfLines={1}>
          {event.name ?? ''}
        </Text>
        <View style={shared.bottom}>
          <Text preset="caption" color={PINK_COLOR} numberOfLines={1} style={look.styles.location}>
            {event.location ?? ''}
          </Text>
          <Text preset={look.time} size={look.timeSize}>
            {event.event_at ? formatListTime(event.event_at) : ''}
          </Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}

/**
 * Holds what both sizes have in common; anything that differs belongs in `LOOKS`.
 */
const shared = StyleSheet.create({
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});

/**
 * Both looks must supply these four styles, so the component can use each without a check.
 */
interface CardStyles {
  card: ViewStyle;
  picture: ImageStyle;
  panel: ViewStyle;
  location: TextStyle;
}

/**
 * A size left out reaches `Text` as undefined. The small look, for instance, sets no `nameSize`,
 * and the large one sets only that.
 */
interface CardLook {
  name: TextPreset;
  time: TextPreset;
  /** Sizes that replace the presets' (with their line heights). */
  dateSize?: FontSizeName;
  nameSize?: FontSizeName;
  timeSize?: FontSizeName;
  styles: CardStyles;
}

/**
 * Typed by the `size` union, so adding a size without a look fails to compile. The small look
 * paints its panel white and gives it a fixed height, which keeps cards in a row level; the large
 * look paints the whole card and lets the panel grow with its texts.
 */
const LOOKS: Record<EventCardProps['size'], CardLook> = {
  small: {
    name: 'label',
    time: 'tiny',
    dateSize: 'xxs',
    timeSize: 'xxs',
    styles: StyleSheet.create<CardStyles>({
      card: { margin: spacing[10] },
      picture: {
        width: '100%',
        height: SMALL_PICTURE_HEIGHT,
        borderTopLeftRadius: radii[15],
        borderTopRightRadius: radii[15],
      },
      panel: {
        height: 80,
        backgroundColor: WHITE_COLOR,
        borderBottomLeftRadius: radii[15],
        borderBottomRightRadius: radii[15],
        paddingHorizontal: spacing[8],
        paddingVertical: spacing[6],
        justifyContent: 'space-between',
      },
      location: { flex: 1, fontFamily: REGULAR_SEMIBOLD, marginRight: spacing[4] },
    }),
  },
  large: {
    name: 'body',
    time: 'caption',
    nameSize: 'lg',
    styles: StyleSheet.create<CardStyles>({
      card: { backgroundColor: WHITE_COLOR, borderRadius: radii[15], margin: spacing[10] },
      picture: {
        width: '100%',
        height: 100,
        borderTopLeftRadius: radii[15],
        borderTopRightRadius: radii[15],
      },
      panel: { padding: spacing[8] },
      location: { flex: 1, marginRight: spacing[4] },
    }),
  },
};
