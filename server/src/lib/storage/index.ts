export { openStorage, isPostgresUrl } from './open';
export type { Queryable, RunResult, SqlValue, Storage } from './types';
