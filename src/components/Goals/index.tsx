/*
 * Shows how many of today's tasks are done, as a count and as a ring, on a card that opens My
 * Goals. Each refresh counts the tasks in the database for the current day and stores total,
 * completed and percent, from which the card is drawn. Before the first count arrives it reads 0/0
 * completed and 0%.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  DARK_GRAY_CLR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontWeights,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { useDatabase } from '@/database/DatabaseProvider';
import { countTasks } from '@/database/summaries';
import { dayRange } from '@/utils/dates';
import { goalsPercent } from '@/utils/home';
import { logWarn } from '@/utils/logger';
import { useAppNavigation } from '@/hooks/useAppNavigation';
import { ChevronRightIcon } from './icons';
import { ProgressRing } from './ProgressRing';
import { useFocusRefresh } from './useFocusRefresh';

/** The "My Goal" / "For Today" card: today's completed tasks of all categories. */
export function Goals() {
  const database = useDatabase();
  const navigation = useAppNavigation();
  // These three values come from one query result and are set together, so the ring and the count
  // describe the same moment.
  const [total, setTotal] = useState(0);
  const [completed, setCompleted] = useState(0);
  const [percent, setPercent] = useState(0);

  // Keyed by the database instance alone, since the day is not a prop but is worked out inside the
  // callback.
  useFocusRefresh((isLatest) => {
    // Computed on each refresh rather than once per mount, so a card left open past midnight
    // counts the new day at its next refresh.
    const today = dayRange();
    // If the count fails, the error is logged and the previous numbers stay on the card.
    countTasks(database, today).then(
      (counts) => {
        // Drops the answer of a refresh that a later one has overtaken, before any of the three
        // values is touched.
        if (!isLatest()) return;
        setTotal(counts.total);
        setCompleted(counts.completed);
        // Takes the completed count first and the total second; both are numbers, so swapping them
        // would still compile.
        setPercent(goalsPercent(counts.completed, counts.total));
      },
      (err: unknown) => logWarn('Goals count error', err),
    );
  }, String(database.instanceId));

  return (
    <TouchableOpacity
      testID="goals-card"
      accessibilityRole="button"
      // named by the texts it shows, as a screen reader reads them (a separate label would differ)
      style={styles.card}
      onPress={() => navigation.navigate('MyGoals')}
    >
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          My Goal
        </Text>
        <Text style={styles.subtitle}>For Today</Text>
        <Text style={styles.count} testID="goals-card-count">
          {`${completed}/${total}`}
          {' completed'}
        </Text>
      </View>
      <View style={styles.side}>
        <ProgressRing
          percent={percent}
          size={70}
          strokeWidth={7}
          color={PRIMARY_COLOR}
          testID="goals-card-ring"
        >
          <Text style={styles.percent} testID="goals-card-percent">{`${percent}%`}</Text>
        </ProgressRing>
        <View style={styles.chevron}>
          <ChevronRightIcon size={20} color={PRIMARY_COLOR} />
        </View>
      </View>
    </TouchableOpacity>
  );
}

/**
 * `marginLeft: 'auto'` on `side` keeps the ring at the right edge, both beside the texts and after
 * it has wrapped below them.
 */
const styles = StyleSheet.create({
  // With large text or a zoomed page the ring moves below the texts rather than squeezing them.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[16],
    marginHorizontal: spacing[15],
    marginVertical: spacing[8],
    padding: spacing[16],
  },
  texts: { flexGrow: 1, flexShrink: 1 },
  side: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  title: { ...typography.subtitle, fontFamily: fontWeights.bold },
  subtitle: { ...typography.bodySmall, color: DARK_GRAY_CLR },
  count: { ...typography.label, color: PRIMARY_COLOR, marginTop: spacing[6] },
  percent: typography.label,
  chevron: { marginLeft: spacing[10] },
});
