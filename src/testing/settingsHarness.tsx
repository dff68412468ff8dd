/**
 * The member's own screens inside a real stack, drawn by `renderWithStores` over the app's
 * stores (`createStores`) talking to a loopback recording server, the task database on real
 * SQLite, and a recording platform (push, analytics, photo picker, ...). Test code only.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { intercept } from 'mobx';
import { Text } from 'react-native';

import type { TaskDatabase } from '@/database/TaskDatabase';
import type { RootStackParamList } from '@/types/routes';
import type { RootStores } from '@/stores/StoreProvider';
import type { AnalyticsEvent } from '@/utils/platform/analyticsCore';
import type { PushCall } from '@/utils/platform/pushCore';
import { loopbackStores, type CoreHarness } from './coreHarness';
import { recordingPlatform, type RecordingPlatform } from './recordingPlatform';
import { renderWithStores } from './renderWithStores';

export const settingsNavigation = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const STUBS: (keyof RootStackParamList)[] = [
  'Homepage',
  'LogIn',
  'EditProfile',
  'MyBodyDetails',
  'MyPurchases',
  'MyGuidlines',
  'FAQ',
  'PoliciesnConditions',
  'Feedback',
  'DOB',
  'HealthIssues',
  'Allergies',
];

export interface SettingsStores extends RootStores {
  /** The recording adapters under these stores. */
  platform: RecordingPlatform;
  /** Every value of the app state's upload progress, in order. */
  progressReports: number[];
  /** The platform's analytics events and push calls. */
  analyticsEvents: AnalyticsEvent[];
  pushCalls: PushCall[];
}

/**
 * A fresh set of the app's stores (`createStores`) over the harness's server and storage and a
 * fresh recording platform; uploads go over node's http to the same server.
 */
export function settingsStores(core: CoreHarness): SettingsStores {
  const platform = recordingPlatform();
  const stores = loopbackStores(core.server, { platform, storage: core.storage });
  const progressReports: number[] = [];
  // Every value set, an unchanged one too (a small upload may report nothing but its final 0).
  intercept(stores.appStore, 'uploadProgress', (change) => {
    progressReports.push(change.newValue);
    return change;
  });
  return {
    ...stores,
    platform,
    analyticsEvents: platform.analytics.events,
    pushCalls: platform.push.calls,
    progressReports,
  };
}

/**
 * Opens `component` as route `name`, the first of the stack (push it on top of the "Homepage"
 * stub with `settingsNavigation.navigate` to test going back); every other route is a stub that
 * shows its name and parameters.
 */
export function renderSettingsScreen(
  stores: SettingsStores,
  database: TaskDatabase,
  name: keyof RootStackParamList,
  component: ComponentType<never>,
  initial: keyof RootStackParamList = name,
) {
  return renderWithStores(
    <NavigationContainer ref={settingsNavigation}>
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={name} component={component as ComponentType} />
        {STUBS.filter((r) => r !== name).map((r) => (
          <Stack.Screen key={r} name={r} component={RouteStub as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { stores, database },
  );
}

/**
 * Lets pending I/O and promises run until `check` holds, without moving fake timers on (the
 * library's waitFor advances them, which would skip the delay before "LogIn").
 */
export async function settleUntil(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let turn = 0; turn < 500; turn++) {
    if (await check()) return;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  throw new Error('The condition never held');
}

export function stackRouteNames(): string[] {
  return settingsNavigation.getRootState()?.routes.map((r) => r.name) ?? [];
}
