/*
 * Builds the coach console's HTML: sign-in, errors, the member list, the inbox and one
 * conversation. Pages for a signed-in coach go through page, which puts the navigation, heading
 * and alerts around a body and hands the result to document; the sign-in and error pages call
 * document directly. The two list pages keep their filters in the query string, through a local
 * href function that pager also calls, so moving between pages does not lose them. Nothing here
 * reads data: callers pass in what is shown.
 */
import type { Coach } from './accounts';
import { Html, type Part, html } from './html';
import {
  type ConversationMessage,
  type InboxRoom,
  type InboxShow,
  UNREAD_ROOMS_CAP,
} from './inbox';
import { type PageLinks, encodeCursor } from './keyset';
import type { KeysetPage } from './keysetQuery';
import {
  MEMBERS_SCAN,
  MEMBER_SORTS,
  type MemberFilters,
  type MemberListPage,
  type MemberSort,
} from './members';

/**
 * Path prefix of the console's own links, form actions and redirects. The navigation's link helper
 * adds it, so paths given to that helper leave it out.
 */
export const BASE = '/coach';
/** Members' feedback; `/coach/feedback` is the coach API's. */
export const FEEDBACK_PATH = '/member-feedback';

/**
 * What a signed-in page needs around its body. The token goes into the sign-out form on each such
 * page, and into the reply form of a conversation.
 */
export interface Chrome {
  coach: Coach;
  csrf: string;
  /**
   * Counts rooms, not messages. A number above UNREAD_ROOMS_CAP is shown only as "more than the
   * cap", so it need not be exact there.
   */
  unread: number;
  notice?: string | null;
  error?: string | null;
}

/** A ticked box sends its name with "on"; an unticked one sends nothing. */
export const checkbox = (id: string, name: string, label: string, checked: boolean) =>
  html`<div class="check">
    <input id="${id}" name="${name}" type="checkbox" value="on" ${checked ? html` checked` : ''} />
    <label for="${id}">${label}</label>
  </div>`;

/**
 * The token travels as the field "_csrf" in the forms here that post. The member search is a GET
 * form and leaves it out, which also keeps it from the address.
 */
export const csrfField = (csrf: string) =>
  html`<input type="hidden" name="_csrf" value="${csrf}" />`;

/**
 * The outer HTML shared by all pages. Extra head markup goes in through its last parameter, which
 * the inbox uses for its reload tag.
 */
