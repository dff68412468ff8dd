/*
 * Shows the goals loaded from the server as a snapping list, step 5 of the questionnaire, and
 * saves the ID of the one tapped. Scrolling does not choose anything; only a tap changes the
 * selection. IDs are handled as strings throughout, from the stored user through the comparison to
 * the saved body.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '@/components/Text';
import { BLACK_CLR, PRIMARY_COLOR, fontStyle, fontWeights, typography } from '@/constants/theme';
import { useEnvelope } from '@/hooks/useEnvelope';
import type { FitnessChallengeType } from '@/types/api';
import { initialGoalId, stepBody } from '@/utils/questionnaire';
import { StepFrame } from '@/screens/account/questionnaire/StepFrame';
import { useStepSave } from '@/screens/account/questionnaire/useStepSave';
import { useStores } from '@/stores/StoreProvider';

/**
 * Shared by the row style, the snap interval and getItemLayout. These must agree: row 3 is
 * expected at offset 180, and a gap or header in the list would make that wrong.
 */
const ROW_HEIGHT = 60;

export default function GoalScreen() {
  const { appStore, userStore } = useStores();
  // Stays undefined until there is a goal, and Next is disabled for that time.
  const [selected, setSelected] = useState<string | undefined>(() => initialGoalId(userStore.user));
  const { busy, save } = useStepSave('DietOptions');

  const { data: goals = [] } = useEnvelope<FitnessChallengeType[]>(
    () => appStore.fitnessChallengeTypes(),
    [appStore],
    { accept: Array.isArray },
  );

  return (
    <StepFrame
      step={5}
      title="What is your Goal?"
      description="This help us to creat your personalize workouts"
      busy={busy}
      disabled={!selected}
      onNext={() => save(stepBody('fitness_challenge_type_id', selected))}
    >
      <FlatList
        style={styles.list}
        data={goals}
        keyExtractor={(item) => String(item.id)}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item }) => {
          // Without String() an ID of 3 would not equal "3" and no row would light up. The inline
          // renderItem is a new function on each render, which makes the list redraw its rows
          // after a tap; a memoised one would need selected passed through extraData.
          const isSelected = String(item.id) === selected;
          return (
            <TouchableOpacity
              testID={`goal-${item.id}`}
              accessibilityRole="radio"
              accessibilityLabel={item.name}
              accessibilityState={{ selected: isSelected }}
              aria-checked={isSelected}
              onPress={() => setSelected(String(item.id))}
              style={[styles.row, isSelected && styles.rowSelected]}
            >
              <Text style={isSelected ? styles.nameSelected : styles.name}>{item.name}</Text>
            </TouchableOpacity>
          );
        }}
      />
    </StepFrame>
  );
}

/**
 * flexGrow 0 lets a short list be only as tall as its rows, while longer ones scroll within 300,
 * five rows. The transparent borders hold their place, so selecting a row changes colour without
 * moving its text.
 */
const styles = StyleSheet.create({
  list: { width: '100%', flexGrow: 0, maxHeight: ROW_HEIGHT * 5 },
  row: {
    height: ROW_HEIGHT,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: 'transparent',
  },
  rowSelected: { borderColor: PRIMARY_COLOR },
  name: { ...fontStyle('medium', 'xl'), color: BLACK_CLR },
  nameSelected: { ...typography.subtitle, fontFamily: fontWeights.bold },
});
