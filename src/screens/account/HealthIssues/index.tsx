/*
 * Collects health issues as step 8 of the questionnaire, with several chips able to be checked at
 * once. The chips and the reports panel both read from a single state object, which tapHealthIssue
 * replaces on a tap and healthIssuesBody turns into the request on Next. The rules for how one tap
 * affects the other choices live in that helper, not in the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { MedicalReportsPanel } from '@/components/MedicalReportsPanel';
import {
  BLACK_CLR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { Text } from '@/components/Text';
import {
  HEALTH_ISSUES,
  healthIssuesBody,
  initialHealthState,
  tapHealthIssue,
  type HealthState,
} from '@/utils/questionnaire';
import { StepFrame } from '@/screens/account/questionnaire/StepFrame';
import { useStepSave } from '@/screens/account/questionnaire/useStepSave';
import { useStores } from '@/stores/StoreProvider';

type Props = NativeStackScreenProps<RootStackParamList, 'HealthIssues'>;

export default function HealthIssuesScreen({ route }: Props) {
  const { userStore } = useStores();
  // Missing params count as not editing, since undefined is not strictly true.
  const isEditing = route.params?.isEditing === true;
  // Holds the list of selected values and the flag together, so one tap updates both in the same
  // render.
  const [state, setState] = useState<HealthState>(() => initialHealthState(userStore.user));
  // The next target is 'Homepage' rather than another question, as this step ends the
  // questionnaire.
  const { busy, save } = useStepSave('Homepage', isEditing);

  return (
    <StepFrame
      step={8}
      title="Do you have any health issue?"
      description="This help us to make more assure about your health"
      isEditing={isEditing}
      busy={busy}
      onNext={() => save(healthIssuesBody(state))}
      scroll
    >
      <View style={styles.chips}>
        {HEALTH_ISSUES.map((issue) => {
          // The tap handler uses the updater form of setState, so two quick taps before a render
          // build on each other instead of the second one starting from the old state. Whether the
          // panel shows depends on state.flag and not on how many chips are selected.
          const selected = state.selected.includes(issue.value);
          return (
            <TouchableOpacity
              key={issue.value}
              testID={`health-${issue.value}`}
              accessibilityRole="checkbox"
              accessibilityLabel={issue.label}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => setState((s) => tapHealthIssue(s, issue.value))}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                {issue.label}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      {state.flag ? (
        <MedicalReportsPanel note="Format of report must be PDF" type="HEALTH" />
      ) : null}
    </StepFrame>
  );
}

/**
 * The selected styles are placed after the base ones in the style arrays, so they override just
 * the colours and the chip keeps its size.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[10], marginTop: spacing[10] },
  chip: {
    borderWidth: 1,
    borderColor: BLACK_CLR,
    borderRadius: radii[20],
    paddingHorizontal: spacing[14],
    paddingVertical: spacing[8],
  },
  chipSelected: { backgroundColor: PRIMARY_COLOR, borderColor: PRIMARY_COLOR },
  chipText: typography.bodySmall,
  chipTextSelected: { color: WHITE_COLOR },
});
