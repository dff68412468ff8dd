import { z } from 'zod';

/**
 * A place in a list ordered by (key, id): a page starts after one or ends before one. Pages are
 * read from an index from that place on, so a page costs the same wherever it is in the list.
 */
export interface Cursor {
  key: string | number;
  id: string;
}

const cursorShape = z.tuple([
  z.union([z.string().max(400), z.number().int()]),
  z.string().max(100),
]);

export function encodeCursor(c: Cursor): string {
  return Buffer.from(JSON.stringify([c.key, c.id]), 'utf8').toString('base64url');
}

/** The cursor a link carries; null when there is none or it cannot be read. */
function decodeCursor(text: unknown): Cursor | null {
  if (typeof text !== 'string' || text === '' || text.length > 1200) return null;
  try {
    const parsed = cursorShape.safeParse(
      JSON.parse(Buffer.from(text, 'base64url').toString('utf8')),
    );
    return parsed.success ? { key: parsed.data[0], id: parsed.data[1] } : null;
  } catch {
    return null;
  }
}

/** Which way a page is read from its cursor. */
export type Direction = 'after' | 'before';

/** Where a page starts: from the top, after a cursor (the next page) or before one (the previous). */
export interface PageAt {
  cursor: Cursor | null;
  direction: Direction;
}

/** The top of a list. */
export const FIRST_PAGE: PageAt = { cursor: null, direction: 'after' };

/** Reads the `after` / `before` query parameters (`after` wins when both are given). */
export function pageAt(query: unknown): PageAt {
  const q = (query ?? {}) as { after?: unknown; before?: unknown };
  const after = decodeCursor(q.after);
  if (after) return { cursor: after, direction: 'after' };
  const before = decodeCursor(q.before);
  if (before) return { cursor: before, direction: 'before' };
  return FIRST_PAGE;
}

/** The links of a page: where the next page starts and where the previous one ends. */
export interface PageLinks {
  next: Cursor | null;
  prev: Cursor | null;
}
