import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { spacing, WHITE_COLOR } from '@/constants/theme';
import { checkDatabaseOpen } from '@/database/openCheck';
import { useDatabase } from '@/database/DatabaseProvider';

export const OPEN_IN_ANOTHER_TAB_TITLE = 'Movaro is open in another tab';
export const OPEN_IN_ANOTHER_TAB_TEXT =
  'Your plan can be used in one tab at a time. Close this tab and carry on in the other one, or close the other tab and reload this page.';

/**
 * Opens the task database as the app starts. The screens show at once; when the browser keeps
 * the file for another tab of the app, they give way to a full-screen message saying so.
 */
export function DatabaseGate({ children }: { children: ReactNode }) {
  const database = useDatabase();
  const [heldElsewhere, setHeldElsewhere] = useState(false);

  useEffect(() => {
    let current = true;
    void checkDatabaseOpen(database).then((state) => {
      if (current && state === 'in-another-tab') setHeldElsewhere(true);
    });
    return () => {
      current = false;
    };
  }, [database]);

  if (!heldElsewhere) return <>{children}</>;
  return (
    <View style={styles.screen} testID="open-in-another-tab" accessibilityRole="alert">
      <Text preset="heading" style={styles.title}>
        {OPEN_IN_ANOTHER_TAB_TITLE}
      </Text>
      <Text preset="body" style={styles.text}>
        {OPEN_IN_ANOTHER_TAB_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[16],
    backgroundColor: WHITE_COLOR,
  },
  title: { textAlign: 'center' },
  text: { textAlign: 'center', marginTop: spacing[8] },
});
