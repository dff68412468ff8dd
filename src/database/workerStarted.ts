/** On phones SQLite runs on a thread of its own: nothing waits for it to start. */
export const databaseWorkerStarted: Promise<void> = Promise.resolve();
