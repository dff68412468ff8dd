/*
 * Draws a pressable button whose face is a four-colour gradient carrying either the title or a
 * spinner. The colours, stops and end points are set once when the module loads and shared by all
 * renders. The outer touchable takes the press, the caller's style and the accessibility data,
 * while `loading` swaps the content and reports the button as busy.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/components/Text';
import {
  GRADIENT_LIGHT_CLR,
  GRADIENT_MID_CLR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontStyle,
  radii,
  spacing,
} from '@/constants/theme';
import { gradientPoints } from './gradient';

export interface GradientButtonProps {
  title?: string;
  onPress?: () => void;
  loading?: boolean;
  /**
   * Merged after the touchable's own margin, so it can override that margin but does not reach the
   * gradient inside.
   */
  styles?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const COLORS = [WHITE_COLOR, GRADIENT_LIGHT_CLR, GRADIENT_MID_CLR, PRIMARY_COLOR] as const;
/**
 * Paired with COLORS by index, so the two lists must keep the same length.
 */
const LOCATIONS = [0, 0.1, 0.7, 1] as const;
const { start: START, end: END } = gradientPoints(100, { x: 0.1, y: 0.5 });

export function GradientButton({
  title = 'SUBMIT',
  onPress,
  loading = false,
  styles: outerStyle,
  testID,
  accessibilityLabel,
}: GradientButtonProps) {
  return (
    <TouchableOpacity
      testID={testID ?? 'gradient-button'}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      style={[styles.outer, outerStyle]}
    >
      <LinearGradient
        colors={COLORS}
        locations={LOCATIONS}
        start={START}
        end={END}
        style={styles.gradient}
      >
        {loading ? (
          <ActivityIndicator
            size="large"
            color={WHITE_COLOR}
            testID="gradient-button-loading"
            accessibilityLabel="Loading"
          />
        ) : (
          <Text style={styles.label}>{title}</Text>
        )}
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  outer: { marginVertical: spacing[10] },
  gradient: {
    borderRadius: radii[18],
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing[16],
  },
  label: { ...fontStyle('medium', 'lead'), color: WHITE_COLOR, textAlign: 'center' },
});
