import type { Storage } from '../lib/storage';
import { type PageCursor, afterCursor } from './paging';

/** Members' feedback, newest first, overall or of one member, a page at a time. */

export const FEEDBACK_PAGE = 25;

export interface FeedbackItem {
  id: string;
  description: string;
  created_at: string;
  user_id: string | null;
  first_name: string | null;
  last_name: string | null;
}

export async function feedbackPage(
  storage: Storage,
  opts: { member?: string; after?: PageCursor | null; limit?: number },
): Promise<{ items: FeedbackItem[]; next: PageCursor | null }> {
  const limit = opts.limit ?? FEEDBACK_PAGE;
  const where: string[] = [];
  const params: Record<string, string | number> = { limit: limit + 1 };
  if (opts.member) {
    where.push('f.user_id = @member');
    params.member = opts.member;
  }
  if (opts.after) {
    where.push(afterCursor('f'));
    params.at = opts.after.at;
    params.id = opts.after.id;
  }
  const rows = await storage.all<FeedbackItem>(
    `SELECT f.id, f.description, f.created_at, f.user_id, u.first_name, u.last_name
       FROM feedback f LEFT JOIN users u ON u.id = f.user_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY f.created_at DESC, f.id DESC LIMIT @limit`,
    params,
  );
  const items = rows.slice(0, limit);
  const last = items.at(-1);
  return {
    items,
    next: rows.length > limit && last ? { at: last.created_at, id: last.id } : null,
  };
}
