/**
 * Where a page of a list ordered newest first starts: after the item with this creation time
 * and id (keyset paging; the ids are UUIDs, the times ISO texts in UTC).
 */
export interface PageCursor {
  at: string;
  id: string;
}

const CURSOR = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z)~([0-9a-f-]{36})$/;

export const cursorText = (c: PageCursor) => `${c.at}~${c.id}`;

/** The cursor a page link carries; null for the first page or anything unreadable. */
export function readCursor(text: unknown): PageCursor | null {
  const m = typeof text === 'string' ? CURSOR.exec(text) : null;
  return m ? { at: m[1]!, id: m[2]! } : null;
}

/**
 * "After the cursor" in a list ordered by `created_at DESC, id DESC`, with the cursor's values
 * as @at and @id; `table` names the columns' table when the statement joins others.
 */
export const afterCursor = (table?: string) => {
  const col = (c: string) => (table ? `${table}.${c}` : c);
  return `(${col('created_at')} < @at OR (${col('created_at')} = @at AND ${col('id')} < @id))`;
};
