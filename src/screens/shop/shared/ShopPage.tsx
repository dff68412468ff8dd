import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { TAB_BG } from '@/constants/theme';

/** A shop screen: the header with a back button, an empty or given right slot, and the page. */
export function ShopPage({
  title,
  right,
  children,
  testID,
}: {
  title: string;
  right?: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <ScreenHeader title={title} leftElement rightElement={right} emptyRightElement={!right} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: TAB_BG },
});
