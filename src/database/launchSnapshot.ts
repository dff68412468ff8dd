/**
 * What the launch decision reads from the task database, read in one statement: whose tasks the
 * file holds and how many tasks of each kind lie in a day. The decision's separate reads (the
 * owner, then one count per kind) each wait for the database in turn; this one is read as soon
 * as the file is open, while the decision still waits for the backend.
 */
import { tasksInRange, type RangeArgs, type TaskKind } from './goals';
import type { SqlValue } from './driver';
import { OWNER_TABLE } from './schema';

const LAUNCH_KINDS: readonly TaskKind[] = ['workout', 'water', 'diet'];

export interface LaunchSnapshot {
  /** The member the stored tasks belong to, as `readTaskOwner` reads it. */
  owner: string | null;
  /** The tasks of each kind in the range, as the day checks count them. */
  counts: Record<TaskKind, number>;
  startAt: number;
  endAt: number;
}

/** The statement of the snapshot of `args`' range (the app's start reads it ahead as it opens). */
export function launchSnapshotRead(args: RangeArgs): { sql: string; params: SqlValue[] } {
  const counts = LAUNCH_KINDS.map((kind) => ({ kind, ...tasksInRange(args, kind).toSql('count') }));
  return {
    sql:
      `SELECT (SELECT "member_id" FROM "${OWNER_TABLE}" WHERE "slot" = 1) AS "owner", ` +
      counts.map(({ kind, sql: count }) => `(${count}) AS "${kind}"`).join(', '),
    params: counts.flatMap(({ params }) => params),
  };
}

export async function readLaunchSnapshot(args: RangeArgs): Promise<LaunchSnapshot> {
  const { sql, params } = launchSnapshotRead(args);
  const rows = await args.database.rawQuery(sql, params);
  const row = rows[0] ?? {};
  const owner = row.owner;
  return {
    owner: typeof owner === 'string' && owner !== '' ? owner : null,
    counts: Object.fromEntries(
      LAUNCH_KINDS.map((kind) => [kind, Number(row[kind] ?? 0)]),
    ) as Record<TaskKind, number>,
    startAt: args.startAt,
    endAt: args.endAt,
  };
}
