/*
 * Renders the heading of one step: a small step line, an upper-case title and an optional
 * description.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BLACK_CLR, GRAY_COLOR, fontStyle, fontWeights, typography } from '@/constants/theme';

export interface StepHeaderProps {
  step: number | string;
  /**
   * Must be a string, as it is upper-cased before display: "Your goal" shows as "YOUR GOAL".
   */
  mainText: string;
  /**
   * Missing or empty, it leaves no text element and no margin behind.
   */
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

const styles = StyleSheet.create({
  step: { ...fontStyle('light', 'xxs'), color: GRAY_COLOR },
  main: { ...typography.title, fontFamily: fontWeights.bold, marginTop: 4 },
  description: {
    ...fontStyle('light', 'sm'),
    color: BLACK_CLR,
    marginRight: 100,
    marginTop: 4,
  },
});
