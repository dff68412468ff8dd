import { WORKER_STARTED_CHANNEL } from './drivers/sqliteWorkerChannel';

/** Longest the page waits to hear from SQLite's worker (it may never start, offline). */
const LONGEST_WAIT_MS = 250;

/**
 * Settles once SQLite's worker has taken its first message (its own script says so), or after
 * a short while if it does not. Listening starts when this module is evaluated, before the
 * database is asked to open.
 */
export const databaseWorkerStarted: Promise<void> = new Promise<void>((resolve) => {
  if (typeof BroadcastChannel !== 'function') {
    resolve();
    return;
  }
  const channel = new BroadcastChannel(WORKER_STARTED_CHANNEL);
  const done = () => {
    clearTimeout(timer);
    channel.close();
    resolve();
  };
  const timer = setTimeout(done, LONGEST_WAIT_MS);
  channel.onmessage = done;
});
