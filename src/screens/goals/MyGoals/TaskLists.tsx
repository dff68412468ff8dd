/*
 * Shows the workout, diet or water tasks of one day, downloading them first when the database has
 * none. Each list does two independent things with the same day: a hook checks and fetches, and a
 * live query reads the rows to draw. The download's result is never handed to the list, so rows
 * reach the screen through the database alone. Workout and diet lists also turn the hook's running
 * flag into a spinner or an empty state.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { DietTaskCard } from '@/components/DietTaskCard';
import { NotAssignedPicture } from '@/components/Goals/icons';
import { Text } from '@/components/Text';
import { WaterTaskCard } from '@/components/WaterTaskCard';
import { WorkoutTaskCard } from '@/components/WorkoutTaskCard';
import {
  DARK_GRAY_CLR,
  GRAY_COLOR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontStyle,
  fontWeights,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { useStores } from '@/stores/StoreProvider';
import { useDatabase } from '@/database/DatabaseProvider';
import {
  doesDietGoalsExists,
  doesWaterGoalsExists,
  doesWorkoutGoalsExists,
  onGetDietGoals,
  onGetWaterGoals,
  onGetWorkoutGoals,
  type DownloadArgs,
  type RangeArgs,
} from '@/database/goals';
import { useLiveQuery } from '@/database/hooks';
import type { DietTask, WaterTask, WorkoutTask } from '@/database/models';
import { Columns, Tables } from '@/database/schema';
import { Q, type TaskDatabase } from '@/database/TaskDatabase';
import type { CalendarDay } from '@/utils/dates';
import { logWarn } from '@/utils/logger';
import { useAppNavigation } from '@/hooks/useAppNavigation';

/**
 * The result is only compared with zero.
 */
type Count = (args: RangeArgs) => Promise<number>;
/**
 * The boolean is not looked at here; a failure matters only when the promise rejects.
 */
type Download = (args: DownloadArgs) => Promise<boolean>;

/**
 * Downloads the day's goals of one category when the database holds none of them, each time the
 * day changes. Returns whether a download for the shown day is running.
 */
function useFetchIfMissing(
  database: TaskDatabase,
  calendar: CalendarDay,
  count: Count,
  download: Download,
): boolean {
  const { goalStore } = useStores();
  // Running downloads are counted per dateValue, because one for an earlier day may still be going
  // when another day is shown. If the same day is left and reopened before its first download
  // ends, its count can go 1, 2, 1, 0, and the spinner stays until both are done.
  const [running, setRunning] = useState<Record<string, number>>({});
  // The effect depends on these values and not on the calendar object, so a new object for the
  // same day starts nothing.
  const { startAt, endAt, dateValue } = calendar;
  useEffect(() => {
    // The updater form keeps overlapping changes from overwriting each other, and the captured
    // dateValue makes the decrement hit the day that was incremented, even after a switch.
    const change = (by: number) =>
      setRunning((r) => ({ ...r, [dateValue]: (r[dateValue] ?? 0) + by }));
    (async () => {
      const existing = await count({ database, startAt, endAt });
      // Returning before the increment means a day that has rows never shows the spinner.
      if (existing > 0) return;
      change(1);
      try {
        await download({ database, goals: goalStore, date: dateValue });
      } finally {
        // Runs after a failure too, so the spinner cannot stay on; the error then travels on to
        // logWarn.
        change(-1);
      }
    })().catch((err: unknown) => logWarn('ERROR: ', err));
  }, [database, goalStore, startAt, endAt, dateValue, count, download]);
  // A day that never had a download has no entry and reads as 0.
  return (running[dateValue] ?? 0) > 0;
}

