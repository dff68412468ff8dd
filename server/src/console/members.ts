import { addDays } from '../lib/dates';
import type { Queryable, SqlValue, Storage } from '../lib/storage';
import type { PageAt } from './keyset';
import { type IndexWalk, type KeysetPage, type PagePlan, readKeysetPage } from './keysetQuery';
import type { UserRow } from '../lib/users';

export const MEMBERS_PAGE = 25;
/** Members a filtered page looks at, at most, before it ends short. */
export const MEMBERS_SCAN = 1000;
/** Matches counted for "N members", at most. */
const COUNT_CAP = 1000;

export const MEMBER_SORTS = ['newest', 'oldest', 'name', 'signed-in', 'waiting'] as const;
export type MemberSort = (typeof MEMBER_SORTS)[number];

export interface MemberFilters {
  q: string;
  typeId: string | null;
  /** Signed in within this many days. */
  signedWithinDays: number | null;
  awaiting: boolean;
  sort: MemberSort;
}

export interface MemberListRow {
  id: string;
  first_name: string;
  last_name: string;
  country_code: string;
  mobile: string;
  type_name: string | null;
  finished: number;
  signed_in_at: string | null;
  awaiting_since: string | null;
  days_ahead: number;
  sort_key: string | number;
  sort_id: string;
}

/** Whether the member answered every questionnaire step the app asks for. */
const FINISHED_SQL = `(u.gender IS NOT NULL AND u.gender <> '' AND u.dob IS NOT NULL AND u.dob <> ''
  AND u.weight >= 10 AND u.height > 0 AND u.fitness_challenge_type_id IS NOT NULL
  AND u.diet_category_id IS NOT NULL)`;

type Engine = Storage['engine'];

/** The name the list sorts by; PostgreSQL compares it byte by byte, as SQLite does. */
const nameKey = (engine: Engine) =>
  engine === 'postgres'
    ? `(lower(u.first_name || ' ' || u.last_name) COLLATE "C")`
    : `lower(u.first_name || ' ' || u.last_name)`;

/**
 * What the search matches on PostgreSQL, as its trigram index holds it: name, email and the full
 * number, lower case, one a line (SQLite's FTS5 table holds the same text).
 */
const PG_SEARCH_TEXT = `(lower(u.first_name || ' ' || u.last_name) || chr(10) || lower(u.email) || chr(10) || u.country_code || u.mobile)`;

/** Search texts shorter than a trigram match the start of the name instead of any part. */
const TRIGRAM = 3;

/** The texts a query looks for: as typed (lower case) and, for a number, its digits alone. */
function searchTerms(query: string): string[] {
  const text = query.trim().toLowerCase();
  const digits = text.replace(/[\s+()-]/g, '');
  return digits !== text && digits.length >= TRIGRAM && /^\d+$/.test(digits)
    ? [text, digits]
    : [text];
}

const ftsPhrase = (term: string) => `"${term.replace(/"/g, '""')}"`;
const likeAnywhere = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
/** Past every text that starts with `prefix` (code point order on both engines). */
const prefixEnd = (prefix: string) => `${prefix}\u{10FFFF}`;

interface SearchShape {
  walk: IndexWalk;
  /** Counts the matches, up to the cap. */
  count: { sql: string; params: Record<string, SqlValue> };
}

/** The walk of a search: the search index, newest match first, or names starting with it. */
function searchWalk(engine: Engine, query: string, typeId: string | null): SearchShape {
  const text = query.trim().toLowerCase();
  if (text.length < TRIGRAM) {
    // Folded by the database already (see listMembers), as the name key is.
    const prefix = query.trim();
    const key = nameKey(engine);
    const where = [`${key} >= @prefix`, `${key} < @prefix_end`];
    const params: Record<string, SqlValue> = { prefix, prefix_end: prefixEnd(prefix) };
    if (typeId) {
      where.unshift('u.fitness_challenge_type_id = @type_id');
      params.type_id = typeId;
    }
    return {
      walk: { from: 'users u', id: 'u.id', key, where, params, descending: false },
      count: {
        sql: `SELECT COUNT(*) AS n FROM (SELECT 1 FROM users u WHERE ${where.join(' AND ')} LIMIT @cap) c`,
        params: { ...params, cap: COUNT_CAP + 1 },
      },
    };
  }
  const terms = searchTerms(query);
  if (engine === 'sqlite') {
    const match = terms.map(ftsPhrase).join(' OR ');
    return {
      walk: {
        from: 'member_search f JOIN member_search_rows sr ON sr.id = f.rowid',
        id: 'sr.user_id',
        key: 'f.rowid',
        uniqueKey: true,
        where: ['member_search MATCH @match'],
        params: { match },
        descending: true,
      },
      count: {
        sql: 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM member_search WHERE member_search MATCH @match LIMIT @cap) c',
        params: { match, cap: COUNT_CAP + 1 },
      },
    };
  }
  const params: Record<string, SqlValue> = {};
  const any = terms.map((term, i) => {
    params[`term${i}`] = likeAnywhere(term);
    return `${PG_SEARCH_TEXT} LIKE @term${i}`;
  });
  const where = [`(${any.join(' OR ')})`];
  return {
    walk: { from: 'users u', id: 'u.id', key: 'u.created_at', where, params, descending: true },
    count: {
      sql: `SELECT COUNT(*) AS n FROM (SELECT 1 FROM users u WHERE ${where[0]} LIMIT @cap) c`,
      params: { ...params, cap: COUNT_CAP + 1 },
    },
  };
}

/** The first day a "signed in within N days" filter lets in, as the stored times are written. */
const signedSince = (now: number, days: number) => new Date(now - days * 86_400_000).toISOString();

