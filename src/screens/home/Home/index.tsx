import { startTransition, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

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
 * The sections of a phone's first screen: the greeting, the goals card and the analytics (on a
 * 390 × 844 screen they reach 745, the tab bar starts at 774 and the features introduction at 763).
 */
const FIRST_SCREEN_SECTIONS = 3;

/**
 * The sections one after another in a plain scroll view (a virtualised list would only add its
 * measuring of every section). The first screen's sections are drawn at once; the ones below it
 * follow straight after, in slices that leave the page responsive.
 */
export default function Home() {
  const [belowDrawn, setBelowDrawn] = useState(false);
  useEffect(() => startTransition(() => setBelowDrawn(true)), []);
  const sections = belowDrawn ? HOME_SECTIONS : HOME_SECTIONS.slice(0, FIRST_SCREEN_SECTIONS);
  return (
    <ScrollView testID="home" style={styles.screen}>
      {sections.map(({ key, Section }) => (
        <Section key={key} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
});
