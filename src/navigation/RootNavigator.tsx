import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStore } from '@/stores/appStore';
import { logWarn } from '@/utils/logger';
import { analytics } from '@/utils/platform/analytics';
import { ConnectivityBanner } from './ConnectivityBanner';
import { navigationRef } from './navigationRef';
import { ROUTE_NAMES } from './routeOrder';
import { SCREENS } from './screens';
import { createScreenTracker } from './screenTracking';
import { navigateReturnsToExisting } from './stackRouter';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The red connectivity banner above the screen stack, with screen-view tracking. */
export function RootNavigator() {
  const [tracker] = useState(() =>
    createScreenTracker({
      setCurrentRoute: (name) => appStore.setCurrentRoute(name),
      logScreenView: (name) => analytics.logScreenView(name),
      onError: (error) => logWarn('Analytics screen view: ', error),
    }),
  );
  const screens = useMemo(
    () =>
      ROUTE_NAMES.map((name) => <Stack.Screen key={name} name={name} component={SCREENS[name]} />),
    [],
  );

  return (
    <View style={styles.root}>
      <ConnectivityBanner />
      <View style={styles.stack}>
        <NavigationContainer
          ref={navigationRef}
          navigationInChildEnabled
          onReady={() => tracker(navigationRef.getRootState() as NavigationState | undefined)}
          onStateChange={(state) => tracker(state)}
        >
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false }}
            UNSTABLE_router={navigateReturnsToExisting}
          >
            {screens}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  stack: { flex: 1 },
});
