import { StatusBar } from 'expo-status-bar';
import { when } from 'mobx';
import { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LAUNCH_FONT_ASSETS } from '@/constants/theme';
import { database as appDatabase } from '@/database';
import { DatabaseProvider } from '@/database/DatabaseProvider';
import { EarlyLaunchProvider, type TakeEarlyLaunch } from '@/hooks/useEarlyLaunch';
import { createStartupDeps, decideStartRoute, type StartupRoute } from '@/stores/startupFlow';
import type { RootStores } from '@/stores/createStores';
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

/**
 * The whole app over one platform environment (the app's own, or a recording one in tests).
 * Its first drawing is built as a transition, in slices that give the thread back between them:
 * on the web the SQLite worker starts meanwhile and reads its first message only when the page's
 * thread is free, so one long drawing would keep the database waiting. For the same reason the
 * web app starts its first launch decision here, before that drawing, rather than once "Splash"
 * is drawn; "Splash" then waits for it (the decision and its order are the same).
 */
export function AppRoot({ platform }: { platform: PlatformEnvironment }) {
  // One set of stores for the life of the app, made here and handed down: no module keeps one.
  const [stores] = useState(() => createStores({ platform }));
  const [takeEarlyLaunch] = useState(() => earlyLaunch(stores));
  const [started, setStarted] = useState(false);
  useEffect(() => {
    takeEarlyLaunch.start();
    startTransition(() => setStarted(true));
  }, [takeEarlyLaunch]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.container}>
        {started ? <AppTree stores={stores} takeEarlyLaunch={takeEarlyLaunch.take} /> : null}
        <StatusBar style="auto" />
      </View>
    </SafeAreaProvider>
  );
}

/** On the web, the first launch decision, started by the root and handed to "Splash" once. */
function earlyLaunch(stores: RootStores): { start(): void; take: TakeEarlyLaunch } {
  let decision: Promise<StartupRoute> | null = null;
  return {
    start() {
      if (Platform.OS !== 'web' || decision) return;
      decision = decideStartRoute(createStartupDeps(appDatabase, stores));
    },
    take() {
      const taken = decision;
      decision = null;
      return taken;
    },
  };
}

function AppTree({
  stores,
  takeEarlyLaunch,
}: {
  stores: RootStores;
  takeEarlyLaunch: TakeEarlyLaunch;
}) {
  // The water reminders read the task database too: they start once the first screen after
  // "Splash" is up, so the launch decision has the database to itself.
  const [launched, setLaunched] = useState(false);
  useEffect(
    () =>
      when(
        () => stores.appStore.currentRoute !== 'Splash',
        () => setLaunched(true),
      ),
    [stores],
  );
  return (
    <DatabaseProvider database={appDatabase}>
      <StoreProvider stores={stores}>
        <EarlyLaunchProvider value={takeEarlyLaunch}>
          <DatabaseGate>
            <RootNavigator />
            {launched ? <ReminderHost /> : null}
          </DatabaseGate>
        </EarlyLaunchProvider>
        <AppLinksHost />
        <ToastHost />
      </StoreProvider>
    </DatabaseProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
