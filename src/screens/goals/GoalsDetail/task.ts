/*
 * Turns the route params of the goal detail into one flat shape and supplies the object that
 * completes the task. Params may carry a model instance or a plain copy of its fields, and both
 * functions accept either. The category decides which fields are read and which table is searched.
 */
import { DietTask, WorkoutTask } from '@/database/models';
import { Tables } from '@/database/schema';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { GoalDetailParams } from '@/types/routes';

export type DetailCategory = GoalDetailParams['category'];

/** What the detail shows of a task, read from its record (or a plain copy of its fields). */
export interface DetailTask {
  id: string;
  title: string;
  description: string;
  imgUrl: string;
  vimeoId: string;
  note: string;
  taskAt: Date;
  isCompleted: boolean;
  alternatives: unknown;
  calories: string;
  protiens: string;
  fat: string;
  carb: string;
  sets: string;
  reps: string;
}

/**
 * Null and undefined become '', while other values are converted, so a number 0 gives '0' and not
 * an empty text.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * NaN makes a missing date an Invalid Date; a null given straight to Date would become the start
 * of 1970.
 */
const dateOf = (at: Date | number | string | undefined) =>
  at instanceof Date ? at : new Date(at ?? NaN);

export function readDetailTask(params: GoalDetailParams): DetailTask {
  // Only a real true counts as completed; 1 or 'true' would not.
  const common = {
    id: text(params.data.id),
    title: text(params.data.title),
    description: text(params.data.description),
    imgUrl: text(params.data.imgUrl),
    vimeoId: text(params.data.vimeoId),
    note: text(params.data.note),
    isCompleted: params.data.isCompleted === true,
    alternatives: params.data.alternatives,
  };
  if (params.category === 'WORKOUT') {
    const { data } = params;
    return {
      ...common,
      taskAt: dateOf(data.taskAt),
      calories: '',
      protiens: '',
      fat: '',
      carb: '',
      sets: text(data.sets),
      reps: text(data.reps),
    };
  }
  // Diet dates are read from task_at, workout dates from taskAt.
  const { data } = params;
  return {
    ...common,
    taskAt: dateOf(data.task_at),
    calories: text(data.calories),
    protiens: text(data.protiens),
    fat: text(data.fat),
    carb: text(data.carb),
    sets: '',
    reps: '',
  };
}

/** The stored record behind the detail: the one passed in, or the row of the same id. */
export function recordFor(
  params: GoalDetailParams,
  database: TaskDatabase,
): { markAsCompleted(): Promise<void> } {
  const { data } = params;
  // An instance already has the method; a plain copy does not and needs the lookup below.
  if (data instanceof DietTask || data instanceof WorkoutTask) return data;
  const table = params.category === 'WORKOUT' ? Tables.workout_tasks : Tables.diet_tasks;
  return {
    markAsCompleted: async () => {
      // The row is looked up when completion is requested, so a failing lookup rejects that call
      // and not recordFor.
      const record = await database.get(table).find(text(data.id));
      await record.markAsCompleted();
    },
  };
}
