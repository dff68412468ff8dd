import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LAUNCH_FONT_ASSETS } from '@/constants/theme';
import { DatabaseProvider } from '@/database/DatabaseProvider';
import { createStores, StoreProvider } from '@/stores/StoreProvider';
import type { PlatformEnvironment } from '@/utils/platform/environment';
import { AppLinksHost } from './AppLinksHost';
import { DatabaseGate } from './DatabaseGate';
import { ReminderHost } from './ReminderHost';
import { RootNavigator } from './RootNavigator';
import { ToastHost } from './ToastHost';

/**
 * What the app does before its first drawing: the launch screen stays up until the startup
 * decision has its route, and the font weights Home first draws load meanwhile (the others
 * once the first screen is up).
 */
export function startApp(platform: PlatformEnvironment): void {
  platform.launchScreen.keep();
  platform.fonts.load(LAUNCH_FONT_ASSETS);
}

/** The whole app over one platform environment (the app's own, or a recording one in tests). */
export function AppRoot({ platform }: { platform: PlatformEnvironment }) {
  // One set of stores for the life of the app, made here and handed down: no module keeps one.
  const [stores] = useState(() => createStores({ platform }));
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.container}>
        <DatabaseProvider>
          <StoreProvider stores={stores}>
            <DatabaseGate>
              <RootNavigator />
              <ReminderHost />
            </DatabaseGate>
            <AppLinksHost />
            <ToastHost />
          </StoreProvider>
        </DatabaseProvider>
        <StatusBar style="auto" />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
