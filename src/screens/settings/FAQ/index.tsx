/*
 * Shows the questions of one tab as a list of cards that open and close on a tap. The selected tab
 * and its entries are two pieces of state that have to belong together, so selectTab sets both.
 * The open flag lives in the entries, and toggleFaqEntry returns a new array for each tap, which
 * makes the list render again.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ChevronDownIcon } from '@/assets/images/icons';
import { ChevronUpIcon } from '@/assets/images/SettingsPictures';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TabSelector } from '@/components/TabSelector';
import { Text } from '@/components/Text';
import {
  ANSWER_TEXT_CLR,
  DEEP_BLUE_CLR,
  radii,
  spacing,
  TAB_BG,
  WHITE_COLOR,
} from '@/constants/theme';
import {
  FAQ_TABS,
  initialFaqEntries,
  toggleFaqEntry,
  type FaqEntry,
  type FaqTab,
} from './faqEntries';

export default function FAQScreen() {
  const [tab, setTab] = useState<FaqTab>(FAQ_TABS[0]);
  // Built from the same tab as the state above. The function form runs on the first render only.
  const [entries, setEntries] = useState<FaqEntry[]>(() => initialFaqEntries(FAQ_TABS[0].key));

  const selectTab = (next: FaqTab) => {
    setTab(next);
    // Starts the group afresh with its first two entries open, so what was opened or closed before
    // does not survive a tab change. Both updates happen in one event and are rendered together.
    setEntries(initialFaqEntries(next.key));
  };

  // Keys join tab and title, so titles have to be unique within a group, and rows are not reused
  // across tabs. A toggle works on the current entries, so quick taps add up: with open, open,
  // closed, tapping index 2 opens all three.
  return (
    <View style={styles.screen} testID="faq-screen">
      <ScreenHeader title="FAQ" leftElement emptyRightElement />
      <TabSelector
        tabs={FAQ_TABS}
        selectedTab={tab}
        onSelect={selectTab}
        containerStyle={styles.tabs}
      />
      <FlatList
        data={entries}
        keyExtractor={(item) => `${tab.key}-${item.title}`}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <View style={styles.card}>
            <TouchableOpacity
              testID={`faq-entry-${index}`}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              accessibilityState={{ expanded: item.isOpen }}
              onPress={() => setEntries((current) => toggleFaqEntry(current, index))}
              style={styles.row}
            >
              <Text preset="label" size="lg" color={DEEP_BLUE_CLR} style={styles.title}>
                {item.title}
              </Text>
              {item.isOpen ? (
                <ChevronUpIcon color={DEEP_BLUE_CLR} />
              ) : (
                <ChevronDownIcon color={DEEP_BLUE_CLR} />
              )}
            </TouchableOpacity>
            {item.isOpen ? (
              <Text
                preset="body"
                color={ANSWER_TEXT_CLR}
                style={styles.answer}
                testID={`faq-answer-${index}`}
              >
                {item.description}
              </Text>
            ) : null}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  // The long list below must not squeeze the tab bar.
  tabs: { marginHorizontal: spacing[16], marginBottom: spacing[12], flexShrink: 0 },
  list: { paddingHorizontal: spacing[16], paddingBottom: spacing[80] },
  card: {
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[12],
    padding: spacing[16],
    marginBottom: spacing[12],
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, marginRight: spacing[8] },
  answer: { marginTop: spacing[8] },
});
