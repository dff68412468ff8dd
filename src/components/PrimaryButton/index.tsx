/*
 * Draws a full-colour button that shows either its label or a spinner. Loading and disabled both
 * block presses, but they look different: loading swaps the label for the spinner at full opacity,
 * while disabled dims the button to half. The caller's container and text styles come last in
 * their arrays, so they win over the defaults.
 */
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/components/Text';
import { PRIMARY_COLOR, WHITE_COLOR, fontStyle, radii } from '@/constants/theme';

export interface PrimaryButtonProps {
  name?: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  containerStyles?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function PrimaryButton({
  name = 'Next',
  onPress,
  loading = false,
  disabled = false,
  containerStyles,
  textStyle,
  testID,
  accessibilityLabel,
}: PrimaryButtonProps) {
  // One flag feeds the touchable, the handler and the accessibility state, so the three can't
  // disagree. With loading true and disabled false, the button is announced as disabled and busy.
  const blocked = loading || disabled;
  return (
    <TouchableOpacity
      testID={testID ?? 'primary-button'}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={[styles.button, disabled && styles.disabled, containerStyles]}
    >
      {loading ? (
        <ActivityIndicator
          size="large"
          color={WHITE_COLOR}
          testID="primary-button-loading"
          accessibilityLabel="Loading"
        />
      ) : (
        <Text style={[styles.label, textStyle]}>{name}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: PRIMARY_COLOR,
    borderRadius: radii[20],
    height: 50,
    width: '80%',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: { ...fontStyle('semibold', 'lead'), color: WHITE_COLOR },
});
