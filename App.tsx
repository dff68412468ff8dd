import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FONT_ASSETS } from './src/constants/theme';
import { DatabaseProvider } from './src/database/DatabaseProvider';
import { DatabaseGate } from './src/navigation/DatabaseGate';
import { RootNavigator } from './src/navigation/RootNavigator';
import { ToastHost } from './src/navigation/ToastHost';
import { keepLaunchScreen } from './src/screens/startup/Splash/launchScreen';
import { getAppStores, StoreProvider } from './src/stores/StoreProvider';
import { logWarn } from './src/utils/logger';

keepLaunchScreen();

export default function App() {
  const [fontsLoaded, fontError] = useFonts(FONT_ASSETS);
  if (fontError) logWarn('Fonts: ', fontError.message);
  // The launch screen stays up while the fonts load; a font that fails falls back to the system one.
  if (!fontsLoaded && !fontError) return null;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.container}>
        <DatabaseProvider>
          <StoreProvider stores={getAppStores()}>
            <DatabaseGate>
              <RootNavigator />
            </DatabaseGate>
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
