/*
 * Draws a row of two touchable buttons from a pair of plain descriptions and holds no state of its
 * own. A press goes straight to the caller's onPress, so closing the dialog or doing the confirmed
 * work is up to the caller.
 */
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/Text';
import { LIGHTGRAY_COLOR, RED_CLR, WHITE_COLOR, radii, spacing } from '@/constants/theme';

export interface DialogButton {
  label: string;
  onPress: () => void;
  /**
   * Required, so a caller has to name both buttons; two dialogs mounted together need different
   * ids to be told apart in tests.
   */
  testID: string;
}

/** The grey "cancel" and red "confirm" buttons at the foot of a settings dialog. */
export function DialogButtons({
  cancel,
  confirm,
  style,
}: {
  cancel: DialogButton;
  confirm: DialogButton;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's style comes second in the array, so it overrides the row defaults where both set
  // the same property.
  return (
    <View style={[styles.buttons, style]}>
      <TouchableOpacity
        style={[styles.button, styles.cancel]}
        onPress={cancel.onPress}
        accessibilityRole="button"
        accessibilityLabel={cancel.label}
        testID={cancel.testID}
      >
        <Text preset="label">{cancel.label}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        style={[styles.button, styles.confirm]}
        onPress={confirm.onPress}
        accessibilityRole="button"
        accessibilityLabel={confirm.label}
        testID={confirm.testID}
      >
        <Text preset="label" color={WHITE_COLOR}>
          {confirm.label}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    paddingHorizontal: spacing[16],
    paddingVertical: spacing[8],
    borderRadius: radii[8],
    marginLeft: spacing[8],
  },
  cancel: { backgroundColor: LIGHTGRAY_COLOR },
  confirm: { backgroundColor: RED_CLR },
});
