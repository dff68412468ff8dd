/*
 * Draws one water task with its time, amount and a button that completes it. A tap goes to
 * `completeTask`, which reports back through `onStart` and `onFailed`; these switch a local saving
 * flag that makes the button look complete before the record itself says so. The flag is held
 * twice, as state for drawing and as a ref for the tap handler, and the two must change together.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  DARK_GRAY_CLR,
  GREEN_CLR,
  MARK_COMPLETE_CLR,
  PRIMARY_COLOR,
  WATER_PALE_CLR,
  WHITE_COLOR,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { useLiveRecord } from '@/database/hooks';
import type { WaterTask } from '@/database/models';
import { formatTaskTime } from '@/utils/dates';
import { logWarn } from '@/utils/logger';
import { cardStyles as s } from '@/components/Goals/cardStyles';
import { useTaskCompletion } from '@/components/Goals/completion';
import { CheckIcon, GlassPicture, WaterDropIcon } from '@/components/Goals/icons';

/** One water row of My Goals with its own completion button. */
export function WaterTaskCard({ task }: { task: WaterTask }) {
  // Everything below reads `record` rather than the `task` prop, so that the card shows and
  // completes the live row.
  const { record } = useLiveRecord(task);
  const completeTask = useTaskCompletion();
  // Set once the completion starts being stored, so the button changes at once and a second tap
  // cannot complete (and log) the task twice; cleared again only when the write fails.
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` is seen only after the next render. A second tap handled
  // before that render would still find `saving` false in its closure, but reads true here.
  const savingRef = useRef(false);
  // Either source is enough, so the button does not fall back to "Mark Complete" between the start
  // of the write and the update of the record.
  const completed = record.isCompleted || saving;

  const onPress = () => {
    completeTask({
      task: record,
      taskAt: record.waterAt,
      isCompleted: record.isCompleted || savingRef.current,
      category: 'WATER',
      // The ref is set first, so the guard already holds before React has redrawn the button.
      onStart: () => {
        savingRef.current = true;
        setSaving(true);
      },
      // Both copies are cleared, which brings back the "Mark Complete" look and lets the user try
      // again. Leaving the ref set would have every later tap reported as already completed.
      onFailed: () => {
        savingRef.current = false;
        setSaving(false);
      },
    }).catch((err: unknown) => logWarn('onMarkComplete error', err));
  };

  return (
    <View style={s.row} testID={`water-task-${record.id}`}>
      <View style={styles.glass}>
        <GlassPicture size={34} />
      </View>
      <View style={s.column}>
        <Text style={s.title} numberOfLines={1}>
          Drink Water
        </Text>
        <View style={s.line}>
          <Text style={[s.small, { color: PRIMARY_COLOR }]}>{formatTaskTime(record.waterAt)}</Text>
          <View style={s.divider} />
          <Text style={[s.small, { color: DARK_GRAY_CLR }]}>{`${record.qty} ML`}</Text>
        </View>
        <View style={s.line}>
          <WaterDropIcon size={11} color={PRIMARY_COLOR} />
          <Text style={[s.small, { color: DARK_GRAY_CLR }]}>{'  1 Glass'}</Text>
        </View>
      </View>
      <TouchableOpacity
        testID={`water-task-${record.id}-button`}
        accessibilityRole="button"
        accessibilityLabel={completed ? 'Complete' : 'Mark Complete'}
        accessibilityState={{ checked: completed }}
        style={[styles.button, { backgroundColor: completed ? GREEN_CLR : MARK_COMPLETE_CLR }]}
        onPress={onPress}
      >
        {completed ? <CheckIcon size={14} color={WHITE_COLOR} /> : null}
        <Text style={styles.buttonText}>{completed ? ' Complete' : 'Mark Complete'}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  glass: {
    width: 56,
    height: 56,
    borderRadius: radii[10],
    backgroundColor: WATER_PALE_CLR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii[14],
    paddingHorizontal: spacing[10],
    paddingVertical: spacing[7],
  },
  buttonText: { ...typography.caption, color: WHITE_COLOR },
});
