/*
 * Draws the home screen as one vertical list whose rows are whole sections. The exported array
 * decides both order and row keys, and the list creates each section without props, so a section
 * has to obtain its own data and navigation.
 */
import { FlatList, StyleSheet } from 'react-native';

import { BodyAnalytics } from '@/components/BodyAnalytics';
import { Goals } from '@/components/Goals';
import { TAB_BG } from '@/constants/theme';
import { FeaturesIntroduction } from './FeaturesIntroduction';
import { HomeHeader } from './HomeHeader';
import { Quotes } from './Quotes';
import { Stories } from './Stories';
import { UpcomingEvents } from './UpcomingEvents';
import { WorkoutCategories } from './WorkoutCategories';

/** The sections of the home screen, in order, each under its fixed key. */
export const HOME_SECTIONS = [
  { key: 'HomeHeader', Section: HomeHeader },
  { key: 'Goals', Section: Goals },
  { key: 'BodyAnalytics', Section: BodyAnalytics },
  { key: 'FeaturesIntroduction', Section: FeaturesIntroduction },
  { key: 'Quotes', Section: Quotes },
  { key: 'UpcomingEvents', Section: UpcomingEvents },
  { key: 'WorkoutCategories', Section: WorkoutCategories },
  { key: 'Stories', Section: Stories },
] as const;

/**
 * The first pass renders as many rows as there are sections, currently 8, and the window spans 16
 * screen heights. Together with `removeClippedSubviews={false}` this keeps sections mounted while
 * scrolling; an unmounted section would lose its local state.
 */
export default function Home() {
  return (
    <FlatList
      testID="home"
      style={styles.screen}
      data={HOME_SECTIONS}
      keyExtractor={(item) => item.key}
      renderItem={({ item: { Section } }) => <Section />}
      initialNumToRender={HOME_SECTIONS.length}
      windowSize={HOME_SECTIONS.length * 2}
      removeClippedSubviews={false}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
});
