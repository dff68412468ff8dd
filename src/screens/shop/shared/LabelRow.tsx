import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { spacing } from '@/constants/theme';

/** A label on the left, its value on the right (both larger for a total). */
export function LabelRow({
  label,
  value,
  large,
}: {
  label: string;
  value: string;
  large?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text preset={large ? 'subtitle' : 'light'}>{label}</Text>
      <Text preset={large ? 'subtitle' : 'label'}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing[2] },
});
