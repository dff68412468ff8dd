import type { Coach } from './accounts';
import { Html, type Part, html } from './html';
import type { ConversationMessage, InboxRoom } from './inbox';
import type { MemberListRow } from './members';

export const BASE = '/coach';
/** Members' feedback; `/coach/feedback` is the coach API's. */
export const FEEDBACK_PATH = '/member-feedback';

export interface Chrome {
  coach: Coach;
  csrf: string;
  unread: number;
  notice?: string | null;
  error?: string | null;
}

export const csrfField = (csrf: string) =>
  html`<input type="hidden" name="_csrf" value="${csrf}" />`;

function document(title: string, body: Part): Html {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Movaro coach</title>
        <link rel="stylesheet" href="${BASE}/console.css" />
      </head>
      <body>
        ${body}
      </body>
    </html>`;
}

const alerts = (c: { notice?: string | null; error?: string | null }) =>
  html`${
    c.notice ? html`<p class="notice" role="status">${c.notice}</p>` : ''
  }${c.error ? html`<p class="error" role="alert">${c.error}</p>` : ''}`;

export function page(c: Chrome, title: string, current: string, body: Part): Html {
  const link = (href: string, label: Part, name: string) =>
    html`<a href="${BASE}${href}" ${current === name ? html` aria-current="page"` : ''}
      >${label}</a
    >`;
  return document(
    title,
    html`<header class="top">
        <span class="brand">Movaro coach</span>
        <nav aria-label="Console">
          ${link('/people', 'Members', 'members')}
          ${link('/inbox', html`Inbox${c.unread > 0 ? html` <span class="badge" aria-label="${c.unread} unread">${c.unread}</span>` : ''}`, 'inbox')}
          ${link('/templates', 'Plan templates', 'templates')}
          ${link('/programme', 'Programme', 'programme')}
          ${link(FEEDBACK_PATH, 'Feedback', 'feedback')}
        </nav>
        <form method="post" action="${BASE}/sign-out" class="signout">
          ${csrfField(c.csrf)}
          <span class="who">${c.coach.name}</span>
          <button type="submit">Sign out</button>
        </form>
      </header>
      <main>
        <h1>${title}</h1>
        ${alerts(c)} ${body}
      </main>`,
  );
}

export function signInPage(v: {
  csrf: string;
  email: string;
  error?: string | null;
  notice?: string | null;
}): Html {
  return document(
    'Sign in',
    html`<main class="narrow">
      <h1>Movaro coach console</h1>
      ${alerts(v)}
      <form method="post" action="${BASE}/sign-in" class="stack">
        ${csrfField(v.csrf)}
        <label for="email">Email</label>
        <input
          id="email"
          name="email"
          type="email"
          autocomplete="username"
          required
          value="${v.email}"
        />
        <label for="password">Password</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="current-password"
          required
        />
        <button type="submit">Sign in</button>
      </form>
    </main>`,
  );
}

export function errorPage(status: number, message: string): Html {
  return document(
    `Error ${status}`,
    html`<main class="narrow">
      <h1>${message}</h1>
      <p><a href="${BASE}/">Back to the console</a></p>
    </main>`,
  );
}

export const when = (iso: string | null) => (iso ? iso.replace('T', ' ').slice(0, 16) : '—');
export const fullName = (r: { first_name: string; last_name: string }) =>
  `${r.first_name} ${r.last_name}`.trim() || '(no name)';

export function membersPage(
  c: Chrome,
  v: { q: string; page: number; pages: number; total: number; rows: MemberListRow[] },
): Html {
  const qs = (p: number) => `?${new URLSearchParams({ q: v.q, page: String(p) }).toString()}`;
  return page(
    c,
    'Members',
    'members',
    html`<form method="get" action="${BASE}/people" class="row" role="search">
        <label for="q">Search by name, email or mobile</label>
        <input id="q" name="q" type="search" value="${v.q}" />
        <button type="submit">Search</button>
      </form>
      <p>${v.total} member${v.total === 1 ? '' : 's'}${v.q ? html` matching “${v.q}”` : ''}</p>
      <div class="scroll">
        <table class="cards">
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Mobile</th>
              <th scope="col">Programme type</th>
              <th scope="col">Questionnaire</th>
              <th scope="col">Last sign-in</th>
              <th scope="col">Days planned from today</th>
            </tr>
          </thead>
          <tbody>
            ${v.rows.map(
              (r) =>
                html`<tr>
                  <td><a href="${BASE}/people/${r.id}">${fullName(r)}</a></td>
                  <td data-label="Mobile">+${r.country_code} ${r.mobile}</td>
                  <td data-label="Programme type">${r.type_name ?? '—'}</td>
                  <td data-label="Questionnaire">${r.finished ? 'Finished' : 'Not finished'}</td>
                  <td data-label="Last sign-in">${when(r.signed_in_at)}</td>
                  <td data-label="Days planned from today">${r.days_ahead}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>
      <nav class="pager" aria-label="Pages">
        ${v.page > 1 ? html`<a href="${BASE}/people${qs(v.page - 1)}">Previous page</a>` : ''}
        <span>Page ${v.page} of ${Math.max(v.pages, 1)}</span>
        ${v.page < v.pages ? html`<a href="${BASE}/people${qs(v.page + 1)}">Next page</a>` : ''}
      </nav>`,
  );
}

export function inboxPage(c: Chrome, rooms: InboxRoom[]): Html {
  return page(
    c,
    'Inbox',
    'inbox',
    rooms.length === 0
      ? html`<p>No member has written yet.</p>`
      : html`<ul class="list inbox">
          ${rooms.map(
            (r) =>
              html`<li>
                <a href="${BASE}/inbox/${r.user_id}">${fullName(r)}</a>
                ${r.unread > 0 ? html`<span class="badge">${r.unread} unread</span>` : ''}
                <span class="hint">${when(r.last_at)}</span>
                <p class="preview">${r.last_text.slice(0, 140) || '(picture)'}</p>
              </li>`,
          )}
        </ul>`,
  );
}

export function conversationPage(
  c: Chrome,
  v: { userId: string; name: string; messages: ConversationMessage[] },
): Html {
  return page(
    c,
    `Chat with ${v.name}`,
    'inbox',
    html`<p>
        <a href="${BASE}/inbox">Inbox</a> · <a href="${BASE}/people/${v.userId}">Member page</a>
      </p>
      <ol class="chat" aria-label="Messages">
        ${v.messages.map(
          (m) =>
            html`<li class="${m.sender === 'COACH' ? 'coach' : 'member'}">
              <span class="meta"
                >${m.sender === 'COACH' ? m.sender_name || 'Coach' : v.name} ·
                ${when(m.created_at)}</span
              >
              ${m.text ? html`<p>${m.text}</p>` : ''}
              ${m.media_id ? html`<img src="${BASE}/files/${m.media_id}" alt="Picture from ${m.sender === 'COACH' ? 'the coach' : v.name}" />` : ''}
            </li>`,
        )}
      </ol>
      <form
        method="post"
        action="${BASE}/inbox/${v.userId}"
        enctype="multipart/form-data"
        class="stack wide"
      >
        ${csrfField(c.csrf)}
        <label for="reply">Reply</label>
        <textarea id="reply" name="text" rows="3" maxlength="5000"></textarea>
        <label for="reply-picture">Picture (optional)</label>
        <input
          id="reply-picture"
          name="media"
          type="file"
          accept="image/jpeg,image/png,image/webp,image/heic"
        />
        <button type="submit">Send reply</button>
      </form>`,
  );
}