/**
 * The page of the member list a coach asked for. Each order walks an index of its own; the
 * programme type is part of the newest, oldest and name indexes, the sign-in time of the sign-in
 * order and the wait of the waiting order. Any other filter is checked on the walked rows.
 */
function memberListPlan(
  engine: Engine,
  f: MemberFilters,
  today: string,
  now: number,
): { plan: PagePlan; count: SearchShape['count'] | null } {
  const filters: string[] = [];
  const params: Record<string, SqlValue> = { today };
  let walk: IndexWalk;
  let count: SearchShape['count'] | null = null;
  let typeInWalk = false;
  const since = f.signedWithinDays ? signedSince(now, f.signedWithinDays) : null;
  if (f.q.trim() !== '') {
    const search = searchWalk(engine, f.q, f.typeId);
    walk = search.walk;
    typeInWalk = f.q.trim().length < TRIGRAM;
    count = search.count;
  } else if (f.sort === 'signed-in') {
    walk = {
      from: 'member_sign_ins s0',
      id: 's0.user_id',
      key: 's0.signed_in_at',
      where: since ? ['s0.signed_in_at >= @since'] : [],
      params: since ? { since } : {},
      descending: true,
    };
  } else if (f.sort === 'waiting') {
    walk = {
      from: 'chat_rooms r0',
      id: 'r0.user_id',
      key: 'r0.awaiting_since',
      where: ['r0.awaiting_since IS NOT NULL'],
      params: {},
      descending: false,
    };
  } else {
    const where = f.typeId ? ['u.fitness_challenge_type_id = @type_id'] : [];
    walk = {
      from: 'users u',
      id: 'u.id',
      key: f.sort === 'name' ? nameKey(engine) : 'u.created_at',
      where,
      params: f.typeId ? { type_id: f.typeId } : {},
      descending: f.sort === 'newest',
    };
    typeInWalk = true;
  }
  // The filters the walk cannot apply are written so that no index serves them: the page walks
  // its own index and checks them on the rows it walks, and never reads the filter's rows instead.
  if (f.typeId && !typeInWalk) {
    filters.push("COALESCE(u.fitness_challenge_type_id, '') = @f_type");
    params.f_type = f.typeId;
  }
  if (since && !(f.sort === 'signed-in' && f.q.trim() === '')) {
    filters.push("COALESCE(s.signed_in_at, '') >= @f_since");
    params.f_since = since;
  }
  if (f.awaiting && !(f.sort === 'waiting' && f.q.trim() === '')) {
    filters.push("COALESCE(r.awaiting_since, '') <> ''");
  }
  const unfiltered = !f.typeId && !since && !f.awaiting;
  if (f.q.trim() === '' && unfiltered) {
    count = {
      sql: 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM users LIMIT @cap) c',
      params: { cap: COUNT_CAP + 1 },
    };
  }
  return {
    plan: {
      walk,
      select: `u.id, u.first_name, u.last_name, u.country_code, u.mobile, t.name AS type_name,
        ${FINISHED_SQL} AS finished, s.signed_in_at, r.awaiting_since,
        (SELECT COUNT(DISTINCT p.date) FROM plan_days p WHERE p.user_id = u.id AND p.date >= @today) AS days_ahead`,
      joins: `JOIN users u ON u.id = d.id
        LEFT JOIN fitness_challenge_types t ON t.id = u.fitness_challenge_type_id
        LEFT JOIN member_sign_ins s ON s.user_id = u.id
        LEFT JOIN chat_rooms r ON r.user_id = u.id`,
      filters,
      params,
      pageSize: MEMBERS_PAGE,
      budget: MEMBERS_SCAN,
    },
    count: unfiltered ? count : null,
  };
}

export interface MemberListPage extends KeysetPage<MemberListRow> {
  /** Matches of the search (or all members), up to the cap; null when filters are on. */
  matching: { count: number; more: boolean } | null;
}

export async function listMembers(
  storage: Storage,
  f: MemberFilters,
  at: PageAt,
  clock: { today: string; now: number },
): Promise<MemberListPage> {
  const q = f.q.trim();
  // The name key that a short search walks is folded by the database's lower(), which folds
  // letters beyond ASCII as the engine and its locale do (SQLite not at all): the search text
  // is folded by it too, so "Ö" finds "Ömer" wherever the key holds "ömer" or "Ömer".
  const filters =
    q.length > 0 && q.length < TRIGRAM
      ? {
          ...f,
          q: (await storage.get<{ q: string }>('SELECT lower(CAST(? AS TEXT)) AS q', [q]))?.q ?? q,
        }
      : f;
  const { plan, count } = memberListPlan(storage.engine, filters, clock.today, clock.now);
  const read = async (db: Queryable): Promise<MemberListPage> => {
    const page = await readKeysetPage<MemberListRow>(db, plan, at);
    let matching: MemberListPage['matching'] = null;
    if (count) {
      const n = (await db.get<{ n: number }>(count.sql, count.params))?.n ?? 0;
      matching = { count: Math.min(n, COUNT_CAP), more: n > COUNT_CAP };
    }
    return { ...page, matching };
  };
  if (storage.engine !== 'postgres' || f.q.trim().length < TRIGRAM) return read(storage);
  // How many members a search text matches decides the plan (walk the newest members, or read
  // the trigram index): PostgreSQL plans these statements for their values every time, never
  // once for any value.
  return storage.transaction(async (tx) => {
    await tx.run('SET LOCAL plan_cache_mode = force_custom_plan');
    return read(tx);
  });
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
  // getUTCDay counts from Sunday as 0, so (weekday + 6) % 7 is the number of days since Monday:
  // Monday gives 0, Wednesday 2 and Sunday 6. Building the date in UTC keeps the server's time
  // zone from shifting the weekday.
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return addDays(date, -((weekday + 6) % 7));
}
