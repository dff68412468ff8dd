import type { Queryable } from './storage';

/** Keeps the time of a member's latest sign-in, which the coach console lists. */
export async function recordSignIn(db: Queryable, userId: string, now: number): Promise<void> {
  await db.run(
    `INSERT INTO member_sign_ins (user_id, signed_in_at) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    [userId, new Date(now).toISOString()],
  );
}
