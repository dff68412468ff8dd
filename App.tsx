import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FONT_ASSETS } from './src/constants/theme';
import { database } from './src/database';
import { DatabaseProvider } from './src/database/DatabaseProvider';
import { AppLinksHost } from './src/navigation/AppLinksHost';
import { DatabaseGate } from './src/navigation/DatabaseGate';
import { ReminderHost } from './src/navigation/ReminderHost';
import { RootNavigator } from './src/navigation/RootNavigator';
import { ToastHost } from './src/navigation/ToastHost';
import { startLoadingFonts } from './src/screens/startup/Splash/fontLoading';
import { keepLaunchScreen } from './src/screens/startup/Splash/launchScreen';
import { createStores, StoreProvider } from './src/stores/StoreProvider';
import { defaultPlatform } from './src/utils/platform';

keepLaunchScreen();
startLoadingFonts(FONT_ASSETS);
// SQLite's worker and file take longer to open than the launch's first requests: start now.
database.open().catch(() => undefined);

export default function App() {
  // One set of stores for the life of the app, over the platform's own adapters, made here and
  // handed down: no module keeps one.
  const [stores] = useState(() => createStores({ platform: defaultPlatform() }));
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
