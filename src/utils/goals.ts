/** Rules of the goal screens, free of any UI. */
import { compareToToday } from './dates';
import { isFilled, leadingNumberText } from './text';

export const PAST_TASK_MESSAGE = "Previous's task can't be completed";
export const FUTURE_TASK_MESSAGE = 'Future task cannot be completed Today';
export const ALREADY_COMPLETED_MESSAGE = 'You already completed this task. Hurray!!';

export type CompletionDecision =
  | { kind: 'past'; message: string }
  | { kind: 'future'; message: string }
  | { kind: 'already'; message: string }
  | { kind: 'complete' };

/** What a tap on a task's completion button does; only today's tasks can be completed. */
export function decideCompletion(
  taskAt: Date | number,
  isCompleted: boolean,
  now: Date | number = new Date(),
): CompletionDecision {
  const day = compareToToday(taskAt, now);
  if (day < 0) return { kind: 'past', message: PAST_TASK_MESSAGE };
  if (day > 0) return { kind: 'future', message: FUTURE_TASK_MESSAGE };
  if (isCompleted) return { kind: 'already', message: ALREADY_COMPLETED_MESSAGE };
  return { kind: 'complete' };
}

/** Analytics `content_type` of a completion, by category. */
export const COMPLETION_EVENTS = {
  WATER: 'water_task_completed',
  DIET: 'diet_task_completed',
  WORKOUT: 'workout_task_completed',
} as const;

export type GoalsTab = 'Workout' | 'Diet' | 'Water';

/** The tab My Goals opens on: Water over Workout over Diet, Workout when none is asked for. */
export function initialGoalsTab(
  params: { isWorkouts?: boolean; isDiet?: boolean; isWater?: boolean } | undefined,
): GoalsTab {
  if (params?.isWater) return 'Water';
  if (params?.isWorkouts) return 'Workout';
  if (params?.isDiet) return 'Diet';
  return 'Workout';
}

/** The alternatives of a task as texts: the parsed array, or none for anything else. */
export function alternativesList(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return value.trim() === '' ? [] : [value];
    }
  }
  if (!Array.isArray(list)) return [];
  // Only texts and numbers name an alternative: anything else would show as "[object Object]".
  return list
    .flatMap((entry: unknown) =>
      typeof entry === 'string'
        ? [entry]
        : typeof entry === 'number' && Number.isFinite(entry)
          ? [String(entry)]
          : [],
    )
    .filter((entry) => entry.trim() !== '');
}

export interface NutrientCell {
  label: 'Calories' | 'Protien' | 'Fat' | 'Carb';
  value: string;
  color: string;
}

/** The nutrient row of a diet detail: a cell per filled field, in this order. */
export function nutrientCells(task: {
  calories?: string | null;
  protiens?: string | null;
  fat?: string | null;
  carb?: string | null;
}): NutrientCell[] {
  const cells: NutrientCell[] = [];
  const add = (
    label: NutrientCell['label'],
    text: string | null | undefined,
    unit: string,
    color: string,
  ) => {
    if (isFilled(text)) cells.push({ label, value: `${leadingNumberText(text)}${unit}`, color });
  };
  add('Calories', task.calories, ' cal', '#FF9F00');
  add('Protien', task.protiens, ' gm', '#FF004E');
  add('Fat', task.fat, ' gm', '#8D53EF');
  add('Carb', task.carb, ' gm', '#FF004E');
  return cells;
}
