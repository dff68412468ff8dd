/**
 * The member's task database: three tables (`water_tasks`, `diet_tasks`, `workout_tasks`) in the
 * SQLite file "zuvidorez", schema version 2 (indexed time columns), behind a small record layer.
 *
 *   import { database, Tables, Columns, Q } from './';
 *
 *   const diet = database.get(Tables.diet_tasks);                   // Collection<DietTask>
 *   const { startAt, endAt } = dayRange();
 *   const q = diet.query(Q.between(Columns.diet_tasks.taskAt, startAt, endAt),
 *                        Q.where(Columns.diet_tasks.isCompleted, true));
 *   await q.fetch();                 // DietTask[], in insertion order
 *   await q.fetchCount();            // number
 *   const stop = q.observe().subscribe((tasks) => ...);  // live: again after every change
 *   q.observeCount().subscribe((n) => ...);               // live count
 *   task.observe().subscribe((t) => ...);                 // live record (delivers at once, then on change)
 *   await diet.rawQuery('SELECT SUM(calories) AS calories FROM diet_tasks WHERE ...', [..]);
 *   await database.rawQuery(sql, params);                 // same, not tied to a table
 *
 *   await database.write(async () => {                    // one serialised transaction
 *     await diet.create((t) => { t.id = goal.id; t.title = goal.title; ... });
 *     await task.update((t) => { t.isCompleted = true; });
 *     await task.destroyPermanently();
 *     await database.reset();                             // empty every table
 *   });
 *   task.markAsCompleted();          // a writer of its own
 *
 * Rules: rows change only inside `write()`; a writer started inside another rejects with
 * NestedWriterError (on phones and web, where awaits cannot be followed, a writer requested while
 * another runs rejects only once the running one has done no database work for 10 s; writers
 * queued behind a working one wait); a rollback re-delivers live queries and records, since reads
 * during a writer share its connection; raw SQL is for reading (sums, PRAGMA):
 * writes through it bypass live queries;
 * `create` of an existing id rejects with DuplicateIdError and leaves the row alone; values of
 * the wrong type are stored as the column's empty value (a finite number in a text column keeps
 * its decimal text). React: `DatabaseProvider` / `useDatabase()` in ./DatabaseProvider,
 * `useLiveQuery(query)` / `useLiveCount(query)` / `useLiveRecord(record)` in
 * ./hooks (a query may be rebuilt every render: hooks follow `query.key`). The goal downloads are
 * in ./goals. Tests build a real SQLite instance with `createNodeTaskDatabase()` from
 * ./drivers/betterSqliteDriver (Node only, never imported by the app) and hand it to
 * `<DatabaseProvider database={db}>`.
 */
import { createTaskDatabase } from './createTaskDatabase';
import { createExpoSqliteDriver } from './drivers/expoSqliteDriver';
import { DATABASE_NAME } from './schema';

export { Columns, DATABASE_NAME, SCHEMA_VERSION, Tables, schema } from './schema';
export type { ColumnName, TableName } from './schema';
export type { SqlDriver, SqlRow, SqlValue, RunResult } from './driver';
export type { Observable, Unsubscribe } from './observable';
export {
  Collection,
  DuplicateIdError,
  Model,
  NestedWriterError,
  NotInWriterError,
  Q,
  Query,
  TaskDatabase,
} from './TaskDatabase';
export type { Condition, Draft, TableRecords, TaskDatabaseOptions } from './TaskDatabase';
export { DietTask, WaterTask, WorkoutTask } from './models';
export type { TaskRecord } from './models';
export { createTaskDatabase } from './createTaskDatabase';

/** The app's one task database; the file is opened on first use. */
export const database = createTaskDatabase(createExpoSqliteDriver(`${DATABASE_NAME}.db`));
