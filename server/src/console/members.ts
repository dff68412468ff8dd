import { addDays } from '../lib/dates';
import type { Storage } from '../lib/storage';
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

export async function searchMembers(
  storage: Storage,
  query: string,
  page: number,
  today: string,
): Promise<{ rows: MemberListRow[]; total: number }> {
  const q = query.trim();
  const digits = q.replace(/[\s+()-]/g, '');
  const where = q
    ? `WHERE lower(u.first_name || ' ' || u.last_name) LIKE lower(@text) ESCAPE '\\'
         OR lower(u.email) LIKE lower(@text) ESCAPE '\\'
         OR (CAST(@digits AS TEXT) <> '' AND (u.country_code || u.mobile) LIKE @digitsLike ESCAPE '\\')`
    : '';
  const params: Record<string, string> = q
    ? { text: likeText(q), digits, digitsLike: likeText(digits) }
    : {};
  const counted = await storage.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM users u ${where}`,
    params,
  );
  const rows = await storage.all<MemberListRow>(
    `SELECT u.id, u.first_name, u.last_name, u.country_code, u.mobile, t.name AS type_name,
            ${FINISHED_SQL} AS finished, s.signed_in_at,
            (SELECT COUNT(DISTINCT p.date) FROM plan_days p WHERE p.user_id = u.id AND p.date >= @today) AS days_ahead
     FROM users u
     LEFT JOIN fitness_challenge_types t ON t.id = u.fitness_challenge_type_id
     LEFT JOIN member_sign_ins s ON s.user_id = u.id
     ${where}
     ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
    { ...params, today, limit: MEMBERS_PAGE, offset: (page - 1) * MEMBERS_PAGE },
  );
  return { rows, total: counted?.n ?? 0 };
}

export async function isFinished(storage: Storage, userId: string): Promise<boolean> {
  const row = await storage.get<{ f: number }>(
    `SELECT ${FINISHED_SQL} AS f FROM users u WHERE u.id = ?`,
    [userId],
  );
  return row?.f === 1;
}

export async function lastSignIn(storage: Storage, userId: string): Promise<string | null> {
  const row = await storage.get<{ signed_in_at: string }>(
    'SELECT signed_in_at FROM member_sign_ins WHERE user_id = ?',
    [userId],
  );
  return row?.signed_in_at ?? null;
}

export interface ReportLink {
  id: string;
  type: string;
  name: string;
  media_id: string;
  created_at: string;
}

export function reportsOf(storage: Storage, userId: string): Promise<ReportLink[]> {
  return storage.all<ReportLink>(
    'SELECT id, type, name, media_id, created_at FROM user_reports WHERE user_id = ? ORDER BY type, created_at, id',
    [userId],
  );
}

/** Names shown for the ids the questionnaire stores. */
export async function answerNames(
  storage: Storage,
  u: UserRow,
): Promise<{ type: string | null; diet: string | null }> {
  const type = u.fitness_challenge_type_id
    ? ((
        await storage.get<{ name: string }>(
          'SELECT name FROM fitness_challenge_types WHERE id = ?',
          [u.fitness_challenge_type_id],
        )
      )?.name ?? null)
    : null;
  const diet = u.diet_category_id
    ? ((
        await storage.get<{ name: string }>(
          "SELECT name FROM categories WHERE id = ? AND type = 'DIET'",
          [u.diet_category_id],
        )
      )?.name ?? null)
    : null;
  return { type, diet };
}

/** The Monday of the week a date falls in. */
export function weekStart(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return addDays(date, -((weekday + 6) % 7));
}
