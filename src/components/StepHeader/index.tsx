/*
 * Shows a step label, a heading in capitals and, when given, a description; step 2 with "Set goal"
 * reads "STEP 2" and "SET GOAL".
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  GRAY_COLOR,
  fontStyle,
  fontWeights,
  spacing,
  typography,
} from '@/constants/theme';

export interface StepHeaderProps {
  step: number | string;
  mainText: string;
  description?: string;
}

export function StepHeader({ step, mainText, description }: StepHeaderProps) {
  return (
    <View testID="step-header">
      <Text style={styles.step}>{`STEP ${step}`}</Text>
      <Text style={styles.main} accessibilityRole="header">
        {mainText.toUpperCase()}
      </Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

/**
 * In main, the bold font family must follow the spread of the title preset, or a family in the
 * preset would override it.
 */
const styles = StyleSheet.create({
  step: { ...fontStyle('light', 'xxs'), color: GRAY_COLOR },
  main: { ...typography.title, fontFamily: fontWeights.bold, marginTop: spacing[4] },
  description: {
    ...fontStyle('light', 'sm'),
    color: BLACK_CLR,
    marginRight: spacing[100],
    marginTop: spacing[4],
  },
});
