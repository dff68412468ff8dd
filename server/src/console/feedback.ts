import type { Queryable } from '../lib/storage';
import { FIRST_PAGE, type PageAt } from './keyset';
import { type KeysetPage, type PagePlan, readKeysetPage } from './keysetQuery';

/** Members' feedback, newest first, overall or of one member, a page at a time. */

export const FEEDBACK_PAGE = 25;

export interface FeedbackItem {
  id: string;
  description: string;
  created_at: string;
  user_id: string | null;
  first_name: string | null;
  last_name: string | null;
  sort_key: string;
  sort_id: string;
}

/** Walks the feedback's time index, the member's own one when the page is of one member. */
function feedbackPlan(member: string | null, pageSize = FEEDBACK_PAGE): PagePlan {
  return {
    walk: {
      from: 'feedback f0',
      id: 'f0.id',
      key: 'f0.created_at',
      where: member ? ['f0.user_id = @member'] : [],
      params: member ? { member } : {},
      descending: true,
    },
    select: 'f.id, f.description, f.created_at, f.user_id, u.first_name, u.last_name',
    joins: 'JOIN feedback f ON f.id = d.id LEFT JOIN users u ON u.id = f.user_id',
    filters: [],
    params: {},
    pageSize,
    budget: pageSize,
  };
}

export function feedbackPage(
  db: Queryable,
  member: string | null,
  at: PageAt = FIRST_PAGE,
  pageSize?: number,
): Promise<KeysetPage<FeedbackItem>> {
  return readKeysetPage<FeedbackItem>(db, feedbackPlan(member, pageSize), at);
}
