/**
 * When the red connectivity banner shows. At launch the platform has not answered yet; a phone
 * that is online would flash the banner for that moment, so it stays hidden until the first
 * answer, or until that answer is overdue.
 */

/** How long the banner waits for the platform's first reachability answer. */
export const FIRST_ANSWER_WAIT_MS = 1500;

export interface Reachability {
  /** The platform has reported at least once. */
  answered: boolean;
  /** Its last report: connected, not connected, or unknown (null). */
  connected: boolean | null;
}

/** Not connected or unknown shows the banner, once there is an answer or the wait is over. */
export function isBannerShown({ answered, connected }: Reachability, waitOver: boolean): boolean {
  if (!answered && !waitOver) return false;
  return connected !== true;
}
