import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RED_CLR, WHITE_COLOR, typography } from '@/constants/theme';

/** Last reported connectivity: null until the platform has reported. */
export function useIsConnected(): boolean | null {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
    const unsubscribe = NetInfo.addEventListener((state) => setConnected(state.isConnected));
    return unsubscribe;
  }, []);
  return connected;
}

/**
 * The red "No Internet connection" strip, drawn while not connected (or not known yet). On iOS it
 * starts below the status bar: the inset is a margin outside the strip.
 */
export function ConnectivityBanner() {
  const connected = useIsConnected();
  const insets = useSafeAreaInsets();
  if (connected === true) return null;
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
  strip: { width: '100%', backgroundColor: RED_CLR, alignItems: 'center', paddingVertical: 4 },
  text: { ...typography.label, color: WHITE_COLOR, textAlign: 'center' },
});
