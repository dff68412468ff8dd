import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  BLACK_CLR,
  DARK_GRAY_CLR,
  PRIMARY_COLOR,
  REGULAR_BOLD,
  REGULAR_LIGHT,
  REGULAR_TEXT,
} from '../../../constants/theme';
import type { RootStackParamList } from '../../../navigation/types';
import { userStore } from '../../../stores/userStore';
import {
  WEIGHT_RULER,
  initialRulerIndex,
  stepBody,
  type RulerMark,
} from '../../../utils/questionnaire';
import { StepFrame } from '../Gender/StepFrame';
import { useStepSave } from '../Gender/useStepSave';
import { Ruler } from './Ruler';
import { useSettled } from './useSettle';

type Props = NativeStackScreenProps<RootStackParamList, 'Weight'>;

function WeightMark(mark: RulerMark, selected: boolean) {
  if (selected) return <View style={styles.selectedLine} />;
  return (
    <View style={styles.markBox}>
      {mark.major ? (
        <>
          <Text style={styles.value}>{mark.value}</Text>
          <Text style={styles.unit}>kg</Text>
          <View style={[styles.line, { height: 80 }]} />
        </>
      ) : (
        <View style={[styles.line, { height: 50 }]} />
      )}
    </View>
  );
}

export default function WeightScreen({ route }: Props) {
  const isEditing = route.params?.isEditing === true;
  const initialIndex = useMemo(
    () => initialRulerIndex(userStore.user?.fitness_challenge_user?.weight, WEIGHT_RULER),
    [],
  );
  const [weight, setWeight] = useState<number | undefined>(undefined);
  const settled = useSettled();
  const { busy, save } = useStepSave('Height', isEditing);

  return (
    <StepFrame
      step={3}
      title="What is your Weight?"
      description="To give you better Experience we need to know about your body"
      isEditing={isEditing}
      busy={busy}
      disabled={!settled}
      onNext={() => save(stepBody('weight', weight))}
    >
      <Ruler
        ruler={WEIGHT_RULER}
        initialIndex={initialIndex}
        selected={weight}
        onSelect={setWeight}
        renderMark={WeightMark}
        height={130}
        testID="weight-ruler"
        accessibilityLabel="Weight ruler"
      />
      <Text testID="weight-value" style={styles.reading}>
        {weight === undefined ? '' : `${weight} kg`}
      </Text>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  markBox: { alignItems: 'center', justifyContent: 'flex-end', height: '100%' },
  value: { fontFamily: REGULAR_TEXT, fontSize: 11, color: BLACK_CLR },
  unit: { fontFamily: REGULAR_LIGHT, fontSize: 8, color: DARK_GRAY_CLR },
  line: { width: 1, backgroundColor: DARK_GRAY_CLR },
  selectedLine: { width: 5, height: 100, backgroundColor: PRIMARY_COLOR, borderRadius: 3 },
  reading: {
    fontFamily: REGULAR_BOLD,
    fontSize: 24,
    color: PRIMARY_COLOR,
    marginTop: 20,
    textAlign: 'center',
    minHeight: 34,
  },
});
