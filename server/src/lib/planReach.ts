import { addDays } from './dates';
import type { DayPlan, PlanRepo } from './plans';
import type { Storage } from './storage';

/**
 * What the member's phone does with a change to one of their days. The phone downloads a day
 * once, the first time it shows it, and never asks again while it holds rows of it. At launch,
 * when the member's `reset_tasks` is set, it deletes the meals and workouts (not the water) of
 * today and the next four days and downloads them again as it shows them.
 *
 * - `reload`: today to the fourth day after it; the change's meals and workouts reach the phone
 *   at the app's next launch, its water only if the phone does not hold the day yet.
 * - `on-open`: a later day, which the phone cannot hold yet; all of it arrives when the member
 *   first opens the day.
 * - `past`: an earlier day; the phone keeps what it holds of it.
 */
export type PhoneReach = 'past' | 'reload' | 'on-open';

/** Days after today that the app's reset reloads. */
const RELOAD_DAYS_AHEAD = 4;

export function phoneReach(date: string, today: string): PhoneReach {
  if (date < today) return 'past';
  return date <= addDays(today, RELOAD_DAYS_AHEAD) ? 'reload' : 'on-open';
}

/** The last day a reset reloads. */
export const lastReloadedDay = (today: string) => addDays(today, RELOAD_DAYS_AHEAD);

/**
 * Writes a member's days and, when meals or workouts of a day the phone reloads change, marks the
 * member's reset in the same transaction, so the next launch brings them. Water alone marks
 * nothing: the reset keeps the phone's water, and would only clear the member's ticks. Answers
 * the reach of each day written, in order.
 */
export async function assignDays(
  storage: Storage,
  plans: PlanRepo,
  userId: string,
  days: readonly { date: string; plan: DayPlan }[],
  today: string,
): Promise<PhoneReach[]> {
  const reaches = days.map((d) => phoneReach(d.date, today));
  await storage.transaction(async (tx) => {
    for (const d of days) await plans.assign(userId, d.date, d.plan);
    const reloads = days.some(
      (d, i) =>
        reaches[i] === 'reload' && (d.plan.diet !== undefined || d.plan.workouts !== undefined),
    );
    if (reloads) await tx.run('UPDATE users SET reset_tasks = 1 WHERE id = ?', [userId]);
  });
  return reaches;
}
