/*
 * Draws one workout task as a single touchable row: picture, title, sets, reps and completion
 * state. It completes nothing itself; a tap on any part of the row goes to the caller's `onPress`,
 * and the state text follows the live record.
 */
import { TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import { GOLDEN_CLR, PRIMARY_COLOR } from '@/constants/theme';
import { useLiveRecord } from '@/database/hooks';
import type { WorkoutTask } from '@/database/models';
import { isFilled } from '@/utils/text';
import { cardStyles as s } from '@/components/Goals/cardStyles';
import { ChevronRightIcon, FlameIcon, WorkoutPicture } from '@/components/Goals/icons';
import { TaskImage } from '@/components/Goals/TaskImage';

/** One workout row of My Goals; redraws when its row changes. */
export function WorkoutTaskCard({ task, onPress }: { task: WorkoutTask; onPress?: () => void }) {
  // The live record, not the `task` prop, feeds every text and test id below, so a completion
  // stored elsewhere can show up here without new props.
  const { record } = useLiveRecord(task);
  const state = record.isCompleted ? 'Completed' : 'Click to Complete the task';
  // Sets and reps are each left out when not filled in. The divider belongs to the sets, so a task
  // with only reps does not start with a stray line.
  return (
    <TouchableOpacity
      testID={`workout-task-${record.id}`}
      accessibilityRole="button"
      // named by the texts it shows, as a screen reader reads them (a separate label would differ)
      style={s.row}
      onPress={onPress}
    >
      <TaskImage uri={record.imgUrl} size={60} fallback={<WorkoutPicture size={60} />} />
      <View style={s.column}>
        <Text style={s.title} numberOfLines={1}>
          {record.title}
        </Text>
        <View style={s.line}>
          {isFilled(record.sets) ? (
            <>
              <Text style={[s.small, { color: PRIMARY_COLOR }]}>{record.sets}</Text>
              <View style={s.divider} />
            </>
          ) : null}
          {isFilled(record.reps) ? (
            <>
              <View style={s.iconGap}>
                <FlameIcon size={12} color={GOLDEN_CLR} />
              </View>
              <Text style={[s.small, { color: GOLDEN_CLR }]}>{record.reps}</Text>
            </>
          ) : null}
        </View>
        <Text
          style={record.isCompleted ? s.completed : s.todo}
          testID={`workout-task-${record.id}-state`}
        >
          {state}
        </Text>
      </View>
      <ChevronRightIcon size={18} color={PRIMARY_COLOR} />
    </TouchableOpacity>
  );
}
