/*
 * Sets up the height question, step 4, by configuring the shared RulerStep, which gets the field
 * name, the ruler's range and the following step. What is specific to height is how a mark is
 * drawn: the selected one shows the value in cm and in feet and inches, the others a small number
 * and a thin line.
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
import { HEIGHT_RULER, feetAndInches, type RulerMark } from '@/utils/questionnaire';
import { RulerStep } from '@/screens/account/questionnaire/RulerStep';

type Props = NativeStackScreenProps<RootStackParamList, 'Height'>;

/**
 * Takes two positional arguments, not props, so it is passed as a render function and cannot be
 * used as a JSX element. With a ruler 170 high, the 100 line and at least 18 for the feet text
 * leave at most 52 for the selected value above them.
 */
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
  // The blank feet text reserves the same bottom row as in the selected mark. Without it the thin
  // lines would drop lower than the selected one, since the box aligns its content to the bottom.
  return (
    <View style={styles.markBox}>
      <Text style={styles.value}>{mark.value}</Text>
      <View style={styles.line} />
      <Text style={styles.feet}> </Text>
    </View>
  );
}

export default function HeightScreen({ route }: Props) {
  return (
    <RulerStep
      field="height"
      next="Goal"
      step={4}
      title="What is your height?"
      description="To give you better Experience we need to know about your body"
      isEditing={route.params?.isEditing === true}
      ruler={HEIGHT_RULER}
      renderMark={HeightMark}
      rulerHeight={170}
      rulerLabel="Height ruler"
      unit="cm"
      readingStyle={styles.hidden}
    />
  );
}

/**
 * The hidden style goes to RulerStep as readingStyle and collapses its own reading, because the
 * selected mark already shows the value.
 */
const styles = StyleSheet.create({
  markBox: {
    alignItems: 'center',
    justifyContent: 'flex-end',
    height: '100%',
    overflow: 'visible',
  },
  value: typography.tiny,
  line: { width: 1, height: 70, backgroundColor: DARK_GRAY_CLR },
  selectedValueRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    width: 80,
    justifyContent: 'center',
  },
  selectedValue: { ...fontStyle('bold', 'heading'), color: PRIMARY_COLOR },
  selectedUnit: { ...fontStyle('light', 'xxs'), color: PRIMARY_COLOR, marginLeft: spacing[2] },
  selectedLine: { width: 5, height: 100, backgroundColor: PRIMARY_COLOR, borderRadius: radii.pill },
  feet: {
    ...typography.caption,
    color: PRIMARY_COLOR,
    width: 60,
    textAlign: 'center',
    minHeight: 18,
  },
  hidden: { height: 0, opacity: 0 },
});
