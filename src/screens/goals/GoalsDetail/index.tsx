/*
 * Shows one workout or diet task in full, with a button that marks it complete. The route's params
 * are read into a task for display, and the category then decides which parts of the shared layout
 * appear. Pressing the button hands a record built from the same params to the completion hook,
 * which reports back through callbacks that set or undo the completed mark. That mark lives in
 * this screen's own state and takes only its starting value from the task.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTaskCompletion } from '@/components/Goals/completion';
import { DinnerPicture, FlameIcon, VideoPicture } from '@/components/Goals/icons';
import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  GOLDEN_CLR,
  GRAY_COLOR,
  LIGHTGRAY_COLOR,
  NUTRIENT_CELL_BG,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontStyle,
  fontWeights,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { useDatabase } from '@/database/DatabaseProvider';
import type { GoalDetailParams, RootStackParamList } from '@/types/routes';
import { alternativesList, nutrientCells } from '@/utils/goals';
import { capitaliseWords, isFilled } from '@/utils/text';
import { logWarn } from '@/utils/logger';
import { CloseButton, CompletionButton, ContactNote, Media } from './parts';
import { type DetailCategory, readDetailTask, recordFor } from './task';

type Props = NativeStackScreenProps<RootStackParamList, 'GoalsDetail'>;

export default function GoalsDetail({ route }: Props) {
  // The key ties the component's state to the category: when it changes, a new `TaskDetail` mounts
  // and takes its completed mark from the new task instead of carrying over the old one.
  return <TaskDetail key={route.params.category} params={route.params} />;
}

function TaskDetail({ params }: { params: GoalDetailParams }) {
  const database = useDatabase();
  const completeTask = useTaskCompletion();
  // Anything but a workout is read as a diet task.
  const category: DetailCategory = params.category === 'WORKOUT' ? 'WORKOUT' : 'DIET';
  // Parsed again only when the params object changes, not on the renders caused by the completed
  // mark.
  const task = useMemo(() => readDetailTask(params), [params]);
  // The task gives only the initial value; after mounting, the mark changes through the two
  // callbacks in `onMarkComplete` alone.
  const [completed, setCompleted] = useState(task.isCompleted);
  // Mirrors `completed` at once, so a quick second tap sees the first one.
  const completedRef = useRef(task.isCompleted);
  const isWorkout = category === 'WORKOUT';
  const alternatives = alternativesList(task.alternatives);

  // Doesn't touch the mark itself: the button changes only once `completeTask` calls `onStart`.
  // The record is built at the press, from the params and database of the latest render, and a
  // rejected promise ends in the log instead of going unhandled.
  const onMarkComplete = () => {
    completeTask({
      task: recordFor(params, database),
      taskAt: task.taskAt,
      isCompleted: completedRef.current,
      category,
      // State set here is visible only after the next render, whereas the ref can be read by a tap
      // that comes before it.
      onStart: () => {
        completedRef.current = true;
        setCompleted(true);
      },
      // Both are put back together. If only the state were reset, the button would look open again
      // while the next press still passed `isCompleted` as true.
      onFailed: () => {
        completedRef.current = false;
        setCompleted(false);
      },
    }).catch((err: unknown) => logWarn('onMarkComplete error', err));
  };

  // A workout gets its sets and reps, an optional note and dotted alternatives; a diet task gets
  // nutrient cells and numbered alternatives. "OR" follows every diet entry but the last: with
  // three entries, indexes 0 and 1 are below 2, so it shows twice, between 1) and 2) and between
  // 2) and 3). Sections without content are left out entirely, so their margins leave no gap.
  return (
    <View style={styles.screen} testID={isWorkout ? 'workout-task-detail' : 'diet-task-detail'}>
      <CloseButton />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Media
          imgUrl={task.imgUrl}
          vimeoId={task.vimeoId}
          title={capitaliseWords(task.title)}
          fallback={isWorkout ? <VideoPicture size={140} /> : <DinnerPicture size={140} />}
        />
        <View style={styles.body}>
          <Text style={styles.title} testID="goals-detail-title" accessibilityRole="header">
            {capitaliseWords(task.title)}
          </Text>
          {isWorkout ? (
            <SetsAndReps sets={task.sets} reps={task.reps} />
          ) : (
            <NutrientRow task={task} />
          )}
          {isFilled(task.description) ? (
            <Text style={styles.description}>{task.description}</Text>
          ) : null}
          {isWorkout && isFilled(task.note) ? (
            <Text style={styles.noteLine} testID="goals-detail-note">
              <Text style={styles.noteLabel}>{'Note: '}</Text>
              <Text style={styles.note}>{task.note}</Text>
            </Text>
          ) : null}
          <CompletionButton
            completed={completed}
            doneText={isWorkout ? ' Completed' : ' Complete'}
            onPress={onMarkComplete}
          />
          {alternatives.length > 0 ? (
            <View style={styles.alternatives} testID="goals-detail-alternatives">
              <Text style={styles.heading} accessibilityRole="header">
                Alternative
              </Text>
              {isWorkout
                ? alternatives.map((entry, index) => (
                    <View key={index} style={styles.dotRow}>
                      <View style={styles.dot} />
                      <Text style={styles.entry}>{entry}</Text>
                    </View>
                  ))
                : alternatives.map((entry, index) => (
                    <View key={index}>
                      <Text style={styles.entry}>{`${index + 1}) ${entry}`}</Text>
                      {index < alternatives.length - 1 ? <Text style={styles.or}>OR</Text> : null}
                    </View>
                  ))}
            </View>
          ) : null}
          <ContactNote />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The parameter type is borrowed from `nutrientCells`, so a change to what that function accepts
 * shows up here as a type error at the caller. Labels serve as React keys and therefore have to
 * differ within one task.
 */
