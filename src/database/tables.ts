/**
 * The three task tables, each declared once: record field key, column, kind (text, number,
 * date, boolean or json: the SQL type, nullability, field type and conversions of
 * ./columnKinds) and index. Column order is the order of the fields. Members' phones hold files created from these tables at
 * schema version 1: a change of a column, its type, its order or an index is a new schema version
 * with a migration for the stored files.
 */
import { boolean, date, defineTable, json, number, rowStamps, text } from './tableDefinition';

export const waterTasks = defineTable('water_tasks', {
  waterAt: date('water_at'),
  isCompleted: boolean('is_completed'),
  qty: number('qty'),
  ...rowStamps,
});

export const dietTasks = defineTable('diet_tasks', {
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
});

export const workoutTasks = defineTable('workout_tasks', {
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
});

/** In the order their tables are created. */
export const taskTables = [waterTasks, dietTasks, workoutTasks] as const;
