/*
 * Draws a page of feedback, of all members or of one, from rows already read. Names and messages
 * go through `html`, which escapes them, and the pager gets the same address builder for its
 * links.
 */
import type { FeedbackItem } from './feedback';
import { type Html, html } from './html';
import type { KeysetPage } from './keysetQuery';
import { BASE, type Chrome, FEEDBACK_PATH, fullName, page, pager, when } from './views';

export function feedbackListPage(
  c: Chrome,
  v: {
    member: { id: string; name: string } | null;
    page: KeysetPage<FeedbackItem>;
    /**
     * Tells an empty later page ("No feedback on this page.") from a list with nothing in it ("No
     * feedback yet.").
     */
    paged: boolean;
  },
): Html {
  // Keeps the member in every pager link, so paging stays within that member's feedback; `extra`
  // is spread last and wins over an equal name.
  const href = (extra: Record<string, string>) => {
    const qs = new URLSearchParams({
      ...(v.member ? { member: v.member.id } : {}),
      ...extra,
    }).toString();
    // With member `a1` and no extras this ends in `?member=a1`; with neither, the `?` is left out.
    return `${BASE}${FEEDBACK_PATH}${qs ? `?${qs}` : ''}`;
  };
  // A row without a `user_id` gets no name link, only its time and text.
  const items = v.page.rows;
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
        items.length === 0
          ? html`<p>${v.paged ? 'No feedback on this page.' : 'No feedback yet.'}</p>`
          : html`<ol class="list feedback">
              ${items.map(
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
      ${pager({ links: v.page.links, partial: false, scanned: 0, paged: v.paged }, href, 'items')}`,
  );
}
