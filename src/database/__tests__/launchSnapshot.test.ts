/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import {
  doesDietGoalsExists,
  doesWaterGoalsExists,
  doesWorkoutGoalsExists,
} from '@/database/goals';
import { launchSnapshotRead, readLaunchSnapshot } from '@/database/launchSnapshot';
import { Tables } from '@/database/schema';
import { readTaskOwner, resetTaskDatabase } from '@/database/taskOwner';
import { dayRange } from '@/utils/dates';

/**
 * The 9 in the date is an hour inside 12 May 2026; dayRange widens it to the bounds of that whole
 * day.
 */
const day = dayRange(new Date(2026, 4, 12, 9));
const hour = 3_600_000;

/** A file with the current schema: an owner and tasks on the day, on its edges and outside. */
async function seeded(file: string): Promise<void> {
  const db = createNodeTaskDatabase(file);
  // The reset comes before the rows are created because it sets the owner and leaves the task
  // tables empty.
  await resetTaskDatabase(db, 'member-7');
  await db.write(async () => {
    // The first three times lie within the day, bounds included, and the last two one millisecond
    // outside. Water gets all five and so counts 3, diet gets the first two and counts 2, and
    // workout gets none.
    const at = [day.startAt, day.startAt + 8 * hour, day.endAt, day.endAt + 1, day.startAt - 1];
    for (const [i, t] of at.entries()) {
      await db.get(Tables.water_tasks).create((w) => {
        w.id = `w${i}`;
        w.waterAt = t;
      });
    }
    for (const [i, t] of at.slice(0, 2).entries()) {
      await db.get(Tables.diet_tasks).create((d) => {
        d.id = `d${i}`;
        d.task_at = t;
      });
    }
  });
  // Closing here lets each test open an existing file, as a later launch would.
  await db.close();
}

describe('the launch snapshot', () => {
  let dir: string;
  let file: string;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'launch-snapshot-'));
    file = path.join(dir, 'zuvidorez.db');
    await seeded(file);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('says what the owner read and the three day checks say', async () => {
    const db = createNodeTaskDatabase(file);
    const args = { database: db, ...day };
    const snapshot = await readLaunchSnapshot(args);
    expect(snapshot).toEqual({
      owner: await readTaskOwner(db),
      counts: {
        workout: await doesWorkoutGoalsExists(args),
        water: await doesWaterGoalsExists(args),
        diet: await doesDietGoalsExists(args),
      },
      ...day,
    });
    // Fixed numbers are checked too, because the comparison above would also pass if the snapshot
    // and the separate checks were wrong in the same way.
    expect(snapshot.counts).toEqual({ workout: 0, water: 3, diet: 2 });
    await db.close();
  });

  test('read ahead as the file opens, it is answered from the opening statement once', async () => {
    const db = createNodeTaskDatabase(file);
    const args = { database: db, ...day };
    const driver = db._driver;
    const seen: string[] = [];
    const all = driver.all.bind(driver);
    // The wrapper notes each statement and passes it on to the original method, which was bound
    // beforehand to keep its receiver. It has to be in place before open, or the opening statement
    // would go unseen.
    driver.all = (sql, params) => {
      seen.push(sql);
      return all(sql, params);
    };
    await db.open(launchSnapshotRead(args));
    const first = await readLaunchSnapshot(args);
    // One statement after both the opening and the read means the read sent none of its own. The
    // opening statement fetched the schema version and the snapshot together.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain('pragma_user_version');
    expect(first.counts.water).toBe(3);
    // Once only: the next read asks the file again.
    await readLaunchSnapshot(args);
    expect(seen).toHaveLength(2);
    await db.close();
  });

  test('a writer between the opening and the read makes the read ask the file', async () => {
    const db = createNodeTaskDatabase(file);
    const args = { database: db, ...day };
    await db.open(launchSnapshotRead(args));
    // Changes the owner and empties the tables after the snapshot was read ahead. Reusing that
    // result would still report member-7 with 3 water rows.
    await resetTaskDatabase(db, 'member-8');
    expect(await readLaunchSnapshot(args)).toMatchObject({
      owner: 'member-8',
      counts: { workout: 0, water: 0, diet: 0 },
    });
    await db.close();
  });

  test('another range than the one read ahead is read from the file', async () => {
    const db = createNodeTaskDatabase(file);
    await db.open(launchSnapshotRead({ database: db, ...day }));
    // One millisecond past the day's end is the next midnight, where exactly one seeded water row
    // lies.
    const next = dayRange(new Date(day.endAt + 1));
    expect((await readLaunchSnapshot({ database: db, ...next })).counts.water).toBe(1);
    await db.close();
  });

  test('on a new file the schema is made first and the read then finds it empty', async () => {
    const empty = path.join(dir, 'new.db');
    const db = createNodeTaskDatabase(empty);
    const args = { database: db, ...day };
    await db.open(launchSnapshotRead(args));
    // The version is already 2 before the snapshot is asked for, so opening has created the
    // schema. No reset ran on this file, hence the null owner.
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await readLaunchSnapshot(args)).toMatchObject({
      owner: null,
      counts: { workout: 0, water: 0, diet: 0 },
    });
    await db.close();
  });
});
