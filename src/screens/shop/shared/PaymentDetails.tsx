/*
 * Renders a white card from rows that paymentRows builds out of constant figures, so the component
 * takes no props and holds no state.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { LIGHTGRAY_COLOR, PRIMARY_COLOR, WHITE_COLOR, radii, spacing } from '@/constants/theme';
import { paymentRows } from './quantity';
import { PAYMENT_FIGURES } from './sampleContent';

/**
 * Built once when the module loads, so every render shares these rows. If a figure cannot be read
 * as an amount, the total shows "₹ 0".
 */
const ROWS = paymentRows(PAYMENT_FIGURES);

/** The fixed payment details card of the cart and the address screen. */
export function PaymentDetails() {
  return (
    <View style={styles.card} testID="payment-details">
      <Text preset="subtitle">Payment Details</Text>
      {ROWS.map((row, index) => {
        // Must match the label paymentRows gives the sum, or the total loses its emphasis. With
        // four rows, indexes 0 to 2 get a divider and the last has none.
        const total = row.label === 'Total Amount';
        return (
          <View
            key={row.label}
            style={[styles.row, index < ROWS.length - 1 && styles.divided]}
            testID={`payment-row-${index}`}
          >
            <Text preset={total ? 'label' : 'body'} color={total ? PRIMARY_COLOR : undefined}>
              {row.label}
            </Text>
            <Text preset={total ? 'label' : 'body'} color={total ? PRIMARY_COLOR : undefined}>
              {row.value}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[16],
    padding: spacing[16],
    marginVertical: spacing[12],
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing[8] },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LIGHTGRAY_COLOR },
});
