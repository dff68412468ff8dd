/**
 * Keeps one local reminder for each open water task of today and tomorrow in the task
 * database. It follows a live query, so a glass ticked off (or a plan downloaded or reset)
 * changes the waiting reminders at once.
 */
import { logWarn } from '@/utils/logger';
import type { LocalNotifications } from '@/utils/platform/localNotificationsCore';
import { planWaterReminders, reminderWindow, waterReminderIds } from '@/utils/waterReminders';
import { Columns, Tables } from './schema';
import { Q, type TaskDatabase } from './TaskDatabase';
import type { Unsubscribe } from './observable';

export interface WaterReminderSchedulerDeps {
  database: TaskDatabase;
  notifications: LocalNotifications;
  now?: () => number;
  /** Asked before reminders are scheduled (the permission); yes unless given. */
  mayRemind?: () => Promise<boolean>;
}

export class WaterReminderScheduler {
  private stopLive: Unsubscribe | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly now: () => number;

  constructor(private readonly deps: WaterReminderSchedulerDeps) {
    this.now = deps.now ?? Date.now;
  }

  get running(): boolean {
    return this.stopLive !== undefined;
  }

  /** Starts (or, on a new day, restarts) following today's and tomorrow's water tasks. */
  start(): Promise<void> {
    this.stopLive?.();
    const { startAt, endAt } = reminderWindow(this.now());
    const query = this.deps.database
      .get(Tables.water_tasks)
      .query(Q.between(Columns.water_tasks.waterAt, startAt, endAt));
    let first: (() => void) | undefined;
    const firstSync = new Promise<void>((resolve) => (first = resolve));
    this.stopLive = query.observe().subscribe(
      (tasks) => {
        const rows = tasks.map((t) => ({
          id: t.id,
          waterAt: t.waterAt,
          isCompleted: t.isCompleted,
          qty: t.qty,
        }));
        void this.enqueue(() => this.sync(rows)).then(first);
        first = undefined;
      },
      (error) => {
        logWarn('Water reminders: ', error instanceof Error ? error.message : String(error));
        first?.();
      },
    );
    return firstSync;
  }

  /** Stops following the tasks and cancels every waiting water reminder. */
  stop(): Promise<void> {
    this.stopLive?.();
    this.stopLive = undefined;
    return this.enqueue(async () => {
      const waiting = await this.deps.notifications.scheduledIds();
      for (const id of waterReminderIds(waiting)) await this.deps.notifications.cancel(id);
    });
  }

  /** Resolves once every change asked for so far has reached the notifications. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async sync(rows: Parameters<typeof planWaterReminders>[0]): Promise<void> {
    if (!this.running) return;
    const { notifications } = this.deps;
    const plan = planWaterReminders(rows, await notifications.scheduledIds(), this.now());
    for (const id of plan.cancel) await notifications.cancel(id);
    if (plan.schedule.length === 0) return;
    if (this.deps.mayRemind && !(await this.deps.mayRemind())) return;
    for (const reminder of plan.schedule) await notifications.schedule(reminder);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch((error: unknown) => {
      logWarn('Water reminders: ', error instanceof Error ? error.message : String(error));
    });
    this.queue = next;
    return next;
  }
}
