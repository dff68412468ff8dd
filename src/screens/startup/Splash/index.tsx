import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PURE_BLACK_CLR, WHITE_COLOR } from '@/constants/theme';
import { useDatabase } from '@/database/DatabaseProvider';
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

  useEffect(() => {
    let route: StartupRoute = STARTUP_FAILURE_ROUTE;
    decideStartRoute(createStartupDeps(database, stores))
      .then((next) => {
        route = next;
      })
      .catch((error: unknown) => logError('Splash ERROR: ', error))
      // The route is the first screen with text: its fonts are in before the launch screen goes.
      .then(() => stores.appStore.fontsSettled())
      .then(() => stores.appStore.hideLaunchScreen())
      .then(() => (navigation.replace as Replace)(route.name, route.params));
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
