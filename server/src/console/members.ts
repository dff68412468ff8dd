import type { DB } from '../lib/db';
import { addDays } from '../lib/dates';
import type { UserRow } from '../lib/users';

export const MEMBERS_PAGE = 25;

export interface MemberListRow {
  id: string;
  first_name: string;
  last_name: string;
  country_code: string;
  mobile: string;
  type_name: string | null;
  finished: number;
  signed_in_at: string | null;
  days_ahead: number;
}

/** Whether the member answered every questionnaire step the app asks for. */
const FINISHED_SQL = `(u.gender IS NOT NULL AND u.gender <> '' AND u.dob IS NOT NULL AND u.dob <> ''
  AND u.weight >= 10 AND u.height > 0 AND u.fitness_challenge_type_id IS NOT NULL
  AND u.diet_category_id IS NOT NULL)`;

const likeText = (q: string) => `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function searchMembers(
  db: DB,
  query: string,
  page: number,
  today: string,
): { rows: MemberListRow[]; total: number } {
  const q = query.trim();
  const digits = q.replace(/[\s+()-]/g, '');
  const where = q
    ? `WHERE (u.first_name || ' ' || u.last_name) LIKE @text ESCAPE '\\'
         OR u.email LIKE @text ESCAPE '\\'
         OR (@digits <> '' AND (u.country_code || u.mobile) LIKE @digitsLike ESCAPE '\\')`
    : '';
  const params = { text: likeText(q), digits, digitsLike: likeText(digits), today };
  const total = db
    .prepare<typeof params, { n: number }>(`SELECT COUNT(*) AS n FROM users u ${where}`)
    .get(params)!.n;
  const rows = db
    .prepare<typeof params & { limit: number; offset: number }, MemberListRow>(
      `SELECT u.id, u.first_name, u.last_name, u.country_code, u.mobile, t.name AS type_name,
              ${FINISHED_SQL} AS finished, s.signed_in_at,
              (SELECT COUNT(DISTINCT p.date) FROM plan_days p WHERE p.user_id = u.id AND p.date >= @today) AS days_ahead
       FROM users u
       LEFT JOIN fitness_challenge_types t ON t.id = u.fitness_challenge_type_id
       LEFT JOIN member_sign_ins s ON s.user_id = u.id
       ${where}
       ORDER BY u.created_at DESC, u.rowid DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: MEMBERS_PAGE, offset: (page - 1) * MEMBERS_PAGE });
  return { rows, total };
}

export function isFinished(db: DB, userId: string): boolean {
  const row = db
    .prepare<[string], { f: number }>(`SELECT ${FINISHED_SQL} AS f FROM users u WHERE u.id = ?`)
    .get(userId);
  return row?.f === 1;
}

export function lastSignIn(db: DB, userId: string): string | null {
  return (
    db
      .prepare<[string], { signed_in_at: string }>(
        'SELECT signed_in_at FROM member_sign_ins WHERE user_id = ?',
      )
      .get(userId)?.signed_in_at ?? null
  );
}

export interface ReportLink {
  id: string;
  type: string;
  name: string;
  media_id: string;
  created_at: string;
}

export function reportsOf(db: DB, userId: string): ReportLink[] {
  return db
    .prepare<[string], ReportLink>(
      'SELECT id, type, name, media_id, created_at FROM user_reports WHERE user_id = ? ORDER BY type, created_at',
    )
    .all(userId);
}

/** Names shown for the ids the questionnaire stores. */
export function answerNames(db: DB, u: UserRow): { type: string | null; diet: string | null } {
  const type = u.fitness_challenge_type_id
    ? (db
        .prepare<[string], { name: string }>(
          'SELECT name FROM fitness_challenge_types WHERE id = ?',
        )
        .get(u.fitness_challenge_type_id)?.name ?? null)
    : null;
  const diet = u.diet_category_id
    ? (db
        .prepare<[string], { name: string }>(
          "SELECT name FROM categories WHERE id = ? AND type = 'DIET'",
        )
        .get(u.diet_category_id)?.name ?? null)
    : null;
  return { type, diet };
}

/** The Monday of the week a date falls in. */
export function weekStart(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return addDays(date, -((weekday + 6) % 7));
}
