import { StyleSheet, Text, View } from 'react-native';

import { BLACK_CLR, GRAY_COLOR, REGULAR_BOLD, REGULAR_LIGHT } from '@/constants/theme';

export interface StepHeaderProps {
  step: number | string;
  mainText: string;
  description?: string;
}

export function StepHeader({ step, mainText, description }: StepHeaderProps) {
  return (
    <View testID="step-header">
      <Text style={styles.step}>{`STEP ${step}`}</Text>
      <Text style={styles.main}>{mainText.toUpperCase()}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { fontFamily: REGULAR_LIGHT, fontSize: 10, color: GRAY_COLOR },
  main: { fontFamily: REGULAR_BOLD, fontSize: 20, color: BLACK_CLR, marginTop: 4 },
  description: {
    fontFamily: REGULAR_LIGHT,
    fontSize: 12,
    color: BLACK_CLR,
    marginRight: 100,
    marginTop: 4,
  },
});

export default StepHeader;
