import type { DB } from './db';

/** Keeps the time of a member's latest sign-in, which the coach console lists. */
export function recordSignIn(db: DB, userId: string, now: number): void {
  db.prepare(
    `INSERT INTO member_sign_ins (user_id, signed_in_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  ).run(userId, new Date(now).toISOString());
}
