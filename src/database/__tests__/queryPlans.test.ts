/** @jest-environment node */
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import { Columns, Tables } from '@/database/schema';
import {
  DIET_COMPLETED_SQL,
  DIET_TOTAL_SQL,
  TASK_COUNTS_SQL,
  WATER_COMPLETED_SQL,
  WATER_TOTAL_SQL,
} from '@/database/summaries';
import { Q, type TaskDatabase } from '@/database/TaskDatabase';
import type { SqlValue } from '@/database/driver';

/**
 * Both bounds belong to the range: they are 86,399,999 ms apart, which makes 24 hours counted
 * inclusively.
 */
const DAY = [1_700_000_000_000, 1_700_086_399_999];
const TASK_TABLES: readonly string[] = Object.values(Tables);

// Made before the cases are listed: the day queries are built through it.
const db: TaskDatabase = createNodeTaskDatabase();
afterAll(() => db.close());

/**
 * Every statement of the summaries, the day counts (the launch decision's and the goal
 * downloads') and the day lists, with its bounds.
 */
function statements(): [string, string, SqlValue[]][] {
  const between = (column: string) => Q.between(column, DAY[0], DAY[1]);
  // Repeats the pair of bounds for statements that take it several times; the task counts need 6
  // pairs, so 12 values.
  const days = (n: number) => Array.from({ length: n }, () => DAY).flat();
  const list = [
    ['task counts', TASK_COUNTS_SQL, days(6)],
    ['water total', WATER_TOTAL_SQL, DAY],
    ['water completed', WATER_COMPLETED_SQL, DAY],
    ['diet total', DIET_TOTAL_SQL, DAY],
    ['diet completed', DIET_COMPLETED_SQL, DAY],
  ] as [string, string, SqlValue[]][];
  const dayQueries = [
    [Tables.water_tasks, db.get(Tables.water_tasks).query(between(Columns.water_tasks.waterAt))],
    [Tables.diet_tasks, db.get(Tables.diet_tasks).query(between(Columns.diet_tasks.taskAt))],
    [
      Tables.workout_tasks,
      db.get(Tables.workout_tasks).query(between(Columns.workout_tasks.taskAt)),
    ],
  ] as const;
  for (const [table, query] of dayQueries) {
    for (const kind of ['fetch', 'count'] as const) {
      const { sql, params } = query.toSql(kind);
      list.push([`${table} day ${kind === 'fetch' ? 'list' : 'count'}`, sql, params]);
    }
    // Adds the completion condition to those the day query already has, so the time bounds stay in
    // the statement.
    const done = query.collection.query(...query.conditions, Q.where('is_completed', true));
    const { sql, params } = done.toSql('count');
    list.push([`${table} completed day count`, sql, params]);
  }
  return list;
}

describe('every day statement reaches its rows through an index on the time column', () => {
  test.each(statements())('%s', async (_name, sql, params) => {
    // SQLite describes here how it would run the statement, without running it, so the empty
    // tables do not matter.
    const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, params);
    const steps = plan.map((row) => String(row.detail));
    // Keeps only the steps that read a task table, since a plan can also list steps for
    // subqueries.
    const taskSteps = steps.filter((step) =>
      TASK_TABLES.some((table) => new RegExp(`^(SCAN|SEARCH) ${table}\\b`).test(step)),
    );
    // Without this check, a plan with no matching step would skip the loop and pass.
    expect(taskSteps.length).toBeGreaterThan(0);
    for (const step of taskSteps) {
      // SEARCH with a lower bound on the time column means the index narrows the rows by time. A
      // SCAN fails even when it walks an index, because it visits every entry.
      expect(step).toMatch(/^SEARCH \w+ USING (COVERING )?INDEX \w+ \(.*(task_at|water_at)>/);
    }
  });
});
