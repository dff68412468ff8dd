/*
 * Draws the app's root stack inside the navigation container, with the connectivity banner above
 * it. The container reports its state when it is ready and after later changes; both go to a
 * screen tracker that passes route names on to appStore. Changes also go to a session guard, which
 * compares the new state with the last one, kept in a ref, and may reset the stack through the
 * shared navigationRef. The ref is written outside rendering, so recording a state causes no
 * redraw.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteCodeProvider } from '@/hooks/useRouteCode';
import { useStores } from '@/stores/StoreProvider';
import { logWarn } from '@/utils/logger';
import { ConnectivityBanner } from './ConnectivityBanner';
import { LINKING } from './linking';
import { navigationRef } from './navigationRef';
import { ROUTE_NAMES } from './routeOrder';
import { loadRouteCode, SCREENS } from './screens';
import { createScreenTracker } from './screenTracking';
import { entersMemberAreaFromSignedOut } from './sessionGuard';
import { navigateReturnsToExisting } from './stackRouter';
import type { RootRouteName, RootStackParamList } from '@/types/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One route of the stack with its screen; generic so each route keeps its own props. */
function stackScreen<R extends RootRouteName>(name: R) {
  return <Stack.Screen key={name} name={name} component={SCREENS[name]} />;
}

/** The red connectivity banner above the screen stack, with screen-view tracking. */
export function RootNavigator() {
  const { appStore, sessionStore } = useStores();
  // Built in a state initialiser so that one tracker lasts as long as the navigator; a redraw does
  // not replace it or anything it remembers.
  const [tracker] = useState(() =>
    createScreenTracker({
      setCurrentRoute: (name) => appStore.setCurrentRoute(name),
      logScreenView: (name) => appStore.logScreenView(name),
      onError: (error) => logWarn('Analytics screen view: ', error),
    }),
  );
  const screens = useMemo(() => ROUTE_NAMES.map(stackScreen), []);
  const lastState = useRef<NavigationState | undefined>(undefined);

  // A page of the browser's history recorded before a logout or an account deletion must not
  // bring the member's screens back: without a token the stack goes to "LogIn" again.
  const guardSession = (state: NavigationState | undefined) => {
    // The previous state is read before the ref is overwritten, and the ref is updated before the
    // early return, so the next change is compared with this state even when no check was needed.
    const previous = lastState.current;
    lastState.current = state;
    if (!entersMemberAreaFromSignedOut(previous, state)) return;
    sessionStore
      .hasAccessToken()
      .then((signedIn) => {
        if (!signedIn) navigationRef.reset({ index: 0, routes: [{ name: 'LogIn' }] });
      })
      .catch((error: unknown) => logWarn('Session check: ', error));
  };

  return (
    <View style={styles.root}>
      <ConnectivityBanner />
      <View style={styles.stack}>
        <NavigationContainer
          ref={navigationRef}
          navigationInChildEnabled
          linking={LINKING}
          onReady={() => {
            // The container does not call onStateChange for its first state, so that state is
            // tracked here and stored as the starting point for the guard's first comparison.
            const state = navigationRef.getRootState() as NavigationState | undefined;
            lastState.current = state;
            tracker(state);
          }}
          onStateChange={(state) => {
            tracker(state);
            guardSession(state);
          }}
        >
          <RouteCodeProvider value={loadRouteCode}>
            <Stack.Navigator
              initialRouteName="Splash"
              screenOptions={{ headerShown: false }}
              UNSTABLE_router={navigateReturnsToExisting}
            >
              {screens}
            </Stack.Navigator>
          </RouteCodeProvider>
        </NavigationContainer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  stack: { flex: 1 },
});
