/**
 * The launch decision behind "Splash": one pass through reachability, settings, token, member
 * record, coach reset, profile completeness, chat room and today's first download, ending in
 * exactly one route. The screen hides the launch image and replaces itself with the result.
 */
import { Platform } from 'react-native';

import { FORCE_UPDATE_VERSION } from '@/constants/enums';
import { ACCESS_TOKEN, USER } from '@/constants/storageKeys';
import {
  doesDietGoalsExists,
  doesWaterGoalsExists,
  doesWorkoutGoalsExists,
  onDeleteAssignedGoals,
  onGetDietGoals,
  onGetWaterGoals,
  onGetWorkoutGoals,
  type GoalSource,
} from '@/database/goals';
import { readLaunchSnapshot, type LaunchSnapshot } from '@/database/launchSnapshot';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { readTaskOwner, resetTaskDatabase } from '@/database/taskOwner';
import { rejectionStatus } from '@/services/backendClient';
import type { RootRouteName } from '@/types/routes';
import type { AppSettings, ResponseEnvelope, User, UserUpdate } from '@/types/api';
import { dayjs, dayRange, daysRange, toLocalDateString } from '@/utils/dates';
import { isTokenExpired } from '@/utils/helpers';
import { KeyValueStore } from '@/utils/keyValueStore';
import { logError } from '@/utils/logger';
import type { RootStores } from './createStores';

export interface StartupRoute {
  name: RootRouteName;
  params?: object;
}

export interface StartupDeps {
  /** One-shot reachability: true, false, or null when unknown. */
  isConnected(): Promise<boolean | null>;
  platform: string;
  /** This build's level per platform. */
  buildLevels: { ANDROID: number; IOS: number };
  now(): Date;
  appStore: { getSettings(): Promise<ResponseEnvelope<{ app?: AppSettings } | unknown>> };
  authStore: { tokenVerify(): Promise<boolean> };
  userStore: {
    getUser(): Promise<ResponseEnvelope<User>>;
    updateUser(body: UserUpdate): Promise<unknown>;
    setUser(user: User): Promise<void> | void;
  };
  chatStore: { getMyChatRoom(): Promise<unknown> };
  goalStore: GoalSource;
  storage: { getItem(name: string): Promise<unknown>; clearAll(): Promise<void> };
  isTokenExpired(token: string): boolean;
  database: TaskDatabase;
}

/** Where the member goes when the decision cannot be finished: "Try Again" runs it anew. */
export const STARTUP_FAILURE_ROUTE: StartupRoute = { name: 'NoConnection' };

/** Days after today that a coach reset clears (today plus four: five days). */
const RESET_EXTRA_DAYS = 4;

class StartupFailure extends Error {}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(reason: string): StartupRoute {
  logError('Splash ERROR: ', reason);
  return STARTUP_FAILURE_ROUTE;
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isRecord(err) && typeof err.message === 'string') return err.message;
  return String(err);
}

/** The first questionnaire step the record still lacks, or null when it is complete. */
export function firstMissingProfileStep(user: User): RootRouteName | null {
  const fcu: Record<string, unknown> = isRecord(user.fitness_challenge_user)
    ? user.fitness_challenge_user
    : {};
  if (!isSet(user.gender)) return 'Gender';
  if (!isSet(user.dob) || (isSet(fcu.age) && Number(fcu.age) === 0)) return 'DOB';
  if (!isSet(fcu.weight)) return 'Weight';
  const weight = parseInt(String(fcu.weight), 10);
  if (!Number.isFinite(weight) || weight < 10) return 'Weight';
  if (!isSet(fcu.height) || Number(fcu.height) === 0) return 'Height';
  if (!isSet(fcu.fitness_challenge_type_id)) return 'Goal';
  if (!isSet(fcu.diet_category_id)) return 'DietOptions';
  return null;
}

/**
 * Waits for every one of `work` (none is left running behind the route) and rejects with the
 * first failure in list order, as a sequential run would have.
 */
