/**
 * Goal synchronisation: counts of a time range per category, the download of one date's goals
 * of a category into its table, and the coach-reset deletion. Every function works on the
 * database its caller passes in; the downloads also get the source of the goals from it.
 */
import type { BackendGoal, ResponseEnvelope } from '@/types/api';
import { dayjs } from '@/utils/dates';
import { logInfo, logWarn } from '@/utils/logger';
import type { DietTask, WaterTask, WorkoutTask } from './models';
import { Columns, Tables } from './schema';
import {
  DuplicateIdError,
  Q,
  type Collection,
  type Draft,
  type Model,
  type Query,
  type TaskDatabase,
} from './TaskDatabase';

export interface RangeArgs {
  database: TaskDatabase;
  /** Epoch milliseconds, included. */
  startAt: number;
  /** Epoch milliseconds, included. */
  endAt: number;
}

/** Where the downloads read a date's goals from (the goal store in the app). */
export interface GoalSource {
  getGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>>;
  getWorkoutGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>>;
  getDietGoals(date: string): Promise<ResponseEnvelope<BackendGoal[]>>;
}

export interface DownloadArgs {
  database: TaskDatabase;
  goals: GoalSource;
  /** Local date "YYYY-MM-DD". */
  date: string;
}

/** Every water glass downloaded holds this many millilitres. */
const WATER_GLASS_ML = 200;

/**
 * The instant of a goal's ISO 8601 time text: an offset or zone designator names that instant,
 * none means local time. Anything unreadable gives an invalid date (stored as 0).
 */
export function parseGoalTime(value: unknown): Date {
  if (typeof value === 'string' && value.trim() !== '') return dayjs(value.trim()).toDate();
  return new Date(Number.NaN);
}

/** The kinds of task, as the day's checks and downloads name them. */
export type TaskKind = 'water' | 'workout' | 'diet';

/** A kind's tasks whose time lies in the closed range: what the day checks count. */
export function tasksInRange(
  { database, startAt, endAt }: RangeArgs,
  kind: TaskKind,
): Query<WaterTask> | Query<WorkoutTask> | Query<DietTask> {
  if (kind === 'water') {
    return database
      .get(Tables.water_tasks)
      .query(Q.between(Columns.water_tasks.waterAt, startAt, endAt));
  }
  if (kind === 'workout') {
    return database
      .get(Tables.workout_tasks)
      .query(Q.between(Columns.workout_tasks.taskAt, startAt, endAt));
  }
  return database
    .get(Tables.diet_tasks)
    .query(Q.between(Columns.diet_tasks.taskAt, startAt, endAt));
}

export function doesWaterGoalsExists(args: RangeArgs): Promise<number> {
  return tasksInRange(args, 'water').fetchCount();
}

export function doesWorkoutGoalsExists(args: RangeArgs): Promise<number> {
  return tasksInRange(args, 'workout').fetchCount();
}

export function doesDietGoalsExists(args: RangeArgs): Promise<number> {
  return tasksInRange(args, 'diet').fetchCount();
}

