/* Test helpers: a real navigation stack around the screen under test, a real SQLite database. */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createRef } from 'react';
import { Text } from 'react-native';

import type { TaskDatabase } from '@/database/TaskDatabase';
import type { RootStackParamList, ScreenComponent } from '@/types/routes';
import { Tables } from '@/database/schema';
import { createStores, type RootStores } from '@/stores/createStores';
import { recordingPlatform } from './recordingPlatform';
import { renderWithStores } from './renderWithStores';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for every other route: shows its name and parameters. */
function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Routes a screen under test may navigate to. renderInStack drops the tested screen's own name
 * from this list, because React Navigation throws when one navigator holds two screens with the
 * same name.
 */
const STUB_ROUTES: (keyof RootStackParamList)[] = [
  'Homepage',
  'MyGoals',
  'GoalsDetail',
  'VideoPlayer',
  'Search',
  'EventDetail',
  'EventListing',
  'StoryDetail',
  'StoryListing',
  'WorkoutVideos',
  'WorkoutVideoListing',
];

/**
 * Mounts the component as the initial route, with the stubs registered beside it, so a navigation
 * from it lands on real text such as route-Search showing its parameters as JSON. Each call builds
 * fresh default stores and lays the given ones over them key by key; a key passed as undefined
 * therefore replaces its default.
 */
export function renderInStack<N extends keyof RootStackParamList>(
  database: TaskDatabase,
  name: N,
  component: ScreenComponent<N>,
  params?: RootStackParamList[N],
  stores?: Partial<RootStores>,
) {
  // Returned with the render helpers so a test can drive or inspect navigation from outside the
  // screen.
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const utils = renderWithStores(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={name} component={component} initialParams={params as never} />
        {STUB_ROUTES.filter((r) => r !== name).map((r) => (
          <Stack.Screen key={r} name={r} component={RouteStub as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    // Screens that reach no backend may leave the stores out.
    { stores: { ...createStores({ platform: recordingPlatform() }), ...stores }, database },
  );
  return { ...utils, navigation };
}

/**
 * Local time with a month counted from 1: at(2024, 3, 5, 7, 30) passes month 2 to Date and gives 5
 * March, 07:30.
 */
export const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

/**
 * Shared by the three add helpers and not reset between tests, so generated ids run on across
 * kinds: w1, d2, k3. A caller's own id leaves the counter alone.
 */
let seq = 0;
const nextId = (prefix: string) => `${prefix}${(seq += 1)}`;

/**
 * Unlike addDiet and addWorkout, this answers the id, not the stored record.
 */
export async function addWater(db: TaskDatabase, waterAt: Date, done = false, id = nextId('w')) {
  await db.write(() =>
    db.get(Tables.water_tasks).create((t) => {
      t.id = id;
      t.waterAt = waterAt;
      t.qty = 200;
      t.isCompleted = done;
    }),
  );
  return id;
}

export async function addDiet(
  db: TaskDatabase,
  fields: {
    at: Date;
    done?: boolean;
    title?: string;
    calories?: string;
    protiens?: string;
    fat?: string;
    carb?: string;
    alternatives?: unknown;
    vimeoId?: string;
    imgUrl?: string;
    id?: string;
  },
) {
  // Chosen before the write because the same id is needed again to find the record afterwards.
  const id = fields.id ?? nextId('d');
  await db.write(() =>
    db.get(Tables.diet_tasks).create((t) => {
      t.id = id;
      t.task_at = fields.at;
      // Only null or undefined takes the default; an empty title is stored as given.
      t.title = fields.title ?? 'oats with banana';
      t.calories = fields.calories ?? '';
      t.protiens = fields.protiens ?? '';
      t.fat = fields.fat ?? '';
      t.carb = fields.carb ?? '';
      t.alternatives = fields.alternatives ?? null;
      t.vimeoId = fields.vimeoId ?? '';
      t.imgUrl = fields.imgUrl ?? '';
      t.isCompleted = fields.done ?? false;
    }),
  );
  return db.get(Tables.diet_tasks).find(id);
}

export async function addWorkout(
  db: TaskDatabase,
  fields: {
    at: Date;
    done?: boolean;
    title?: string;
    sets?: string;
    reps?: string;
    note?: string;
    vimeoId?: string;
    alternatives?: unknown;
    id?: string;
  },
) {
  const id = fields.id ?? nextId('k');
  await db.write(() =>
    db.get(Tables.workout_tasks).create((t) => {
      t.id = id;
      t.taskAt = fields.at;
      t.title = fields.title ?? 'squats';
      t.sets = fields.sets ?? '';
      t.reps = fields.reps ?? '';
      t.note = fields.note ?? '';
      t.vimeoId = fields.vimeoId ?? '';
      t.alternatives = fields.alternatives ?? null;
      t.isCompleted = fields.done ?? false;
    }),
  );
  // Read once the write has settled, so the caller gets the stored record.
  return db.get(Tables.workout_tasks).find(id);
}