function ListTitle({ title }: { title: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

function EmptyState() {
  // The contact button leaves this stack screen for Homepage and names Chat as the screen to open
  // inside it.
  const navigation = useAppNavigation();
  return (
    <View style={styles.empty} testID="goals-empty">
      <NotAssignedPicture size={140} />
      <Text style={styles.emptyTitle}>Stay tuned!</Text>
      <Text style={styles.emptyText}>Your Goals are not assign yet, We will assign it soon..</Text>
      <TouchableOpacity
        testID="goals-contact-us"
        accessibilityRole="button"
        accessibilityLabel="Contact Us"
        style={styles.contact}
        onPress={() => navigation.navigate('Homepage', { screen: 'Chat' })}
      >
        <Text style={styles.contactText}>Contact Us</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Loading wins over empty, so the user is not told that nothing is assigned while a download may
 * still bring tasks.
 */
function Footer({ loading, empty }: { loading: boolean; empty: boolean }) {
  if (loading) {
    return (
      <ActivityIndicator
        size="large"
        color={GRAY_COLOR}
        style={styles.spinner}
        testID="goals-loading"
        accessibilityLabel="Loading"
      />
    );
  }
  return empty ? <EmptyState /> : null;
}

/**
 * Uses the same startAt and endAt that the existence check receives, so the check and the list
 * cover the same span.
 */
const byRange = (column: string, calendar: CalendarDay) =>
  Q.between(column, calendar.startAt, calendar.endAt);

export function WorkoutTaskList({ calendar }: { calendar: CalendarDay }) {
  const database = useDatabase();
  const navigation = useAppNavigation();
  const loading = useFetchIfMissing(database, calendar, doesWorkoutGoalsExists, onGetWorkoutGoals);
  // Undefined rows are kept apart from an empty array: both draw no items, but only the empty
  // array lets the footer show the empty state.
  const rows = useLiveQuery<WorkoutTask>(
    database.get(Tables.workout_tasks).query(byRange(Columns.workout_tasks.taskAt, calendar)),
  );
  return (
    <FlatList
      testID="workout-task-list"
      data={rows ?? []}
      keyExtractor={(task) => task.id}
      ListHeaderComponent={<ListTitle title="Workout" />}
      ListFooterComponent={
        <Footer loading={loading} empty={rows !== undefined && rows.length === 0} />
      }
      renderItem={({ item }) => (
        <WorkoutTaskCard
          task={item}
          onPress={() => navigation.navigate('GoalsDetail', { data: item, category: 'WORKOUT' })}
        />
      )}
    />
  );
}

export function DietTaskList({ calendar }: { calendar: CalendarDay }) {
  const database = useDatabase();
  const navigation = useAppNavigation();
  // Mounting this list is what starts the diet check, so nothing is fetched for diets while
  // another list is shown in its place.
  const loading = useFetchIfMissing(database, calendar, doesDietGoalsExists, onGetDietGoals);
  const rows = useLiveQuery<DietTask>(
    database.get(Tables.diet_tasks).query(byRange(Columns.diet_tasks.taskAt, calendar)),
  );
  return (
    <FlatList
      testID="diet-task-list"
      data={rows ?? []}
      keyExtractor={(task) => task.id}
      ListHeaderComponent={<ListTitle title="Diets" />}
      ListFooterComponent={
        <Footer loading={loading} empty={rows !== undefined && rows.length === 0} />
      }
      renderItem={({ item }) => (
        <DietTaskCard
          task={item}
          onPress={() => navigation.navigate('GoalsDetail', { data: item, category: 'DIET' })}
        />
      )}
    />
  );
}

export function WaterTaskList({ calendar }: { calendar: CalendarDay }) {
  const database = useDatabase();
  // The running flag is dropped and the list has no footer, so water shows neither a spinner nor
  // the empty state.
  useFetchIfMissing(database, calendar, doesWaterGoalsExists, onGetWaterGoals);
  const rows = useLiveQuery<WaterTask>(
    database.get(Tables.water_tasks).query(byRange(Columns.water_tasks.waterAt, calendar)),
  );
  return (
    <FlatList
      testID="water-task-list"
      data={rows ?? []}
      keyExtractor={(task) => task.id}
      ListHeaderComponent={<ListTitle title="Water Intake" />}
      renderItem={({ item }) => <WaterTaskCard task={item} />}
    />
  );
}

const styles = StyleSheet.create({
  title: {
    ...typography.subtitle,
    fontFamily: fontWeights.bold,
    marginHorizontal: spacing[15],
    marginTop: spacing[6],
    marginBottom: spacing[4],
  },
  spinner: { marginTop: spacing[30] },
  empty: { alignItems: 'center', paddingHorizontal: spacing[30], paddingTop: spacing[20] },
  emptyTitle: { ...typography.title, fontFamily: fontWeights.bold, marginTop: spacing[10] },
  emptyText: {
    ...typography.bodySmall,
    color: DARK_GRAY_CLR,
    textAlign: 'center',
    marginTop: spacing[6],
  },
  contact: {
    marginTop: spacing[18],
    backgroundColor: PRIMARY_COLOR,
    borderRadius: radii[20],
    paddingHorizontal: spacing[30],
    paddingVertical: spacing[10],
  },
  contactText: { ...fontStyle('semibold', 'lg'), color: WHITE_COLOR },
});
