/*
 * Shows a single story with its picture, title, age and HTML text in one scrolling page. The story
 * comes whole from the route parameters, so nothing is requested here. The window width sizes both
 * the picture and the HTML, and both follow when the window changes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ClockIcon } from '@/components/Goals/icons';
import { ContentImage } from '@/components/ContentImage';
import { HtmlContent } from '@/components/HtmlContent';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { PRIMARY_COLOR, TAB_BG, radii, spacing } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { timeSinceHourStart } from '@/utils/dates';

type Props = NativeStackScreenProps<RootStackParamList, 'StoryDetail'>;

/** Embedded pictures of a story are drawn at most this wide. */
export const STORY_IMAGE_MAX_WIDTH = 100;

/** One story exactly as it was handed over, its HTML over the full width. */
export default function StoryDetailScreen({ route }: Props) {
  // If the route carries no data, a stub with just an id keeps the reads below valid: the title
  // falls back to empty text, the time row is left out and the HTML gets an empty string.
  const story = route.params?.data ?? { id: '' };
  // The picture is drawn 20 narrower than the window and centred: at a width of 390 it takes 370,
  // leaving 10 on each side. The HTML is given the full 390.
  const { width } = useWindowDimensions();

  // The description is checked for being a string before it reaches HtmlContent, so a null or
  // missing one becomes empty HTML.
  return (
    <View style={styles.screen} testID="story-detail">
      <ScreenHeader title={story.title ?? ''} leftElement />
      <ScrollView
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.body}
      >
        <ContentImage
          media={story.media}
          style={[styles.picture, { width: width - 20 }]}
          testID="story-detail-picture"
        />
        <View style={styles.texts}>
          <Text preset="body" size="xl">
            {story.title ?? ''}
          </Text>
          {story.created_at ? (
            <View style={styles.timeRow}>
              <ClockIcon size={12} color={PRIMARY_COLOR} />
              <Text
                preset="caption"
                color={PRIMARY_COLOR}
                style={styles.time}
                testID="story-detail-time"
              >
                {timeSinceHourStart(story.created_at)}
              </Text>
            </View>
          ) : null}
        </View>
        <HtmlContent
          html={typeof story.description === 'string' ? story.description : ''}
          contentWidth={width}
          maxImageWidth={STORY_IMAGE_MAX_WIDTH}
          style={styles.html}
          testID="story-detail-description"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding belongs to the scrolled content, so the end of the text can be scrolled clear
 * of the screen's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  body: { paddingBottom: spacing[100] },
  picture: { height: 200, borderRadius: radii[15], alignSelf: 'center' },
  texts: { paddingHorizontal: spacing[10], marginTop: spacing[12] },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing[4],
    marginBottom: spacing[8],
  },
  time: { marginLeft: spacing[4] },
  html: { width: '100%' },
});
