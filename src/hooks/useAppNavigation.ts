import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/types/routes';

/**
 * The navigation of the app's root stack, typed by its routes. Screens inside the tab bar get
 * it too: a nested screen's navigation carries its parents' methods (navigate, replace, push).
 */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The typed navigation for screens and widgets, instead of `useNavigation<...>()` at each use. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
