import type { SqlDriver } from './driver';
import { modelClasses } from './models';
import { TaskDatabase, type TaskDatabaseOptions } from './TaskDatabase';

/** A TaskDatabase with the three task record classes over `driver`. */
export function createTaskDatabase(
  driver: SqlDriver,
  options: TaskDatabaseOptions = {},
): TaskDatabase {
  return new TaskDatabase(driver, modelClasses, options);
}
