import type { FeedbackItem } from './feedback';
import { type PageCursor, cursorText } from './paging';
import { type Html, html } from './html';
import { BASE, type Chrome, FEEDBACK_PATH, fullName, page, when } from './views';

export function feedbackListPage(
  c: Chrome,
  v: {
    member: { id: string; name: string } | null;
    items: FeedbackItem[];
    next: PageCursor | null;
    paged: boolean;
  },
): Html {
  const scope = v.member ? `member=${encodeURIComponent(v.member.id)}&` : '';
  return page(
    c,
    v.member ? `Feedback from ${v.member.name}` : 'Feedback',
    'feedback',
    html`${
        v.member
          ? html`<p>
              <a href="${BASE}/people/${v.member.id}">Member page</a> ·
              <a href="${BASE}${FEEDBACK_PATH}">All members’ feedback</a>
            </p>`
          : ''
      }
      <p class="hint">Newest first, as members sent it from the app’s Feedback screen.</p>
      ${
        v.items.length === 0
          ? html`<p>${v.paged ? 'No older feedback.' : 'No feedback yet.'}</p>`
          : html`<ol class="list feedback">
              ${v.items.map(
                (f) =>
                  html`<li>
                    <p class="meta">
                      ${
                        f.user_id && !v.member
                          ? html`<a href="${BASE}/people/${f.user_id}"
                                >${fullName({ first_name: f.first_name ?? '', last_name: f.last_name ?? '' })}</a
                              >
                              · `
                          : ''
                      }${when(f.created_at)}
                    </p>
                    <p class="text">${f.description}</p>
                  </li>`,
              )}
            </ol>`
      }
      <nav class="pager" aria-label="Pages">
        ${v.paged ? html`<a href="${BASE}${FEEDBACK_PATH}${scope ? `?${scope.slice(0, -1)}` : ''}">Newest feedback</a>` : ''}
        ${v.next ? html`<a href="${BASE}${FEEDBACK_PATH}?${scope}after=${encodeURIComponent(cursorText(v.next))}">Older feedback</a>` : ''}
      </nav>`,
  );
}
