/*
 * Holds the chosen day and tab of the goals screen and mounts the one task list that matches them.
 * The date strip and tab selector write this state, and the list receives the day as a prop.
 * Changing the day updates the mounted list, while changing the tab replaces it, which makes the
 * new list run its own check for missing tasks.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatShortcutButton } from '@/components/ChatShortcutButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TabSelector } from '@/components/TabSelector';
import { TAB_BG, spacing } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { calendarStrip, type CalendarDay } from '@/utils/dates';
import { initialGoalsTab } from '@/utils/goals';
import { DateStrip } from './DateStrip';
import { GOALS_TABS, type GoalsTabItem } from './tabs';
import { DietTaskList, WaterTaskList, WorkoutTaskList } from './TaskLists';

type Props = NativeStackScreenProps<RootStackParamList, 'MyGoals'>;

export default function MyGoals({ route }: Props) {
  // Built once per mount, so the day objects stay the same across renders.
  const [days] = useState<CalendarDay[]>(() => calendarStrip());
  // Index 3 is the middle of the seven days, with three before and three after it: today.
  const [calendar, setCalendar] = useState<CalendarDay>(() => days[3]);
  // The params count on the first render only; later taps own the tab. A name without a match
  // falls back to the first tab.
  const [tab, setTab] = useState<GoalsTabItem>(() => {
    const name = initialGoalsTab(route.params);
    return GOALS_TABS.find((t) => t.name === name) ?? GOALS_TABS[0];
  });

  return (
    <View style={styles.screen} testID="my-goals">
      <ScreenHeader title="My Goals" leftElement rightElement={<ChatShortcutButton />} />
      <DateStrip days={days} selected={calendar} onSelect={setCalendar} />
      <View style={styles.body}>
        {tab.name === 'Workout' ? <WorkoutTaskList calendar={calendar} /> : null}
        {tab.name === 'Diet' ? <DietTaskList calendar={calendar} /> : null}
        {tab.name === 'Water' ? <WaterTaskList calendar={calendar} /> : null}
      </View>
      <TabSelector
        tabs={GOALS_TABS}
        selectedTab={tab}
        onSelect={setTab}
        containerStyle={styles.tabs}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  body: { flex: 1 },
  tabs: { marginHorizontal: spacing[15], marginBottom: spacing[25], marginTop: spacing[6] },
});
