/*
 * Renders a diet task as a tappable row with its picture, title, protein and calories, and
 * completion state. The task passed in is only the starting point: `useLiveRecord` supplies the
 * record that all texts are read from. Tapping calls `onPress` and changes nothing here by itself.
 */
import { TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import { GOLDEN_CLR, PINK_COLOR, PRIMARY_COLOR } from '@/constants/theme';
import { useLiveRecord } from '@/database/hooks';
import type { DietTask } from '@/database/models';
import { isFilled, leadingNumberText } from '@/utils/text';
import { cardStyles as s } from '@/components/Goals/cardStyles';
import { ChevronRightIcon, DinnerPicture } from '@/components/Goals/icons';
import { TaskImage } from '@/components/Goals/TaskImage';

/** One diet row of My Goals; redraws when its row changes. */
export function DietTaskCard({ task, onPress }: { task: DietTask; onPress?: () => void }) {
  // Read fields from `record` below, not from `task`, so that the row follows the live data.
  const { record } = useLiveRecord(task);
  // Null means the part is left out altogether. The divider is drawn together with the protein
  // text, so a row with calories alone does not begin with a stray line.
  const protein = isFilled(record.protiens)
    ? `${leadingNumberText(record.protiens)} gm Protein`
    : null;
  // Only the leading number of the stored value is used, since the unit is added here.
  const calories = isFilled(record.calories) ? `${leadingNumberText(record.calories)} cal` : null;
  // The same flag picks both this wording and the text style below, so the two must change
  // together.
  const state = record.isCompleted ? 'Completed' : 'Click to Complete the task';
  return (
    <TouchableOpacity
      testID={`diet-task-${record.id}`}
      accessibilityRole="button"
      // named by the texts it shows, as a screen reader reads them (a separate label would differ)
      style={s.row}
      onPress={onPress}
    >
      <TaskImage uri={record.imgUrl} size={60} fallback={<DinnerPicture size={60} />} />
      <View style={s.column}>
        <Text style={s.title} numberOfLines={1}>
          {record.title}
        </Text>
        <View style={s.line}>
          {protein ? (
            <>
              <Text
                style={[s.small, { color: PINK_COLOR }]}
                testID={`diet-task-${record.id}-protein`}
              >
                {protein}
              </Text>
              <View style={s.divider} />
            </>
          ) : null}
          {calories ? (
            <Text
              style={[s.small, { color: GOLDEN_CLR }]}
              testID={`diet-task-${record.id}-calories`}
            >
              {calories}
            </Text>
          ) : null}
        </View>
        <Text
          style={record.isCompleted ? s.completed : s.todo}
          testID={`diet-task-${record.id}-state`}
        >
          {state}
        </Text>
      </View>
      <ChevronRightIcon size={18} color={PRIMARY_COLOR} />
    </TouchableOpacity>
  );
}
