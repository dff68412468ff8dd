/** Which water tasks get a local reminder, as pure rules over task rows and waiting reminders. */
import type { LocalReminder } from '@/utils/platform/localNotificationsCore';
import { dayjs, type DayRange } from './dates';

const WATER_REMINDER_PREFIX = 'water-';
const WATER_REMINDER_TITLE = 'Water Reminder';

/** Where a tap on a water reminder leads: My Goals on its Water tab. */
export const WATER_REMINDER_ROUTE = { route: 'MyGoals', params: { isWater: true } } as const;

export interface WaterTaskTime {
  id: string;
  /** Epoch milliseconds; anything else means "no valid time". */
  waterAt: number | Date | null | undefined;
  isCompleted: boolean;
  qty?: number | null;
}

export interface ReminderPlan {
  schedule: LocalReminder[];
  cancel: string[];
}

/** Today and tomorrow, local time, both ends included. */
export function reminderWindow(now: number): DayRange {
  const start = dayjs(now).startOf('day');
  return { startAt: start.valueOf(), endAt: start.add(1, 'day').endOf('day').valueOf() };
}

const reminderIdFor = (taskId: string) => `${WATER_REMINDER_PREFIX}${taskId}`;

const timeOf = (value: WaterTaskTime['waterAt']): number | null => {
  const ms = value instanceof Date ? value.getTime() : value;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : null;
};

function reminderFor(task: WaterTaskTime, at: number): LocalReminder {
  const qty = typeof task.qty === 'number' && task.qty > 0 ? task.qty : 200;
  return {
    id: reminderIdFor(task.id),
    at,
    title: WATER_REMINDER_TITLE,
    body: `Time for your glass of water (${qty} ml).`,
    data: { ...WATER_REMINDER_ROUTE, params: { ...WATER_REMINDER_ROUTE.params } },
  };
}

/**
 * The reminders to add and to cancel so that exactly the open water tasks of today and
 * tomorrow that are still ahead of `now` have one. Reminders that are not water reminders are
 * left alone; a reminder already waiting is not scheduled twice.
 */
export function planWaterReminders(
  tasks: readonly WaterTaskTime[],
  waitingIds: readonly string[],
  now: number,
): ReminderPlan {
  const { startAt, endAt } = reminderWindow(now);
  const wanted = new Map<string, LocalReminder>();
  for (const task of tasks) {
    const at = timeOf(task.waterAt);
    if (task.isCompleted || at === null || at <= now || at < startAt || at > endAt) continue;
    const reminder = reminderFor(task, at);
    wanted.set(reminder.id, reminder);
  }
  const waiting = new Set(waitingIds.filter((id) => id.startsWith(WATER_REMINDER_PREFIX)));
  return {
    schedule: [...wanted.values()].filter((r) => !waiting.has(r.id)),
    cancel: [...waiting].filter((id) => !wanted.has(id)),
  };
}

/** The waiting water reminders, all of which go when reminders are switched off. */
export function waterReminderIds(waitingIds: readonly string[]): string[] {
  return waitingIds.filter((id) => id.startsWith(WATER_REMINDER_PREFIX));
}
