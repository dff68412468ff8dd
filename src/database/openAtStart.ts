/**
 * The app's entry imports this module before any other, for its effect: the task database starts
 * opening at once. On the web SQLite's worker takes tens of milliseconds to start and reads its
 * first message only once it has started and the page's thread is free, so nothing else should
 * run first.
 */
import { database } from './index';

database.open().catch(() => undefined);