async function settleAll(work: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(work);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Runs the launch decision once and returns the route to replace "Splash" with. */
export async function decideStartRoute(deps: StartupDeps): Promise<StartupRoute> {
  // Opening the task database (SQLite's worker and file on web) takes longer than the first
  // requests: it starts now and shows or sends nothing, so the decisions below, and their order,
  // are those of a strictly sequential run.
  deps.database.open().catch(() => undefined);
  // Likewise the tasks' owner and today's counts are read in one statement as soon as the file
  // is open. They are looked at only where a sequential run reads them, and read again there
  // when the decision has written to the tasks since (or the day has changed).
  const snapshot = readLaunchSnapshot({ database: deps.database, ...dayRange(deps.now()) }).catch(
    () => null,
  );
  const connected = await deps.isConnected().catch(() => null);
  if (connected !== true) return { name: 'NoConnection' };

  // The stored token is read while the settings request is away (it is only looked at after).
  const storedToken = deps.storage.getItem(ACCESS_TOKEN);
  storedToken.catch(() => undefined);

  let app: AppSettings;
  try {
    const settings = await deps.appStore.getSettings();
    const data = settings?.data;
    if (settings?.success !== true || !isRecord(data) || !isRecord(data.app)) {
      return fail('settings unavailable');
    }
    app = data.app as AppSettings;
  } catch (err) {
    return fail(`settings: ${describe(err)}`);
  }

  if (isOn(app.maintenance_mode)) return { name: 'UnderMaintenance', params: { data: app } };
  if (deps.platform === 'android' && deps.buildLevels.ANDROID < Number(app.android_version_build)) {
    return { name: 'Update', params: { data: app } };
  }
  if (deps.platform === 'ios' && deps.buildLevels.IOS < Number(app.ios_version_build)) {
    return { name: 'Update', params: { data: app } };
  }

  try {
    return await signedInRoute(deps, storedToken, snapshot);
  } catch (err) {
    return fail(describe(err));
  }
}

async function signOut(deps: StartupDeps, name: RootRouteName): Promise<StartupRoute> {
  await deps.storage.clearAll();
  return { name };
}

/**
 * A forged token resolves false; a token the backend refuses otherwise (expired by the server's
 * clock, or of a deleted account) comes back as 401. Both mean signing in again, where a retry
 * from "NoConnection" would loop for ever.
 */
async function isTokenAccepted(deps: StartupDeps): Promise<boolean> {
  try {
    return await deps.authStore.tokenVerify();
  } catch (err) {
    if (rejectionStatus(err) === 401) return false;
    throw err;
  }
}

async function signedInRoute(
  deps: StartupDeps,
  storedToken: Promise<unknown>,
  snapshot: Promise<LaunchSnapshot | null>,
): Promise<StartupRoute> {
  const token = await storedToken;
  if (typeof token !== 'string' || token === '') return signOut(deps, 'Onboarding');

  let expired: boolean;
  try {
    expired = deps.isTokenExpired(token);
  } catch {
    // An unreadable token never becomes valid: sign in again instead of retrying.
    logError('Splash ERROR: ', 'stored token is unreadable');
    expired = true;
  }
  if (expired) return signOut(deps, 'LogIn');
  if (!(await isTokenAccepted(deps))) return signOut(deps, 'LogIn');

  let user: User | null = null;
  try {
    const answer = await deps.userStore.getUser();
    if (answer?.success === true && isRecord(answer.data)) user = answer.data;
  } catch {
    user = null;
  }

  const now = deps.now();
  // Whether the tasks changed since the snapshot was read: its counts no longer hold.
  let wrote = false;
  if (user && isOn(user.fitness_challenge_user?.reset_tasks)) {
    const { startAt, endAt } = daysRange(now, dayjs(now).add(RESET_EXTRA_DAYS, 'day'));
    wrote = true;
    await onDeleteAssignedGoals({ database: deps.database, startAt, endAt });
    await deps.userStore.updateUser({ reset_tasks: false });
  }

  if (!user) {
    const stored = await deps.storage.getItem(USER);
    if (!isRecord(stored)) throw new StartupFailure('no member record, fresh or stored');
    user = stored as User;
  }
  // Rows left by another member, or by nobody this phone can name, are never shown to this one.
  // Storing the record and checking the rows' owner touch different stores: done together.
  const member = String(user.id);
  await Promise.all([
    deps.userStore.setUser(user),
    (async () => {
      const known = await snapshot;
      const owner = known ? known.owner : await readTaskOwner(deps.database);
      if (owner !== member) {
        wrote = true;
        await resetTaskDatabase(deps.database, member);
      }
    })(),
  ]);

  const missing = firstMissingProfileStep(user);
  if (missing) return { name: missing };

  // The chat room and each kind's count-then-download are independent of one another: they run
  // together, and the database's writer queue still stores one download at a time. Each kind is
  // counted before it is downloaded, so a kind with tasks today is never fetched again.
  const { startAt, endAt } = dayRange(now);
  const date = toLocalDateString(now);
  const database = deps.database;
  const known = wrote ? null : await snapshot;
  const counted = known && known.startAt === startAt && known.endAt === endAt ? known : null;
  const kinds = [
    ['workout', doesWorkoutGoalsExists, onGetWorkoutGoals],
    ['water', doesWaterGoalsExists, onGetWaterGoals],
    ['diet', doesDietGoalsExists, onGetDietGoals],
  ] as const;
  await settleAll([
    deps.chatStore.getMyChatRoom(),
    ...kinds.map(async ([kind, count, download]) => {
      const tasks = counted ? counted.counts[kind] : await count({ database, startAt, endAt });
      if (tasks === 0) await download({ database, goals: deps.goalStore, date });
    }),
  ]);

  return { name: 'Homepage' };
}

/**
 * The platform whose published build level applies. The web build ships with the Android
 * release (its "Update Now" opens the Play Store page too), so it follows Android's level.
 */
export function releasePlatform(os: string): string {
  return os === 'web' ? 'android' : os;
}

/** The real collaborators of the app, over the stores the screens use. */
export function createStartupDeps(database: TaskDatabase, stores: RootStores): StartupDeps {
  const { appStore, authStore, userStore, chatStore, goalStore } = stores;
  return {
    isConnected: () => appStore.isConnected(),
    platform: releasePlatform(Platform.OS),
    buildLevels: FORCE_UPDATE_VERSION,
    now: () => new Date(),
    appStore,
    authStore,
    userStore,
    chatStore,
    goalStore,
    storage: KeyValueStore(),
    isTokenExpired: (token) => isTokenExpired(token),
    database,
  };
}