function goalId(goal: BackendGoal): string | undefined {
  const { id } = goal;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/**
 * Stores one goal; a goal whose id is already stored (a download of the same date running at the
 * same time) keeps its row. Returns whether a row was written.
 */
async function createOnce<T extends Model>(
  collection: Collection<T>,
  goal: BackendGoal,
  fill: (task: Draft<T>) => void,
): Promise<boolean> {
  const id = goalId(goal);
  try {
    await collection.create((task) => {
      if (id !== undefined) task.id = id;
      fill(task);
    });
    return true;
  } catch (err) {
    if (err instanceof DuplicateIdError) {
      logInfo('GOAL ALREADY STORED: ', `${collection.table} ${err.id}`);
      return false;
    }
    throw err;
  }
}

type Fetch = (date: string) => Promise<{ success?: unknown; data?: unknown }>;

async function download<T extends Model>(
  { database, date }: DownloadArgs,
  fetch: Fetch,
  collection: Collection<T>,
  store: (goal: BackendGoal) => Promise<void>,
  label: string,
): Promise<boolean> {
  const response = await fetch(date);
  if (response?.success !== true || !Array.isArray(response.data) || response.data.length === 0) {
    return true;
  }
  const goals = response.data.filter((goal): goal is BackendGoal => {
    if (goal && typeof goal === 'object') return true;
    logWarn('GOAL SKIPPED: ', `${collection.table}: not an object`);
    return false;
  });
  await database.write(async () => {
    for (const goal of goals) await store(goal);
  }, label);
  return true;
}

export function onGetWaterGoals(args: DownloadArgs): Promise<boolean> {
  const collection = args.database.get(Tables.water_tasks);
  return download(
    args,
    (date) => args.goals.getGoals(date),
    collection,
    async (goal) => {
      const saved = await createOnce(collection, goal, (task) => {
        task.isCompleted = false;
        task.qty = WATER_GLASS_ML;
        task.waterAt = parseGoalTime(goal.water_at);
      });
      if (saved) logInfo('WATER TASK SAVED.');
    },
    'onGetWaterGoals',
  );
}

export function onGetWorkoutGoals(args: DownloadArgs): Promise<boolean> {
  const collection = args.database.get(Tables.workout_tasks);
  return download(
    args,
    (date) => args.goals.getWorkoutGoals(date),
    collection,
    async (goal) => {
      const saved = await createOnce(collection, goal, (task) => {
        task.taskAt = parseGoalTime(goal.task_at);
        task.title = goal.title;
        task.description = goal.description;
        task.weight = goal.weight;
        task.sets = goal.sets;
        task.reps = goal.reps;
        task.alternatives = goal.alternatives;
        task.note = goal.note;
        task.vimeoId = goal.vimeo_id;
        task.imgUrl = goal.image_url;
        task.isCompleted = goal.is_completed;
      });
      if (saved) logInfo('Workout TASK SAVED.');
    },
    'onGetWorkoutGoals',
  );
}

/** Copies a downloaded diet goal's fields, unconverted but for its time, onto a new row. */
export function fillDietTask(task: Draft<DietTask>, goal: BackendGoal): void {
  task.title = goal.title;
  task.description = goal.description;
  task.qty = goal.qty;
  task.serving = goal.serving;
  task.calories = goal.calories;
  task.protiens = goal.protein;
  task.fat = goal.fat;
  task.carb = goal.carb;
  task.fiber = goal.fiber;
  task.sodium = goal.sodium;
  task.alternatives = goal.alternatives;
  task.note = goal.note;
  task.vimeoId = goal.vimeo_id;
  task.imgUrl = goal.image_url;
  task.isCompleted = goal.is_completed;
  task.task_at = parseGoalTime(goal.task_at);
}

export function onGetDietGoals(args: DownloadArgs): Promise<boolean> {
  const collection = args.database.get(Tables.diet_tasks);
  return download(
    args,
    (date) => args.goals.getDietGoals(date),
    collection,
    async (goal) => {
      logInfo('ITEM: ', goal);
      const saved = await createOnce(collection, goal, (task) => fillDietTask(task, goal));
      if (saved) logInfo('Diet TASK SAVED.');
    },
    'onGetDietGoals',
  );
}

/** Deletes the workout rows, then the diet rows, of the range (both bounds included). */
export async function onDeleteAssignedGoals({
  database,
  startAt,
  endAt,
}: RangeArgs): Promise<boolean> {
  const workouts = await database
    .get(Tables.workout_tasks)
    .query(Q.between(Columns.workout_tasks.taskAt, startAt, endAt))
    .fetch();
  await database.write(async () => {
    for (const task of workouts) await task.destroyPermanently();
  }, 'onDeleteAssignedGoals workouts');
  const diets = await database
    .get(Tables.diet_tasks)
    .query(Q.between(Columns.diet_tasks.taskAt, startAt, endAt))
    .fetch();
  await database.write(async () => {
    for (const task of diets) await task.destroyPermanently();
  }, 'onDeleteAssignedGoals diets');
  return true;
}
