/**
 * Renders one questionnaire screen inside a real stack with stub screens around it, over real
 * stores and services talking to a loopback recording server. Test code only.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { createStores, type RootStores } from '@/stores/createStores';
import { recordingPlatform } from './recordingPlatform';
import type { RecordedRequest } from './recordingServer';
import { renderWithStores } from './renderWithStores';
import type { User } from '@/types/api';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const Stack = createNativeStackNavigator();

function stub(name: string) {
  return function Stub() {
    return <Text>{`screen:${name}`}</Text>;
  };
}

const STUBS = [
  'MyBodyDetails',
  'Gender',
  'DOB',
  'Weight',
  'Height',
  'Goal',
  'DietOptions',
  'Allergies',
  'HealthIssues',
  'Homepage',
  'LogIn',
  'Languages',
];

/**
 * Opens `route` (rendered by `component`) as the only screen, or, with `editing`, pushes it
 * with `isEditing` true on top of the body details stub. `stores` are usually a core
 * harness's (`core.stores`).
 */
export function renderStep(
  route: string,
  component: ComponentType<never>,
  editing = false,
  stores: RootStores = createStores({ platform: recordingPlatform() }),
) {
  const initial = editing ? 'MyBodyDetails' : route;
  return renderWithStores(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {STUBS.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={name === route ? (component as ComponentType) : stub(name)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { stores },
  );
}

export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function baseUser(overrides: Partial<User> = {}, fcu: Record<string, unknown> = {}): User {
  return {
    id: 'u1',
    name: 'Asha',
    ...overrides,
    fitness_challenge_user: { age: 0, ...fcu },
  };
}

/** A backend that merges every PATCH users/ into the record and answers with it. */
export function userBackend(start: User) {
  let record: User = start;
  let mode: 'ok' | 'refuse' | 'error' | 'bare' = 'ok';
  return {
    get record() {
      return record;
    },
    setMode(next: typeof mode) {
      mode = next;
    },
    handler(req: RecordedRequest) {
      if (req.method === 'PATCH' && req.path === '/api/users/') {
        if (mode === 'refuse')
          return { json: { success: false, data: null, message: 'Not saved' } };
        if (mode === 'error')
          return { status: 500, json: { success: false, data: null, message: 'Server down' } };
        if (mode === 'bare') return { json: { success: true, data: null, message: 'Saved' } };
        const body = req.body as Record<string, unknown>;
        const { gender, dob, ...rest } = body;
        record = {
          ...record,
          ...(gender !== undefined ? { gender: gender as User['gender'] } : {}),
          ...(dob !== undefined ? { dob: dob as string } : {}),
          fitness_challenge_user: { ...record.fitness_challenge_user, ...rest },
        };
        return { json: { success: true, data: { user: record }, message: 'Saved' } };
      }
      return undefined;
    },
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
