import type { TaskDatabase } from './TaskDatabase';

/** How opening the task database went: open, held by another browser tab, or failed otherwise. */
export type DatabaseOpenState = 'open' | 'in-another-tab' | 'failed';

/**
 * The browser lets one tab at a time hold the database file: a second tab of the web app gets
 * "NoModificationAllowedError" (or the access-handle message naming it) when it opens the file.
 */
function isHeldByAnotherTab(error: unknown): boolean {
  const text =
    error instanceof Error
      ? `${error.name} ${error.message}`
      : typeof error === 'string'
        ? error
        : '';
  return /NoModificationAllowed|Access Handles cannot be created|createSyncAccessHandle/i.test(
    text,
  );
}

/** Opens the database (schema included; shared with every other first use) and says how it went. */
export async function checkDatabaseOpen(database: TaskDatabase): Promise<DatabaseOpenState> {
  try {
    await database.open();
    return 'open';
  } catch (error) {
    return isHeldByAnotherTab(error) ? 'in-another-tab' : 'failed';
  }
}
