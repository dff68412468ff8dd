/**
 * The member's own screens inside a real stack, over real stores and services talking to a
 * loopback recording server, the task database on real SQLite, and recording push, analytics
 * and photo picker. Test code only.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DatabaseProvider } from '@/database/DatabaseProvider';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { RootStackParamList } from '@/navigation/types';
import { uploadFile } from '@/services/uploadFile';
import { UserService } from '@/services/UserService';
import { SessionStore } from '@/stores/sessionStore';
import { StoreProvider } from '@/stores/StoreProvider';
import { UserStore } from '@/stores/userStore';
import { createAnalytics, type AnalyticsEvent } from '@/utils/platform/analyticsCore';
import { createRecordingPush, type PushCall } from '@/utils/platform/pushCore';
import type { CoreHarness } from './coreHarness';
import { fakePhotoPicker } from './fakePhotoPicker';
import { nodeTransport } from './nodeUploadTransport';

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

export interface SettingsStores {
  userStore: UserStore;
  sessionStore: SessionStore;
  /** Every value the upload reported to the app state, in order. */
  progressReports: number[];
  analyticsEvents: AnalyticsEvent[];
  pushCalls: PushCall[];
}

/** Stores over the harness's backend; uploads go over node's http to the same server. */
export function settingsStores(core: CoreHarness): SettingsStores {
  const progressReports: number[] = [];
  const userStore = new UserStore(
    new UserService(core.client),
    core.storage,
    ((uri, extra, path, field, info, options) =>
      uploadFile(uri, extra, path, field, info, {
        ...options,
        transport: nodeTransport(),
        baseUrl: `${core.server.url}/api/`,
      })) as typeof uploadFile,
    fakePhotoPicker,
    {
      setUploadProgress: (percent) => {
        progressReports.push(percent);
        core.appStore.setUploadProgress(percent);
      },
    },
  );
  const analyticsEvents: AnalyticsEvent[] = [];
  const pushCalls: PushCall[] = [];
  const sessionStore = new SessionStore({
    chatStore: core.chatStore,
    userStore,
    storage: core.storage,
    analytics: createAnalytics((event) => {
      analyticsEvents.push(event);
    }),
    push: createRecordingPush((call) => pushCalls.push(call)),
    photos: fakePhotoPicker,
  });
  return { userStore, sessionStore, analyticsEvents, pushCalls, progressReports };
}

/**
 * Opens `component` as route `name`, the first of the stack (push it on top of the "Homepage"
 * stub with `settingsNavigation.navigate` to test going back); every other route is a stub that
 * shows its name and parameters.
 */
export function renderSettingsScreen(
  core: CoreHarness,
  stores: SettingsStores,
  database: TaskDatabase,
  name: keyof RootStackParamList,
  component: ComponentType<never>,
  initial: keyof RootStackParamList = name,
) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <DatabaseProvider database={database}>
        <StoreProvider
          stores={{
            ...core.stores,
            appStore: core.appStore,
            chatStore: core.chatStore,
            userStore: stores.userStore,
            sessionStore: stores.sessionStore,
          }}
        >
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
          </NavigationContainer>
        </StoreProvider>
      </DatabaseProvider>
    </SafeAreaProvider>,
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
