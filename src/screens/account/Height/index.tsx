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
  HEIGHT_RULER,
  feetAndInches,
  initialRulerIndex,
  stepBody,
  type RulerMark,
} from '../../../utils/questionnaire';
import { StepFrame } from '../Gender/StepFrame';
import { useStepSave } from '../Gender/useStepSave';
import { Ruler } from '../Weight/Ruler';
import { useSettled } from '../Weight/useSettle';

type Props = NativeStackScreenProps<RootStackParamList, 'Height'>;

function HeightMark(mark: RulerMark, selected: boolean) {
  if (selected) {
    return (
      <View style={styles.markBox}>
        <View style={styles.selectedValueRow}>
          <Text style={styles.selectedValue}>{mark.value}</Text>
          <Text style={styles.selectedUnit}>cm</Text>
        </View>
        <View style={styles.selectedLine} />
        <Text testID="height-feet" style={styles.feet}>
          {feetAndInches(mark.value)}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.markBox}>
      <Text style={styles.value}>{mark.value}</Text>
      <View style={styles.line} />
      <Text style={styles.feet}> </Text>
    </View>
  );
}

export default function HeightScreen({ route }: Props) {
  const isEditing = route.params?.isEditing === true;
  const initialIndex = useMemo(
    () => initialRulerIndex(userStore.user?.fitness_challenge_user?.height, HEIGHT_RULER),
    [],
  );
  const [height, setHeight] = useState<number | undefined>(undefined);
  const settled = useSettled();
  const { busy, save } = useStepSave('Goal', isEditing);

  return (
    <StepFrame
      step={4}
      title="What is your height?"
      description="To give you better Experience we need to know about your body"
      isEditing={isEditing}
      busy={busy}
      disabled={!settled}
      onNext={() => save(stepBody('height', height))}
    >
      <Ruler
        ruler={HEIGHT_RULER}
        initialIndex={initialIndex}
        selected={height}
        onSelect={setHeight}
        renderMark={HeightMark}
        height={170}
        testID="height-ruler"
        accessibilityLabel="Height ruler"
      />
      <Text testID="height-value" style={styles.hidden}>
        {height === undefined ? '' : `${height} cm`}
      </Text>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  markBox: {
    alignItems: 'center',
    justifyContent: 'flex-end',
    height: '100%',
    overflow: 'visible',
  },
  value: { fontFamily: REGULAR_TEXT, fontSize: 11, color: BLACK_CLR },
  line: { width: 1, height: 70, backgroundColor: DARK_GRAY_CLR },
  selectedValueRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    width: 80,
    justifyContent: 'center',
  },
  selectedValue: { fontFamily: REGULAR_BOLD, fontSize: 22, color: PRIMARY_COLOR },
  selectedUnit: { fontFamily: REGULAR_LIGHT, fontSize: 10, color: PRIMARY_COLOR, marginLeft: 2 },
  selectedLine: { width: 5, height: 100, backgroundColor: PRIMARY_COLOR, borderRadius: 3 },
  feet: {
    fontFamily: REGULAR_TEXT,
    fontSize: 12,
    color: PRIMARY_COLOR,
    width: 60,
    textAlign: 'center',
    minHeight: 18,
  },
  hidden: { height: 0, opacity: 0 },
});
