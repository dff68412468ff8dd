import { Model } from './TaskDatabase';

/* Record classes of the three task tables. Fields map to the columns named in `Columns`. */

/** What every task shares: its completion flag and the writer that sets it. */
abstract class TaskModel extends Model {
  get isCompleted(): boolean {
    return this._get('is_completed') as boolean;
  }
  set isCompleted(value: unknown) {
    this._set('is_completed', value);
  }

  /** Ticks the task off in a writer of its own; live queries and records deliver again. */
  markAsCompleted(): Promise<void> {
    return this.collection.database.write(
      () =>
        this.update((task) => {
          task.isCompleted = true;
        }),
      `${this.table}.markAsCompleted`,
    );
  }
}

export class WaterTask extends TaskModel {
  static readonly table = 'water_tasks' as const;

  get waterAt(): Date {
    return this._get('water_at') as Date;
  }
  set waterAt(value: unknown) {
    this._set('water_at', value);
  }

  get qty(): number {
    return this._get('qty') as number;
  }
  set qty(value: unknown) {
    this._set('qty', value);
  }
}

export class DietTask extends TaskModel {
  static readonly table = 'diet_tasks' as const;

  get title(): string {
    return this._get('title') as string;
  }
  set title(value: unknown) {
    this._set('title', value);
  }

  get description(): string {
    return this._get('description') as string;
  }
  set description(value: unknown) {
    this._set('description', value);
  }

  get qty(): string {
    return this._get('qty') as string;
  }
  set qty(value: unknown) {
    this._set('qty', value);
  }

  get serving(): string {
    return this._get('serving') as string;
  }
  set serving(value: unknown) {
    this._set('serving', value);
  }

  get calories(): string {
    return this._get('calories') as string;
  }
  set calories(value: unknown) {
    this._set('calories', value);
  }

  get protiens(): string {
    return this._get('protiens') as string;
  }
  set protiens(value: unknown) {
    this._set('protiens', value);
  }

  get fat(): string {
    return this._get('fat') as string;
  }
  set fat(value: unknown) {
    this._set('fat', value);
  }

  get carb(): string {
    return this._get('carbs') as string;
  }
  set carb(value: unknown) {
    this._set('carbs', value);
  }

  get fiber(): string {
    return this._get('fiber') as string;
  }
  set fiber(value: unknown) {
    this._set('fiber', value);
  }

  get sodium(): string {
    return this._get('sodium') as string;
  }
  set sodium(value: unknown) {
    this._set('sodium', value);
  }

  get task_at(): Date {
    return this._get('task_at') as Date;
  }
  set task_at(value: unknown) {
    this._set('task_at', value);
  }

  /** Parsed JSON (an array of texts from the backend), or null. */
  get alternatives(): unknown {
    return this._get('alternatives') as unknown;
  }
  set alternatives(value: unknown) {
    this._set('alternatives', value);
  }

  get note(): string {
    return this._get('note') as string;
  }
  set note(value: unknown) {
    this._set('note', value);
  }

  get vimeoId(): string {
    return this._get('vimeo_id') as string;
  }
  set vimeoId(value: unknown) {
    this._set('vimeo_id', value);
  }

  get imgUrl(): string {
    return this._get('image_url') as string;
  }
  set imgUrl(value: unknown) {
    this._set('image_url', value);
  }
}

export class WorkoutTask extends TaskModel {
  static readonly table = 'workout_tasks' as const;

  get taskAt(): Date {
    return this._get('task_at') as Date;
  }
  set taskAt(value: unknown) {
    this._set('task_at', value);
  }

  get title(): string {
    return this._get('title') as string;
  }
  set title(value: unknown) {
    this._set('title', value);
  }

  get description(): string {
    return this._get('description') as string;
  }
  set description(value: unknown) {
    this._set('description', value);
  }

  get sets(): string {
    return this._get('sets') as string;
  }
  set sets(value: unknown) {
    this._set('sets', value);
  }

  get reps(): string {
    return this._get('reps') as string;
  }
  set reps(value: unknown) {
    this._set('reps', value);
  }

  get imgUrl(): string {
    return this._get('image_url') as string;
  }
  set imgUrl(value: unknown) {
    this._set('image_url', value);
  }

  get vimeoId(): string {
    return this._get('vimeo_id') as string;
  }
  set vimeoId(value: unknown) {
    this._set('vimeo_id', value);
  }

  get weight(): string {
    return this._get('weight') as string;
  }
  set weight(value: unknown) {
    this._set('weight', value);
  }

  get note(): string {
    return this._get('note') as string;
  }
  set note(value: unknown) {
    this._set('note', value);
  }

  /** Parsed JSON (an array of texts from the backend), or null. */
  get alternatives(): unknown {
    return this._get('alternatives') as unknown;
  }
  set alternatives(value: unknown) {
    this._set('alternatives', value);
  }
}

export type TaskRecord = WaterTask | DietTask | WorkoutTask;

export const modelClasses = [WaterTask, DietTask, WorkoutTask] as const;
