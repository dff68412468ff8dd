/*
 * Asks for the member's weight in kilograms as step 3 of the questionnaire, with Height next.
 * `RulerStep` is given the field, the texts and the ruler, and this screen adds the drawing of a
 * single mark. Opened without params, it runs as a normal step and not as an edit.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import {
  DARK_GRAY_CLR,
  PRIMARY_COLOR,
  fontStyle,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import { Text } from '@/components/Text';
import { WEIGHT_RULER, type RulerMark } from '@/utils/questionnaire';
import { RulerStep } from '@/screens/account/questionnaire/RulerStep';

type Props = NativeStackScreenProps<RootStackParamList, 'Weight'>;

function WeightMark(mark: RulerMark, selected: boolean) {
  // Selection wins over `major`: the chosen mark loses its number and becomes a thick coloured
  // bar.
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
  return (
    <RulerStep
      field="weight"
      next="Height"
      step={3}
      title="What is your Weight?"
      description="To give you better Experience we need to know about your body"
      isEditing={route.params?.isEditing === true}
      ruler={WEIGHT_RULER}
      renderMark={WeightMark}
      rulerHeight={130}
      rulerLabel="Weight ruler"
      unit="kg"
      readingStyle={styles.reading}
    />
  );
}

/**
 * `markBox` fills the height and aligns to the end, so long and short lines stand on the same
 * base.
 */
const styles = StyleSheet.create({
  markBox: { alignItems: 'center', justifyContent: 'flex-end', height: '100%' },
  value: typography.tiny,
  unit: { ...fontStyle('light', 'micro'), color: DARK_GRAY_CLR },
  line: { width: 1, backgroundColor: DARK_GRAY_CLR },
  selectedLine: { width: 5, height: 100, backgroundColor: PRIMARY_COLOR, borderRadius: radii.pill },
  reading: {
    ...typography.display,
    color: PRIMARY_COLOR,
    marginTop: spacing[20],
    textAlign: 'center',
    minHeight: 34,
  },
});