function NutrientRow({ task }: { task: Parameters<typeof nutrientCells>[0] }) {
  const cells = nutrientCells(task);
  // Without cells the row is dropped whole, since an empty one would still add its top margin.
  if (cells.length === 0) return null;
  return (
    <View style={styles.nutrients} testID="goals-detail-nutrients">
      {cells.map((cell) => (
        <View key={cell.label} style={styles.cell}>
          <Text style={styles.cellLabel}>{cell.label}</Text>
          <Text style={[styles.cellValue, { color: cell.color }]}>{cell.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Sets and reps are tested separately, so a task with only one of them still shows that one. With
 * sets "3" and reps "12" the row reads 3, the divider, the flame and 12.
 */
function SetsAndReps({ sets, reps }: { sets: string; reps: string }) {
  if (!isFilled(sets) && !isFilled(reps)) return null;
  return (
    <View style={styles.setsRow} testID="goals-detail-sets">
      {isFilled(sets) ? (
        <>
          <Text style={[styles.setsText, { color: PRIMARY_COLOR }]}>{sets}</Text>
          <View style={styles.divider} />
        </>
      ) : null}
      {isFilled(reps) ? (
        <>
          <FlameIcon size={14} color={GOLDEN_CLR} />
          <Text style={[styles.setsText, { color: GOLDEN_CLR, marginLeft: spacing[4] }]}>
            {reps}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * `cellValue` and `setsText` carry no colour because it is supplied where they are used, per
 * nutrient or per half of the sets row. `flex: 1` on a cell gives the cells equal shares of the
 * width however many there are, and `flexGrow` lets short content still fill the height of the
 * scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  scroll: { flexGrow: 1 },
  body: { paddingHorizontal: spacing[18], paddingTop: spacing[16] },
  title: { ...typography.heading, fontFamily: fontWeights.bold },
  nutrients: { flexDirection: 'row', marginTop: spacing[12] },
  cell: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: NUTRIENT_CELL_BG,
    borderRadius: radii[10],
    paddingVertical: spacing[8],
    marginRight: spacing[6],
  },
  cellLabel: { ...typography.caption, color: GRAY_COLOR },
  cellValue: fontStyle('semibold', 'base'),
  setsRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing[8] },
  setsText: fontStyle('medium', 'base'),
  divider: {
    width: 1,
    height: 14,
    backgroundColor: LIGHTGRAY_COLOR,
    marginHorizontal: spacing[10],
  },
  description: { ...typography.body, color: GRAY_COLOR, marginTop: spacing[12] },
  noteLine: { marginTop: spacing[10] },
  noteLabel: { ...fontStyle('bold', 'base'), color: GOLDEN_CLR },
  note: { ...typography.body, color: GRAY_COLOR },
  alternatives: { marginTop: spacing[22] },
  heading: { ...fontStyle('bold', 'lead'), color: BLACK_CLR, marginBottom: spacing[8] },
  entry: typography.body,
  or: {
    ...fontStyle('semibold', 'md'),
    color: GRAY_COLOR,
    textAlign: 'center',
    marginVertical: spacing[6],
  },
  dotRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing[6] },
  dot: {
    width: 6,
    height: 6,
    borderRadius: radii.pill,
    backgroundColor: GRAY_COLOR,
    marginRight: spacing[8],
  },
});
