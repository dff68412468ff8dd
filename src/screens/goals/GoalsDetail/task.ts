import { DietTask, WorkoutTask } from '@/database/models';
import { Tables } from '@/database/schema';
import type { TaskDatabase } from '@/database/TaskDatabase';
import type { GoalDetailTask } from '@/navigation/types';

export type DetailCategory = 'DIET' | 'WORKOUT';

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

const text = (value: unknown) =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

export function readDetailTask(data: GoalDetailTask, category: DetailCategory): DetailTask {
  const d = data as Record<string, unknown>;
  const at = category === 'WORKOUT' ? d.taskAt : d.task_at;
  return {
    id: text(d.id),
    title: text(d.title),
    description: text(d.description),
    imgUrl: text(d.imgUrl),
    vimeoId: text(d.vimeoId),
    note: text(d.note),
    taskAt:
      at instanceof Date
        ? at
        : new Date(typeof at === 'number' || typeof at === 'string' ? at : NaN),
    isCompleted: d.isCompleted === true,
    alternatives: d.alternatives,
    calories: text(d.calories),
    protiens: text(d.protiens),
    fat: text(d.fat),
    carb: text(d.carb),
    sets: text(d.sets),
    reps: text(d.reps),
  };
}

/** The stored record behind the detail: the one passed in, or the row of the same id. */
export function recordFor(
  data: GoalDetailTask,
  category: DetailCategory,
  database: TaskDatabase,
): { markAsCompleted(): Promise<void> } {
  if (data instanceof DietTask || data instanceof WorkoutTask) return data;
  const id = text((data as Record<string, unknown>).id);
  const table = category === 'WORKOUT' ? Tables.workout_tasks : Tables.diet_tasks;
  return {
    markAsCompleted: async () => {
      const record = await database.get(table).find(id);
      await record.markAsCompleted();
    },
  };
}
