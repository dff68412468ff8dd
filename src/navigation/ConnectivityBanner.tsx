import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RED_CLR, WHITE_COLOR, spacing, typography } from '@/constants/theme';
import { useStores } from '@/stores/StoreProvider';
import { Text } from '@/components/Text';
import { FIRST_ANSWER_WAIT_MS, isBannerShown, type Reachability } from './connectivityRule';

function useReachability(): Reachability {
  const { appStore } = useStores();
  const [state, setState] = useState<Reachability>({ answered: false, connected: null });
  useEffect(
    () => appStore.onConnectivityChange((connected) => setState({ answered: true, connected })),
    [appStore],
  );
  return state;
}

/** False until `ms` have passed since the first drawing. */
function useWaitOver(ms: number): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOver(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return over;
}

/**
 * The red "No Internet connection" strip, drawn while not connected (or unknown), from the
 * platform's first answer on, or once that answer is overdue (see ./connectivityRule). On iOS it
 * starts below the status bar: the inset is a margin outside the strip.
 */
export function ConnectivityBanner() {
  const reachability = useReachability();
  const waitOver = useWaitOver(FIRST_ANSWER_WAIT_MS);
  const insets = useSafeAreaInsets();
  if (!isBannerShown(reachability, waitOver)) return null;
  return (
    <View
      testID="no-internet-banner"
      accessible
      accessibilityRole="alert"
      accessibilityLabel="No Internet connection"
      accessibilityLiveRegion="polite"
      style={[styles.strip, Platform.OS === 'ios' && { marginTop: insets.top }]}
    >
      <Text style={styles.text}>No Internet connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    backgroundColor: RED_CLR,
    alignItems: 'center',
    paddingVertical: spacing[4],
  },
  text: { ...typography.label, color: WHITE_COLOR, textAlign: 'center' },
});
