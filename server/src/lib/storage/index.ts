export { openStorage, isPostgresUrl } from './open';
export type {
  Engine,
  OpenedStorage,
  Queryable,
  RunResult,
  SqlParams,
  SqlValue,
  Storage,
} from './types';