function document(title: string, body: Part, head: Part = ''): Html {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        ${head}
        <title>${title} · Movaro coach</title>
        <link rel="stylesheet" href="${BASE}/console.css" />
      </head>
      <body>
        ${body}
      </body>
    </html>`;
}

/**
 * Asks only for the two optional messages, so both a Chrome and the sign-in page's values fit. A
 * null, missing or empty message gives no paragraph, and both can show together.
 */
const alerts = (c: { notice?: string | null; error?: string | null }) =>
  html`${
    c.notice ? html`<p class="notice" role="status">${c.notice}</p>` : ''
  }${c.error ? html`<p class="error" role="alert">${c.error}</p>` : ''}`;

/** The navigation's count of rooms with unread messages ("99+" past the cap). */
const unreadBadge = (n: number) =>
  n > 0
    ? html` <span
        class="badge"
        aria-label="${n > UNREAD_ROOMS_CAP ? `More than ${UNREAD_ROOMS_CAP}` : n} ${n === 1 ? 'room' : 'rooms'} with unread messages"
        >${n > UNREAD_ROOMS_CAP ? `${UNREAD_ROOMS_CAP}+` : n}</span
      >`
    : '';

/**
 * The current argument is compared with the name given to each navigation link, such as 'inbox',
 * and not with its label or path. A conversation passes 'inbox' too, so that entry stays marked
 * while a chat is open. A value that matches no name marks no entry.
 */
export function page(c: Chrome, title: string, current: string, body: Part, head: Part = ''): Html {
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
          ${link('/inbox', html`Inbox${unreadBadge(c.unread)}`, 'inbox')}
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
    head,
  );
}

/**
 * Takes its own values instead of a Chrome, since no coach is known before sign-in. The email is
 * put back into its field after a failed attempt, but the password input gets no value and must be
 * typed again.
 */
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

/**
 * Needs neither a coach nor a token, so it can be shown when no one is signed in. The status
 * appears only in the title; the message is the heading.
 */
export function errorPage(status: number, message: string): Html {
  return document(
    `Error ${status}`,
    html`<main class="narrow">
      <h1>${message}</h1>
      <p><a href="${BASE}/">Back to the console</a></p>
    </main>`,
  );
}

/**
 * Cuts the text rather than parsing a date, so the time stays in the zone it was stored in:
 * "2024-05-01T09:30:12.000Z" becomes "2024-05-01 09:30". Null and empty text give a dash.
 */
export const when = (iso: string | null) => (iso ? iso.replace('T', ' ').slice(0, 16) : '—');
/**
 * The trim covers a missing half: an empty first name with "Rao" gives "Rao", and two empty names
 * give "(no name)" so that a link made from it still has text to click.
 */
export const fullName = (r: { first_name: string; last_name: string }) =>
  `${r.first_name} ${r.last_name}`.trim() || '(no name)';

/** Previous, first and next page links of a keyset-paged list. */
export function pager(
  v: { links: PageLinks; partial: boolean; scanned: number; paged: boolean },
  href: (extra: Record<string, string>) => string,
  label: string,
): Html {
  // Either cursor may be absent, and its link is then left out. Each link gives href one cursor at
  // most, "before" or "after"; the first page is the address with neither.
  const { next, prev } = v.links;
  return html`${
      v.partial
        ? html`<p class="hint" role="status">
            This page ends early: the next ${v.scanned} ${label} in this order were looked at. The
            next page goes on from there.
          </p>`
        : ''
    }
    <nav class="pager" aria-label="Pages">
      ${prev ? html`<a href="${href({ before: encodeCursor(prev) })}">Previous page</a>` : ''}
      ${v.paged ? html`<a href="${href({})}">First page</a>` : ''}
      ${next ? html`<a href="${href({ after: encodeCursor(next) })}">Next page</a>` : ''}
    </nav>`;
}

/**
 * Typed as a Record over MemberSort, so a new sort order does not compile until it has a label
 * here.
 */
const SORT_LABELS: Record<MemberSort, string> = {
  newest: 'Newest members first',
  oldest: 'Oldest members first',
  name: 'Name, A to Z',
  'signed-in': 'Latest sign-in first (members who signed in)',
  waiting: 'Waiting longest for a reply (members awaiting one)',
};

/**
 * The member list with its search form. The form sends its fields by GET, so a search is an
 * address that can be reloaded or bookmarked, and submitting it carries no cursor: a changed
 * filter starts again at the first page.
 */
export function membersPage(
  c: Chrome,
  v: {
    filters: MemberFilters;
    types: { id: string; name: string }[];
    page: MemberListPage;
    /**
     * True adds the "First page" link.
     */
    paged: boolean;
  },
): Html {
  const f = v.filters;
  // Keeps only filters that differ from their defaults, so the plain list has a plain address. The
  // keys must equal the form's field names, since links and form reach the same route. For
  // example, type "t1" sorted by name gives "?type=t1&sort=name", while the sort "newest" is left
  // out.
  const state: Record<string, string> = {
    ...(f.q ? { q: f.q } : {}),
    ...(f.typeId ? { type: f.typeId } : {}),
    ...(f.signedWithinDays ? { signed: String(f.signedWithinDays) } : {}),
    ...(f.awaiting ? { awaiting: 'on' } : {}),
    ...(f.sort !== 'newest' ? { sort: f.sort } : {}),
  };
  // The cursor is spread after the filters, so a page link keeps the whole search and adds only
  // its position.
  const href = (extra: Record<string, string>) => {
    const qs = new URLSearchParams({ ...state, ...extra }).toString();
    return `${BASE}/people${qs ? `?${qs}` : ''}`;
  };
  // Undefined when no type is chosen or the id is not in the list; the description then leaves the
  // type out, though the id still stays in the links.
  const typeName = v.types.find((t) => t.id === f.typeId)?.name;
  // Phrases for the filters in use. Unused ones are empty strings, dropped by the filter so that
  // the join leaves no stray commas.
  const active = [
    typeName ? `of programme type ${typeName}` : '',
    f.signedWithinDays
      ? `signed in within ${f.signedWithinDays} day${f.signedWithinDays === 1 ? '' : 's'}`
      : '',
    f.awaiting ? 'awaiting a reply' : '',
  ].filter(Boolean);
  // The count may be missing, and the page then shows no number instead of zero.
  const m = v.page.matching;
  // With "more" set, the count is a lower bound and the noun is plural: 1 gives "1 member", 0
  // gives "0 members", and 1000 with more gives "More than 1000 members".
  const counted = m
    ? `${m.more ? `More than ${m.count}` : m.count} member${!m.more && m.count === 1 ? '' : 's'}`
    : '';
  return page(
    c,
    'Members',
    'members',
    html`<form method="get" action="${BASE}/people" class="filters" role="search">
        <div class="field grow">
          <label for="q">Search by name, email or mobile</label>
          <input id="q" name="q" type="search" value="${f.q}" maxlength="100" />
        </div>
        <div class="field">
          <label for="type">Programme type</label>
          <select id="type" name="type">
            <option value="">Any</option>
            ${v.types.map(
              (t) =>
                html`<option value="${t.id}" ${t.id === f.typeId ? html` selected` : ''}>
                  ${t.name}
                </option>`,
            )}
          </select>
        </div>
        <div class="field">
          <label for="signed">Signed in within (days)</label>
          <input
            id="signed"
            name="signed"
            type="number"
            inputmode="numeric"
            min="1"
            max="3650"
            value="${f.signedWithinDays ?? ''}"
          />
        </div>
        <div class="field">
          <label for="sort">Order</label>
          <select id="sort" name="sort">
            ${MEMBER_SORTS.map(
              (sort) =>
                html`<option value="${sort}" ${sort === f.sort ? html` selected` : ''}>
                  ${SORT_LABELS[sort]}
                </option>`,
            )}
          </select>
        </div>
        ${checkbox('awaiting', 'awaiting', 'Awaiting a reply', f.awaiting)}
        <button type="submit">Search</button>
      </form>
      ${f.q ? html`<p class="hint">Search results come newest first (names of one or two letters: by name).</p>` : ''}
      <p>
        ${counted}${f.q && counted ? html` matching “${f.q}”` : ''}${
          active.length
            ? html`Showing members ${f.q ? html`matching “${f.q}”, ` : ''}${active.join(', ')}`
            : ''
        }
      </p>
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
              <th scope="col">Chat</th>
            </tr>
          </thead>
          <tbody>
            ${v.page.rows.map(
              (r) =>
                html`<tr>
                  <td><a href="${BASE}/people/${r.id}">${fullName(r)}</a></td>
                  <td data-label="Mobile">+${r.country_code} ${r.mobile}</td>
                  <td data-label="Programme type">${r.type_name ?? '—'}</td>
                  <td data-label="Questionnaire">${r.finished ? 'Finished' : 'Not finished'}</td>
                  <td data-label="Last sign-in">${when(r.signed_in_at)}</td>
                  <td data-label="Days planned from today">${r.days_ahead}</td>
                  <td data-label="Chat">
                    ${r.awaiting_since ? awaitingMark(r.awaiting_since) : '—'}
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>
      ${v.page.rows.length === 0 ? html`<p>No members on this page.</p>` : ''}
      ${pager({ links: v.page.links, partial: v.page.partial, scanned: MEMBERS_SCAN, paged: v.paged }, href, 'members')}`,
  );
}

/** The mark of a member who wrote and has had no answer yet. */
const awaitingMark = (since: string) =>
  html`<span class="mark">Awaiting reply since ${when(since)}</span>`;

/** Seconds between the inbox's own reloads while it is open. */
const INBOX_REFRESH_SECONDS = 20;

/**
 * The order of the keys is the order of the tabs, because the inbox builds them from Object.keys.
 */
const SHOW_LABELS: Record<InboxShow, string> = {
  all: 'All rooms',
  awaiting: 'Awaiting a reply',
  unread: 'Unread',
};

/**
 * The inbox, with tabs for the rooms shown and a reload that can be switched off. Both choices
 * live in the address, so they survive each reload and page change.
 */
export function inboxPage(
  c: Chrome,
  v: { show: InboxShow; refresh: boolean; page: KeysetPage<InboxRoom>; paged: boolean },
): Html {
  // The defaults are the current tab and reload choice, so pager can call this with a cursor
  // alone. Tabs and the reload switch pass an empty object, which drops the cursor and returns to
  // the first page.
  const href = (
    extra: Record<string, string>,
    show: InboxShow = v.show,
    refresh: boolean = v.refresh,
  ) => {
    // Only departures from the defaults are written: the unread tab with reloading stopped gives
    // "?show=unread&refresh=off", and all rooms with reloading on gives no query.
    const qs = new URLSearchParams({
      ...(show !== 'all' ? { show } : {}),
      ...(refresh ? {} : { refresh: 'off' }),
      ...extra,
    }).toString();
    return `${BASE}/inbox${qs ? `?${qs}` : ''}`;
  };
  const rooms = v.page.rows;
  // The reload is a meta tag without an address, so the browser loads the current one again,
  // filters and cursor included. "No member has written yet" is kept for the unfiltered first
  // page, because an empty tab or later page does not prove it. Partial is false here, so the
  // scanned count of 0 is never shown.
  return page(
    c,
    'Inbox',
    'inbox',
    html`<nav class="tabs" aria-label="Rooms shown">
        ${(Object.keys(SHOW_LABELS) as InboxShow[]).map(
          (show) =>
            html`<a href="${href({}, show)}" ${show === v.show ? html` aria-current="page"` : ''}
              >${SHOW_LABELS[show]}</a
            >`,
        )}
      </nav>
      <p class="hint">
        ${
          v.refresh
            ? html`This list reloads itself every ${INBOX_REFRESH_SECONDS} seconds.
                <a href="${href({}, v.show, false)}">Stop reloading</a>`
            : html`This list does not reload itself.
                <a href="${href({}, v.show, true)}"
                  >Reload every ${INBOX_REFRESH_SECONDS} seconds</a
                >`
        }
      </p>
      ${
        rooms.length === 0
          ? html`<p>
              ${v.show === 'all' && !v.paged ? 'No member has written yet.' : 'No rooms here.'}
            </p>`
          : html`<ul class="list inbox">
              ${rooms.map(
                (r) =>
                  html`<li>
                    <a href="${BASE}/inbox/${r.user_id}">${fullName(r)}</a>
                    ${r.unread > 0 ? html`<span class="badge">${r.unread} unread</span>` : ''}
                    ${r.awaiting_since ? awaitingMark(r.awaiting_since) : ''}
                    <span class="hint">${when(r.last_at)}</span>
                    <p class="preview">${r.last_text.slice(0, 140) || '(picture)'}</p>
                  </li>`,
              )}
            </ul>`
      }
      ${pager({ links: v.page.links, partial: false, scanned: 0, paged: v.paged }, href, 'rooms')}`,
    v.refresh ? html`<meta http-equiv="refresh" content="${INBOX_REFRESH_SECONDS}" />` : '',
  );
}

/**
 * One member's chat with the reply form below it. Messages appear in the order given, without
 * sorting here. The form is multipart because a file input sends its contents only that way, and
 * the text is not marked required, so a picture can go alone.
 */
export function conversationPage(
  c: Chrome,
  v: {
    userId: string;
    name: string;
    messages: ConversationMessage[];
    /**
     * Null when no reply is awaited; the line with the mark is then left out.
     */
    awaitingSince: string | null;
  },
): Html {
  return page(
    c,
    `Chat with ${v.name}`,
    'inbox',
    html`<p>
        <a href="${BASE}/inbox">Inbox</a> · <a href="${BASE}/people/${v.userId}">Member page</a>
      </p>
      ${v.awaitingSince ? html`<p>${awaitingMark(v.awaitingSince)}: the mark stays until a coach answers.</p>` : ''}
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
