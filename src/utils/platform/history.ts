/** How many entries a recording adapter keeps: the newest ones, so a long session stays small. */
export const RECORDED_HISTORY_LIMIT = 200;

/** Appends `entry` and drops the oldest entries beyond `limit`. */
export function appendBounded<T>(list: T[], entry: T, limit = RECORDED_HISTORY_LIMIT): void {
  list.push(entry);
  if (list.length > limit) list.splice(0, list.length - limit);
}
