import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PURE_BLACK_CLR, WHITE_COLOR } from '@/constants/theme';
import { useDatabase } from '@/database/DatabaseProvider';
import { useEarlyLaunch } from '@/hooks/useEarlyLaunch';
import { useLoadRouteCode } from '@/hooks/useRouteCode';
import type { RootRouteName, RootStackParamList } from '@/types/routes';
import {
  createStartupDeps,
  decideStartRoute,
  STARTUP_FAILURE_ROUTE,
  type StartupRoute,
} from '@/stores/startupFlow';
import { useStores } from '@/stores/StoreProvider';
import { logError } from '@/utils/logger';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;
type Replace = (name: RootRouteName, params?: object) => void;

/** Runs the launch decision once per visit and replaces itself with its route. */
export default function SplashScreen({ navigation }: Props) {
  const database = useDatabase();
  const stores = useStores();
  const loadRouteCode = useLoadRouteCode();
  const takeEarlyLaunch = useEarlyLaunch();

  useEffect(() => {
    let route: StartupRoute = STARTUP_FAILURE_ROUTE;
    // Most launches end on the tab bar: its code is made ready (in a task of its own, after this
    // first drawing) while the decision waits for the backend and the database. That shows
    // nothing; only the decision picks the route.
    const early = setTimeout(() => loadRouteCode('Homepage').catch(() => undefined), 0);
    (takeEarlyLaunch() ?? decideStartRoute(createStartupDeps(database, stores)))
      .then((next) => {
        route = next;
      })
      .catch((error: unknown) => logError('Splash ERROR: ', error))
      // The route is the first screen with text: its code and its fonts are in before the launch
      // screen goes (Home's weights were asked for at start; any other route waits for all).
      // A route whose code cannot be fetched says so itself once shown.
      .then(() => {
        if (route.name !== 'Homepage') stores.appStore.loadLaterFonts();
        return Promise.all([
          loadRouteCode(route.name).catch(() => undefined),
          stores.appStore.fontsSettled(),
        ]);
      })
      .then(() => stores.appStore.hideLaunchScreen())
      .then(() => {
        (navigation.replace as Replace)(route.name, route.params);
        // Once Home is drawn, the weights it does not draw first follow.
        setTimeout(() => stores.appStore.loadLaterFonts(), 0);
      });
    return () => clearTimeout(early);
    // Runs once per visit: every outcome replaces this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.container} testID="splash-screen">
      <ActivityIndicator size="large" color={WHITE_COLOR} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: PURE_BLACK_CLR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
