/**
 * Counts and sums behind the home screen's summaries. SQLite does the arithmetic; no task row is
 * loaded into memory. Bounds are epoch milliseconds, both included.
 */
import type { DayRange } from '@/utils/dates';
import { Tables } from './schema';
import type { SqlRow } from './driver';
import type { TaskDatabase } from './TaskDatabase';

export interface TaskCounts {
  total: number;
  completed: number;
}

export interface WaterSums {
  /** Millilitres; null when no row matched. */
  qty: number | null;
}

export interface DietSums {
  calories: number | null;
  protiens: number | null;
  fat: number | null;
  carbs: number | null;
}

const inRange = (column: string) => `(${column} >= ? AND ${column} <= ?)`;

const countOf = (table: string, column: string, completedOnly: boolean) =>
  `(SELECT COUNT(*) FROM ${table} WHERE ${completedOnly ? 'is_completed=1 AND ' : ''}${inRange(column)})`;

const countsOf = (completedOnly: boolean) =>
  `${countOf(Tables.water_tasks, 'water_at', completedOnly)} + ${countOf(
    Tables.diet_tasks,
    'task_at',
    completedOnly,
  )} + ${countOf(Tables.workout_tasks, 'task_at', completedOnly)}`;

/**
 * Tasks of all three tables in the range, and those of them completed, in one statement: what a
 * statement costs to run through the record layer outweighs its six indexed counts.
 */
export const TASK_COUNTS_SQL = `SELECT ${countsOf(false)} AS total, ${countsOf(true)} AS completed;`;

export const WATER_TOTAL_SQL = `SELECT SUM(qty) as qty FROM ${Tables.water_tasks} WHERE ${inRange('water_at')};`;
export const WATER_COMPLETED_SQL = `SELECT SUM(qty) as qty FROM ${Tables.water_tasks} WHERE is_completed=1 AND ${inRange('water_at')};`;

const DIET_SUMS =
  'SELECT SUM(calories) as calories, SUM(protiens) as protiens, SUM(fat) as fat, SUM(carbs) as carbs';
export const DIET_TOTAL_SQL = `${DIET_SUMS} FROM ${Tables.diet_tasks} WHERE ${inRange('task_at')};`;
export const DIET_COMPLETED_SQL = `${DIET_SUMS} FROM ${Tables.diet_tasks} WHERE is_completed=1 AND ${inRange('task_at')};`;

function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

const bounds = ({ startAt, endAt }: DayRange) => [startAt, endAt];

function firstRow(rows: SqlRow[]): SqlRow {
  return rows[0] ?? {};
}

/** The parameters of `TASK_COUNTS_SQL`: the range's bounds for each of its six counts. */
export function taskCountsParams({ startAt: s, endAt: e }: DayRange): number[] {
  return [s, e, s, e, s, e, s, e, s, e, s, e];
}

/** Tasks (water, diet and workout together) in the range, and how many of them are completed. */
export function countTasks(database: TaskDatabase, range: DayRange): Promise<TaskCounts> {
  return database.rawQuery(TASK_COUNTS_SQL, taskCountsParams(range)).then((rows) => {
    const row = firstRow(rows);
    return { total: numberOrNull(row.total) ?? 0, completed: numberOrNull(row.completed) ?? 0 };
  });
}

/** Millilitres of water assigned in the range. */
export async function sumWater(database: TaskDatabase, range: DayRange): Promise<WaterSums> {
  const rows = await database.get(Tables.water_tasks).rawQuery(WATER_TOTAL_SQL, bounds(range));
  return { qty: numberOrNull(firstRow(rows).qty) };
}

/** Millilitres of water drunk (completed rows) in the range. */
export async function sumCompletedWater(
  database: TaskDatabase,
  range: DayRange,
): Promise<WaterSums> {
  const rows = await database.get(Tables.water_tasks).rawQuery(WATER_COMPLETED_SQL, bounds(range));
  return { qty: numberOrNull(firstRow(rows).qty) };
}

function dietSums(row: SqlRow): DietSums {
  return {
    calories: numberOrNull(row.calories),
    protiens: numberOrNull(row.protiens),
    fat: numberOrNull(row.fat),
    carbs: numberOrNull(row.carbs),
  };
}

/** Nutrients assigned in the range. */
export async function sumDiet(database: TaskDatabase, range: DayRange): Promise<DietSums> {
  const rows = await database.get(Tables.diet_tasks).rawQuery(DIET_TOTAL_SQL, bounds(range));
  return dietSums(firstRow(rows));
}

/** Nutrients eaten (completed rows) in the range. */
export async function sumCompletedDiet(database: TaskDatabase, range: DayRange): Promise<DietSums> {
  const rows = await database.get(Tables.diet_tasks).rawQuery(DIET_COMPLETED_SQL, bounds(range));
  return dietSums(firstRow(rows));
}
