/**
 * The app's entry imports this module before any other, for its effect: the task database starts
 * opening at once. On the web SQLite's worker takes tens of milliseconds to start and reads its
 * first message only once it has started and the page's thread is free, so nothing else should
 * run first. The launch decision's read of today (the tasks' owner and counts) is read ahead in
 * the same statement as the schema's version.
 */
import { dayRange } from '@/utils/dates';
import { database } from './index';
import { launchSnapshotRead } from './launchSnapshot';
// Listens for the worker's start before the database is asked to open.
import './workerStarted';

database.open(launchSnapshotRead({ database, ...dayRange(new Date()) })).catch(() => undefined);
