/**
 * Whose plan the task tables hold: the id of the member whose tasks were downloaded, kept in the
 * same SQLite file so that it lives and dies with the rows. The launch decision compares it with
 * the member who signs in and empties the tables when they differ.
 */
import { CREATE_OWNER_TABLE_SQL, OWNER_TABLE } from './schema';
import type { TaskDatabase } from './TaskDatabase';

/**
 * The member the stored tasks belong to, or null when none is recorded. Opening the database
 * creates the owner table when a file has none.
 */
export async function readTaskOwner(database: TaskDatabase): Promise<string | null> {
  const rows = await database.rawQuery(`SELECT "member_id" FROM "${OWNER_TABLE}" WHERE "slot" = 1`);
  const id = rows[0]?.member_id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Empties every task table and records `owner` (null: nobody) in one write transaction, so the
 * rows and the owner never disagree.
 */
export async function resetTaskDatabase(
  database: TaskDatabase,
  owner: string | null,
): Promise<void> {
  await database.write(async () => {
    // Made here, inside the transaction, so a rolled-back reset never leaves half of it behind.
    await database._driver.execute(CREATE_OWNER_TABLE_SQL);
    await database.reset();
    await database._driver.run(`DELETE FROM "${OWNER_TABLE}"`);
    if (owner !== null) {
      await database._driver.run(
        `INSERT INTO "${OWNER_TABLE}" ("slot", "member_id") VALUES (1, ?)`,
        [owner],
      );
    }
  }, 'reset task database');
}
