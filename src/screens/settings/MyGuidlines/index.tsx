/*
 * Shows either the coach's HTML or a list of collapsible sections, depending on the kind of page
 * chosen for the member. The chosen page lives in local state, including which sections are open.
 * A press in a section block comes back as an index, and toggleSection builds the next list from
 * it. Nothing is written to the store, so opened and closed sections are forgotten when the screen
 * is unmounted.
 */
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { HtmlContent, type HtmlTextStyles } from '@/components/HtmlContent';
import { ScreenHeader } from '@/components/ScreenHeader';
import { spacing, TAB_BG } from '@/constants/theme';
import { useStores } from '@/stores/StoreProvider';
import { chooseGuidelines, toggleSection, type GuidelinePage } from './guidelineChoice';
import { GuidelineSectionBlock } from './GuidelineSectionBlock';

/** Coach-written pictures are never drawn wider than this. */
const MAX_GUIDELINE_IMAGE_WIDTH = 500;

export default function MyGuidlinesScreen() {
  // Chosen once per opening: a change of the member's programme shows the next time.
  const { userStore } = useStores();
  // Passed as a function so that the choice runs on the first render only; later renders keep the
  // toggled sections.
  const [page, setPage] = useState<GuidelinePage>(() => chooseGuidelines(userStore.user));
  const { width } = useWindowDimensions();

  // The toggle works from the current state, so quick presses in a row each build on the one
  // before. Its check of the kind narrows the union, and a coach page is returned unchanged. List
  // keys start with the index, so two sections with the same title still get different keys. The
  // HTML width leaves out the side padding set by the content style on both sides.
  return (
    <View style={styles.screen} testID="guidelines-screen">
      <ScreenHeader title="My Guidlines" leftElement emptyRightElement />
      {page.kind === 'coach' ? (
        <ScrollView contentContainerStyle={styles.content} testID="guidelines-coach">
          <HtmlContent
            html={page.html}
            contentWidth={width - 2 * spacing[16]}
            maxImageWidth={MAX_GUIDELINE_IMAGE_WIDTH}
            textStyles={COACH_HTML_STYLES}
            testID="guidelines-coach-html"
          />
        </ScrollView>
      ) : (
        <FlatList
          data={page.sections}
          keyExtractor={(section, index) => `${index}-${section.title}`}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          renderItem={({ item, index }) => (
            <GuidelineSectionBlock
              section={item}
              index={index}
              onToggle={(i) =>
                setPage((current) =>
                  current.kind === 'sections'
                    ? { kind: 'sections', sections: toggleSection(current.sections, i) }
                    : current,
                )
              }
            />
          )}
        />
      )}
    </View>
  );
}

/** Paragraphs of the coach's HTML: 10 units of margin, no inner spacing. */
const COACH_HTML_STYLES: HtmlTextStyles = { block: { margin: spacing[10], padding: 0 } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  content: { paddingHorizontal: spacing[16], paddingBottom: spacing[32] },
});
