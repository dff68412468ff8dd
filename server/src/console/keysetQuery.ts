import type { Queryable, SqlValue } from '../lib/storage';
import type { Cursor, PageAt, PageLinks } from './keyset';

/**
 * The index walk a list page is read from: rows of `from` in the order of `key` (then `id`),
 * bounded by `where`, each named by its `id`. Every condition of `where` must be one the walked
 * index serves, so a page reads its own rows and no more.
 */
export interface IndexWalk {
  from: string;
  id: string;
  key: string;
  /** The key alone orders the rows (no two rows share it). */
  uniqueKey?: boolean;
  where: string[];
  params: Record<string, SqlValue>;
  /** The list's order is the key from high to low. */
  descending: boolean;
}

/**
 * A page built on a walk: the columns shown, the rows they are joined from (the walked row is
 * `d`, with `d.id` and `d.k`) and the conditions the walk cannot apply (checked on walked rows).
 */
export interface PagePlan {
  walk: IndexWalk;
  select: string;
  joins: string;
  /** Conditions checked on each walked row; a walk with them looks at `budget` rows at most. */
  filters: string[];
  params: Record<string, SqlValue>;
  pageSize: number;
  /** Rows a page with filters may look at before it ends short. */
  budget: number;
}

export interface KeysetPage<Row> {
  rows: Row[];
  links: PageLinks;
  /** The page ended short because it looked at `budget` rows; the next one goes on from there. */
  partial: boolean;
}

interface Walked {
  sort_key: string | number;
  sort_id: string;
}

/** The SQL of a walk from `at`, in the walk's direction, `limit` rows (after `offset`). */
function walkSql(
  walk: IndexWalk,
  at: PageAt,
  limit: string,
  offset?: string,
): { sql: string; params: Record<string, SqlValue> } {
  const backwards = at.direction === 'before';
  const descending = walk.descending !== backwards;
  const dir = descending ? 'DESC' : 'ASC';
  const op = descending ? '<' : '>';
  const where = [...walk.where];
  const params: Record<string, SqlValue> = { ...walk.params };
  if (at.cursor) {
    // Spelt out rather than as a row value, so that both engines bound the walked index by the
    // key, also when the key is an expression.
    where.push(
      walk.uniqueKey
        ? `${walk.key} ${op} @cursor_key`
        : `${walk.key} ${op}= @cursor_key AND (${walk.key} ${op} @cursor_key OR ${walk.id} ${op} @cursor_id)`,
    );
    params.cursor_key = at.cursor.key;
    if (!walk.uniqueKey) params.cursor_id = at.cursor.id;
  }
  const order = walk.uniqueKey ? `${walk.key} ${dir}` : `${walk.key} ${dir}, ${walk.id} ${dir}`;
  return {
    sql: `SELECT ${walk.id} AS id, ${walk.key} AS k FROM ${walk.from}
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY ${order} LIMIT @${limit}${offset ? ` OFFSET @${offset}` : ''}`,
    params,
  };
}

/** The SQL of one page read from `at`: at most `pageSize + 1` rows, in the walk's direction. */
function pageSql(plan: PagePlan, at: PageAt): { sql: string; params: Record<string, SqlValue> } {
  const walked = walkSql(plan.walk, at, 'walk_limit');
  const descending = plan.walk.descending !== (at.direction === 'before');
  const dir = descending ? 'DESC' : 'ASC';
  const order = plan.walk.uniqueKey ? `d.k ${dir}` : `d.k ${dir}, d.id ${dir}`;
  return {
    sql: `SELECT ${plan.select}, d.k AS sort_key, d.id AS sort_id
      FROM (${walked.sql}) d ${plan.joins}
      ${plan.filters.length ? `WHERE ${plan.filters.join(' AND ')}` : ''}
      ORDER BY ${order} LIMIT @page_limit`,
    params: {
      ...walked.params,
      ...plan.params,
      walk_limit: plan.filters.length ? plan.budget : plan.pageSize + 1,
      page_limit: plan.pageSize + 1,
    },
  };
}

const cursorOf = (row: Walked): Cursor => ({ key: row.sort_key, id: row.sort_id });

/**
 * Reads a page from `at`. Without filters the walk reads one row past the page (to know whether
 * a next page exists); with filters it looks at `budget` rows at most, and when those hold less
 * than a page the page ends short with a link that goes on after the last row looked at.
 */
export async function readKeysetPage<Row extends Walked>(
  db: Queryable,
  plan: PagePlan,
  at: PageAt,
): Promise<KeysetPage<Row>> {
  const { sql, params } = pageSql(plan, at);
  const found = await db.all<Row>(sql, params);
  const more = found.length > plan.pageSize;
  const rows = found.slice(0, plan.pageSize);
  let beyond: Cursor | null = more ? cursorOf(rows.at(-1)!) : null;
  if (!more && plan.filters.length > 0) {
    const edge = walkSql(plan.walk, at, 'one', 'skip');
    const last = await db.get<Walked>(
      `SELECT d.k AS sort_key, d.id AS sort_id FROM (${edge.sql}) d`,
      { ...edge.params, one: 1, skip: plan.budget - 1 },
    );
    if (last) beyond = cursorOf(last);
  }
  const partial = !more && beyond !== null;
  if (at.direction === 'after') {
    const first = rows[0];
    return {
      rows,
      partial,
      links: { next: beyond, prev: at.cursor ? (first ? cursorOf(first) : at.cursor) : null },
    };
  }
  // Read backwards: nothing further back means this is the top of the list, read as such.
  if (!beyond) return readKeysetPage(db, plan, { cursor: null, direction: 'after' });
  rows.reverse();
  const last = rows.at(-1);
  return {
    rows,
    partial,
    links: { prev: more ? cursorOf(rows[0]!) : beyond, next: last ? cursorOf(last) : at.cursor },
  };
}
