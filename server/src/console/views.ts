import type { AppSettings } from '../lib/content';
import type { UserRecord } from '../lib/users';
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
  type ReportLink,
} from './members';
import type { PlanTemplate, TemplateLines } from './planTemplates';

export const BASE = '/coach';

export interface Chrome {
  coach: Coach;
  csrf: string;
  unread: number;
  notice?: string | null;
  error?: string | null;
}

/** A ticked box sends its name with "on"; an unticked one sends nothing. */
const checkbox = (id: string, name: string, label: string, checked: boolean) =>
  html`<div class="check">
    <input id="${id}" name="${name}" type="checkbox" value="on" ${checked ? html` checked` : ''} />
    <label for="${id}">${label}</label>
  </div>`;

const csrfField = (csrf: string) => html`<input type="hidden" name="_csrf" value="${csrf}" />`;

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

const when = (iso: string | null) => (iso ? iso.replace('T', ' ').slice(0, 16) : '—');
const fullName = (r: { first_name: string; last_name: string }) =>
  `${r.first_name} ${r.last_name}`.trim() || '(no name)';

/** Previous, first and next page links of a keyset-paged list. */
function pager(
  v: { links: PageLinks; partial: boolean; scanned: number; paged: boolean },
  href: (extra: Record<string, string>) => string,
  label: string,
): Html {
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

const SORT_LABELS: Record<MemberSort, string> = {
  newest: 'Newest members first',
  oldest: 'Oldest members first',
  name: 'Name, A to Z',
  'signed-in': 'Latest sign-in first (members who signed in)',
  waiting: 'Waiting longest for a reply (members awaiting one)',
};

export function membersPage(
  c: Chrome,
  v: {
    filters: MemberFilters;
    types: { id: string; name: string }[];
    page: MemberListPage;
    paged: boolean;
  },
): Html {
  const f = v.filters;
  const state: Record<string, string> = {
    ...(f.q ? { q: f.q } : {}),
    ...(f.typeId ? { type: f.typeId } : {}),
    ...(f.signedWithinDays ? { signed: String(f.signedWithinDays) } : {}),
    ...(f.awaiting ? { awaiting: 'on' } : {}),
    ...(f.sort !== 'newest' ? { sort: f.sort } : {}),
  };
  const href = (extra: Record<string, string>) => {
    const qs = new URLSearchParams({ ...state, ...extra }).toString();
    return `${BASE}/people${qs ? `?${qs}` : ''}`;
  };
  const typeName = v.types.find((t) => t.id === f.typeId)?.name;
  const active = [
    typeName ? `of programme type ${typeName}` : '',
    f.signedWithinDays
      ? `signed in within ${f.signedWithinDays} day${f.signedWithinDays === 1 ? '' : 's'}`
      : '',
    f.awaiting ? 'awaiting a reply' : '',
  ].filter(Boolean);
  const m = v.page.matching;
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
        <table>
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
                  <td>+${r.country_code} ${r.mobile}</td>
                  <td>${r.type_name ?? '—'}</td>
                  <td>${r.finished ? 'Finished' : 'Not finished'}</td>
                  <td>${when(r.signed_in_at)}</td>
                  <td>${r.days_ahead}</td>
                  <td>${r.awaiting_since ? awaitingMark(r.awaiting_since) : '—'}</td>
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

export interface DayView {
  date: string;
  water: { time: string; qty: number }[];
  diet: { time: string; title: string }[];
  workouts: { time: string; title: string }[];
}

export function memberPage(
  c: Chrome,
  v: {
    record: UserRecord;
    finished: boolean;
    typeName: string | null;
    dietName: string | null;
    lastSignIn: string | null;
    reports: ReportLink[];
    week: string;
    prevWeek: string;
    nextWeek: string;
    today: string;
    days: DayView[];
    templates: PlanTemplate[];
  },
): Html {
  const r = v.record;
  const f = r.fitness_challenge_user;
  const base = `${BASE}/people/${r.id}`;
  const yesNo = (b: boolean) => (b ? 'Yes' : 'No');
  const dl = (pairs: [string, Part][]) =>
    html`<dl class="pairs">
      ${pairs.map(
        ([k, val]) =>
          html`<dt>${k}</dt>
            <dd>${val === '' || val === null || val === undefined ? '—' : val}</dd>`,
      )}
    </dl>`;
  return page(
    c,
    r.name || 'Member',
    'members',
    html`<p>
        <a href="${BASE}/people">All members</a> ·
        <a href="${BASE}/inbox/${r.id}">Chat with ${r.first_name || 'this member'}</a>
      </p>
      <div class="grid">
        <section aria-labelledby="answers">
          <h2 id="answers">Questionnaire</h2>
          ${dl([
            ['Mobile', `+${r.country_code} ${r.mobile}`],
            ['Email', r.email],
            ['Finished', yesNo(v.finished)],
            ['Last sign-in', when(v.lastSignIn)],
            ['Gender', r.gender],
            ['Date of birth', r.dob],
            ['Height (cm)', f.height],
            ['Weight (kg)', f.weight],
            ['Programme type', v.typeName],
            ['Diet', v.dietName],
            ['Allergy', yesNo(f.has_allergy)],
            ['Health issues', f.has_health_issues ? (f.health_issues ?? 'Yes') : 'No'],
          ])}
        </section>
        <section aria-labelledby="body">
          <h2 id="body">Body values</h2>
          ${dl([
            ['Age', f.age],
            ['BMI', f.bmi],
            ['BMR (kcal)', f.bmr],
            ['TDEE (kcal)', f.tdee],
            ['Body fat (%)', f.fat],
            ['Muscle (%)', f.muscles],
          ])}
          <h2>Reports</h2>
          ${
            v.reports.length === 0
              ? html`<p>No reports uploaded.</p>`
              : html`<ul>
                  ${v.reports.map(
                    (rep) =>
                      html`<li>
                        <a href="${BASE}/files/${rep.media_id}" target="_blank" rel="noopener"
                          >${rep.name}</a
                        >
                        (${rep.type === 'ALLERGY' ? 'allergy' : 'health'}, ${when(rep.created_at)})
                      </li>`,
                  )}
                </ul>`
          }
        </section>
      </div>
      <section aria-labelledby="plan">
        <h2 id="plan">Plan, week of ${v.week}</h2>
        <p class="hint">
          The calendar shows what was assigned; members tick tasks off on their phone.
        </p>
        <nav class="pager" aria-label="Weeks">
          <a href="${base}?week=${v.prevWeek}">Previous week</a> <a href="${base}">This week</a>
          <a href="${base}?week=${v.nextWeek}">Next week</a>
        </nav>
        <div class="calendar">
          ${v.days.map(
            (d) =>
              html`<article class="day${d.date === v.today ? ' today' : ''}" aria-label="${d.date}">
                <h3>${d.date}${d.date === v.today ? ' (today)' : ''}</h3>
                <p>
                  Water:
                  ${d.water.length ? `${d.water.length} × (${d.water.map((w) => w.time).join(', ')})` : '—'}
                </p>
                <p>Diet:</p>
                ${
                  d.diet.length
                    ? html`<ul>
                        ${d.diet.map((x) => html`<li>${x.time} ${x.title}</li>`)}
                      </ul>`
                    : html`<p>—</p>`
                }
                <p>Workouts:</p>
                ${
                  d.workouts.length
                    ? html`<ul>
                        ${d.workouts.map((x) => html`<li>${x.time} ${x.title}</li>`)}
                      </ul>`
                    : html`<p>—</p>`
                }
              </article>`,
          )}
        </div>
        <div class="grid">
          <form method="post" action="${base}/assign" class="stack">
            <h3>Assign a day from a template</h3>
            ${csrfField(c.csrf)}
            <label for="assign-date">Day</label>
            <input id="assign-date" name="date" type="date" required value="${v.today}" />
            <label for="assign-template">Template</label>
            <select id="assign-template" name="template_id" required>
              ${v.templates.map((t) => html`<option value="${t.id}">${t.name}</option>`)}
            </select>
            ${v.templates.length === 0 ? html`<p class="hint">Make a template first under <a href="${BASE}/templates">Plan templates</a>.</p>` : ''}
            <button type="submit">Assign plan</button>
          </form>
          <form method="post" action="${base}/copy-week" class="stack">
            <h3>Copy a week</h3>
            ${csrfField(c.csrf)}
            <label for="copy-from">Copy the week starting</label>
            <input id="copy-from" name="from" type="date" required value="${v.week}" />
            <label for="copy-to">To the week starting</label>
            <input id="copy-to" name="to" type="date" required value="${v.nextWeek}" />
            <button type="submit">Copy week</button>
          </form>
          <form method="post" action="${base}/reset" class="stack">
            <h3>Reset the plan on the phone</h3>
            ${csrfField(c.csrf)}
            <p class="hint">
              The app reloads the member's tasks at its next
              launch.${f.reset_tasks ? ' A reset is already waiting.' : ''}
            </p>
            <button type="submit">Reset plan</button>
          </form>
        </div>
      </section>`,
  );
}

export function templatesPage(c: Chrome, list: PlanTemplate[]): Html {
  return page(
    c,
    'Plan templates',
    'templates',
    html`<p><a href="${BASE}/templates/new">New template</a></p>
      ${
        list.length === 0
          ? html`<p>No templates yet.</p>`
          : html`<ul class="list">
              ${list.map(
                (t) =>
                  html`<li>
                    <a href="${BASE}/templates/${t.id}">${t.name}</a>
                    <span class="hint"
                      >${t.body.water.length} water, ${t.body.diet.length} diet,
                      ${t.body.workouts.length} workout tasks</span
                    >
                  </li>`,
              )}
            </ul>`
      }`,
  );
}

export function templateForm(
  c: Chrome,
  v: { id: string | null; name: string; lines: TemplateLines },
): Html {
  const action = v.id ? `${BASE}/templates/${v.id}` : `${BASE}/templates`;
  return page(
    c,
    v.id ? 'Edit template' : 'New template',
    'templates',
    html`<form method="post" action="${action}" class="stack wide">
        ${csrfField(c.csrf)}
        <label for="tpl-name">Name</label>
        <input id="tpl-name" name="name" required maxlength="100" value="${v.name}" />
        <label for="tpl-water">Water: one glass a line, “time millilitres” (07:00 250)</label>
        <textarea id="tpl-water" name="water" rows="6">${v.lines.water}</textarea>
        <label for="tpl-diet"
          >Diet: one meal a line, “time | title | serving | calories | description”</label
        >
        <textarea id="tpl-diet" name="diet" rows="6">${v.lines.diet}</textarea>
        <label for="tpl-workouts"
          >Workouts: one exercise a line, “time | title | sets | reps | weight | description”</label
        >
        <textarea id="tpl-workouts" name="workouts" rows="6">${v.lines.workouts}</textarea>
        <button type="submit">Save template</button>
      </form>
      ${
        v.id
          ? html`<form method="post" action="${BASE}/templates/${v.id}/delete">
              ${csrfField(c.csrf)}<button type="submit" class="danger">Delete template</button>
            </form>`
          : ''
      }`,
  );
}

/** Seconds between the inbox's own reloads while it is open. */
export const INBOX_REFRESH_SECONDS = 20;

const SHOW_LABELS: Record<InboxShow, string> = {
  all: 'All rooms',
  awaiting: 'Awaiting a reply',
  unread: 'Unread',
};

export function inboxPage(
  c: Chrome,
  v: { show: InboxShow; refresh: boolean; page: KeysetPage<InboxRoom>; paged: boolean },
): Html {
  const href = (
    extra: Record<string, string>,
    show: InboxShow = v.show,
    refresh: boolean = v.refresh,
  ) => {
    const qs = new URLSearchParams({
      ...(show !== 'all' ? { show } : {}),
      ...(refresh ? {} : { refresh: 'off' }),
      ...extra,
    }).toString();
    return `${BASE}/inbox${qs ? `?${qs}` : ''}`;
  };
  const rooms = v.page.rows;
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

export function conversationPage(
  c: Chrome,
  v: {
    userId: string;
    name: string;
    messages: ConversationMessage[];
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

interface Published {
  kind: string;
  title: string;
  at: string;
}

export function programmePage(
  c: Chrome,
  v: {
    settings: AppSettings;
    categories: { id: string; name: string }[];
    recent: Published[];
  },
): Html {
  const s = v.settings;
  const picture = (id: string) =>
    html`<label for="${id}">Picture (optional)</label>
      <input
        id="${id}"
        name="media"
        type="file"
        accept="image/jpeg,image/png,image/webp,image/heic"
      />`;
  return page(
    c,
    'Programme',
    'programme',
    html`<div class="grid">
        <form method="post" action="${BASE}/programme/settings" class="stack">
          <h2>App settings</h2>
          ${csrfField(c.csrf)}
          ${checkbox('maintenance-mode', 'maintenance_mode', 'Maintenance mode on', s.maintenance_mode)}
          <label for="maintenance-text">Maintenance text</label>
          <textarea id="maintenance-text" name="maintenance_text" rows="3" maxlength="1000">
${s.maintenance_text}</textarea>
          <label for="android-build">Lowest Android build allowed</label>
          <input
            id="android-build"
            name="android_version_build"
            type="number"
            min="0"
            max="1000000"
            required
            value="${s.android_version_build}"
          />
          <label for="ios-build">Lowest iOS build allowed</label>
          <input
            id="ios-build"
            name="ios_version_build"
            type="number"
            min="0"
            max="1000000"
            required
            value="${s.ios_version_build}"
          />
          <label for="force-update-text">Forced-update text</label>
          <textarea id="force-update-text" name="force_update_text" rows="3" maxlength="1000">
${s.force_update_text}</textarea>
          <button type="submit">Save settings</button>
        </form>
        <form
          method="post"
          action="${BASE}/programme/events"
          enctype="multipart/form-data"
          class="stack"
        >
          <h2>Publish an event</h2>
          ${csrfField(c.csrf)}
          <label for="event-name">Name</label>
          <input id="event-name" name="name" required maxlength="200" />
          <label for="event-at">Date and time</label>
          <input id="event-at" name="event_at" type="datetime-local" required />
          <label for="event-location">Location</label>
          <input id="event-location" name="location" maxlength="200" />
          <label for="event-description">Description</label>
          <textarea id="event-description" name="description" rows="3" maxlength="10000"></textarea>
          <label for="event-video">Video id (optional)</label>
          <input id="event-video" name="vimeo_id" maxlength="50" />
          <div class="check">
            <input id="event-featured" name="is_featured" type="checkbox" value="on" /><label
              for="event-featured"
              >Featured</label
            >
          </div>
          <div class="check">
            <input id="event-live" name="is_live" type="checkbox" value="on" /><label
              for="event-live"
              >Live</label
            >
          </div>
          ${picture('event-picture')}
          <button type="submit">Publish event</button>
        </form>
        <form
          method="post"
          action="${BASE}/programme/stories"
          enctype="multipart/form-data"
          class="stack"
        >
          <h2>Publish a story</h2>
          ${csrfField(c.csrf)}
          <label for="story-title">Title</label>
          <input id="story-title" name="title" required maxlength="200" />
          <label for="story-html"
            >Story (HTML; scripts, styles and unsafe links are removed on save)</label
          >
          <textarea
            id="story-html"
            name="description"
            rows="8"
            maxlength="100000"
            required
          ></textarea>
          <div class="check">
            <input id="story-featured" name="is_featured" type="checkbox" value="on" /><label
              for="story-featured"
              >Featured</label
            >
          </div>
          ${picture('story-picture')}
          <button type="submit">Publish story</button>
        </form>
        <form
          method="post"
          action="${BASE}/programme/videos"
          enctype="multipart/form-data"
          class="stack"
        >
          <h2>Publish a workout video</h2>
          ${csrfField(c.csrf)}
          <label for="video-category">Workout category</label>
          <select id="video-category" name="category_id" required>
            ${v.categories.map((cat) => html`<option value="${cat.id}">${cat.name}</option>`)}
          </select>
          <label for="video-title">Title</label>
          <input id="video-title" name="title" required maxlength="200" />
          <label for="video-desc">Short description</label>
          <input id="video-desc" name="short_desc" maxlength="500" />
          <label for="video-id">Video id</label>
          <input id="video-id" name="vimeo_id" required maxlength="50" />
          ${picture('video-picture')}
          <button type="submit">Publish video</button>
        </form>
      </div>
      <section>
        <h2>Recently published</h2>
        ${
          v.recent.length === 0
            ? html`<p>Nothing yet.</p>`
            : html`<ul class="list">
                ${v.recent.map((p) => html`<li>${p.kind}: ${p.title} <span class="hint">${when(p.at)}</span></li>`)}
              </ul>`
        }
      </section>`,
  );
}
