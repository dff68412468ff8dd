import type { ColumnKind } from './columnKinds';
import type { DraftFields, Field, Fields, RecordFields, TableDefinition } from './tableDefinition';
import { dietTasks, waterTasks, workoutTasks } from './tables';
import { Model, type Collection, type RawRecord } from './TaskDatabase';

/* Record classes of the three task tables; their field accessors are derived from ./tables. */

/** A task table: every task has a completion flag. */
type TaskTable = TableDefinition<
  string,
  Fields & { readonly isCompleted: Field<ColumnKind<'boolean', boolean>> }
>;

type TaskRecordBase<D extends TaskTable> = abstract new (
  collection: Collection<Model>,
  raw: RawRecord,
) => Model &
  RecordFields<D['fields']> & {
    /** Ticks the task off in a writer of its own; live queries and records deliver again. */
    markAsCompleted(): Promise<void>;
    /** Type only: what a builder may write. */
    readonly _draft?: DraftFields<D['fields']>;
  };

/**
 * The base class of a table's records: one accessor per declared field, on the prototype. The
 * getter reads the column through its kind; the setter (none for read-only fields) takes any
 * value and keeps it, converted by the kind, until the builder's changes are saved.
 */
function taskRecord<D extends TaskTable>(definition: D): TaskRecordBase<D> {
  const completion = definition.fields.isCompleted;

  abstract class TaskRecord extends Model {
    markAsCompleted(): Promise<void> {
      return this.collection.database.write(
        () => this.update(() => this._write(completion.column, completion.kind, true)),
        `${this.table}.markAsCompleted`,
      );
    }
  }

  for (const [key, { column, kind, accessor, readOnly }] of Object.entries(definition.fields)) {
    Object.defineProperty(TaskRecord.prototype, accessor ?? key, {
      configurable: true,
      get(this: Model) {
        return this._read(column, kind);
      },
      set: readOnly
        ? undefined
        : function (this: Model, value: unknown) {
            this._write(column, kind, value);
          },
    });
  }
  // The accessors defined above are what RecordFields<D['fields']> describes.
  return TaskRecord as unknown as TaskRecordBase<D>;
}

export class WaterTask extends taskRecord(waterTasks) {
  static readonly table = waterTasks.name;
}

export class DietTask extends taskRecord(dietTasks) {
  static readonly table = dietTasks.name;
}

export class WorkoutTask extends taskRecord(workoutTasks) {
  static readonly table = workoutTasks.name;
}

export type TaskRecord = WaterTask | DietTask | WorkoutTask;

export const modelClasses = [WaterTask, DietTask, WorkoutTask] as const;
