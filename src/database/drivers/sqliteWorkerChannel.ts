/** Where the task database's web worker says that it has taken its first message. */
export const WORKER_STARTED_CHANNEL = 'movaro-task-database-worker';
