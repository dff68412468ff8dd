/**
 * The three task tables, each declared once: record field key, column, kind (text, number,
 * date, boolean or json: the SQL type, nullability, field type and conversions of
 * ./columnKinds) and indexes. Column order is the order of the fields. Members' phones hold files
 * created from these tables at schema versions 1 and 2: a change of a column, its type or its
 * order is a new schema version with a migration for the stored files; a new index is declared
 * with the version that brings it (`since`) and is added to stored files by the upgrade.
 *
 * Version 2 indexes the time columns the day queries filter on, alone for the range queries and
 * behind `is_completed` for the completed counts and sums (with only the time column SQLite
 * picks the one-column `is_completed` index and reads half the table).
 */
import { boolean, date, defineTable, json, number, rowStamps, text } from './tableDefinition';

/** The time column alone and behind `is_completed`, both since version 2. */
const dayIndexes = <const C extends string>(time: C) =>
  [
    { columns: [time], since: 2 },
    { columns: ['is_completed', time], since: 2 },
  ] as const;

export const waterTasks = defineTable(
  'water_tasks',
  {
    waterAt: date('water_at'),
    isCompleted: boolean('is_completed'),
    qty: number('qty'),
    ...rowStamps,
  },
  { indexes: dayIndexes('water_at') },
);

export const dietTasks = defineTable(
  'diet_tasks',
  {
    title: text('title'),
    description: text('description'),
    qty: text('qty'),
    serving: text('serving'),
    calories: text('calories'),
    protiens: text('protiens'),
    fat: text('fat'),
    carb: text('carbs'),
    fiber: text('fiber'),
    sodium: text('sodium'),
    // The diet record's accessor keeps the column's name; the map key is `taskAt` as elsewhere.
    taskAt: date('task_at', { accessor: 'task_at' }),
    alternatives: json('alternatives'),
    note: text('note'),
    vimeoId: text('vimeo_id'),
    imgUrl: text('image_url'),
    isCompleted: boolean('is_completed', { indexed: true }),
    ...rowStamps,
  },
  { indexes: dayIndexes('task_at') },
);

export const workoutTasks = defineTable(
  'workout_tasks',
  {
    taskAt: date('task_at'),
    title: text('title'),
    description: text('description'),
    isCompleted: boolean('is_completed', { indexed: true }),
    sets: text('sets'),
    reps: text('reps'),
    imgUrl: text('image_url'),
    vimeoId: text('vimeo_id'),
    weight: text('weight'),
    note: text('note'),
    alternatives: json('alternatives'),
    ...rowStamps,
  },
  { indexes: dayIndexes('task_at') },
);

/** In the order their tables are created. */
export const taskTables = [waterTasks, dietTasks, workoutTasks] as const;
