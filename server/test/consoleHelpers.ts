/*
 * Gives console tests a small HTTP browser, readers for the returned HTML and a way to fill the
 * database directly. The browser carries cookies and the latest form token from one response to
 * the next request, so the order of page visits matters. The HTML readers take the text of a
 * fetched page and use patterns tied to the exact markup. Seeding bypasses the routes and writes
 * rows straight to storage, returning ids that can be compared with the ids read from a list page.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';

import type { Storage } from '../src/lib/storage';
import type { TestServer } from './helpers';

/** The coach console as a browser sees it, for the console's tests. */

export const PASSWORD = 'correct horse battery';

export interface Page {
  status: number;
  headers: Headers;
  location: string | null;
  setCookies: string[];
  text: string;
}

/** A coach's browser: keeps cookies, reads the form token of the last page, posts forms. */
export class Browser {
  private readonly jar = new Map<string, string>();
  csrf = '';
  constructor(private readonly t: TestServer) {}

  private async send(method: string, url: string, init: RequestInit = {}): Promise<Page> {
    const headers = new Headers(init.headers);
    const cookies = [...this.jar].map(([k, v]) => `${k}=${v}`).join('; ');
    if (cookies) headers.set('Cookie', cookies);
    // With manual redirects the caller checks status and location itself, and has to request the
    // target page in a separate call.
    const res = await fetch(`${this.t.base}${url}`, {
      ...init,
      method,
      headers,
      redirect: 'manual',
    });
    const setCookies = res.headers.getSetCookie();
    for (const line of setCookies) {
      const [pair] = line.split(';');
      const eq = pair!.indexOf('=');
      const value = pair!.slice(eq + 1);
      // Deletion is recognised by an empty value or Max-Age=0 anywhere in the line; otherwise a
      // repeated name overwrites the stored value.
      if (value === '' || /Max-Age=0/.test(line)) this.jar.delete(pair!.slice(0, eq));
      else this.jar.set(pair!.slice(0, eq), value);
    }
    const text = await res.text();
    const token = /name="_csrf" value="([^"]+)"/.exec(text);
    if (token) this.csrf = token[1]!;
    return {
      status: res.status,
      headers: res.headers,
      location: res.headers.get('location'),
      setCookies,
      text,
    };
  }

  get(url: string, headers: Record<string, string> = {}): Promise<Page> {
    return this.send('GET', url, { headers });
  }

  post(
    url: string,
    fields: Record<string, string>,
    opts: { csrf?: string | null; headers?: Record<string, string> } = {},
  ) {
    const body = new URLSearchParams(fields);
    // Only undefined falls back to the remembered token, so a test can pass null to leave the
    // field out or a wrong string to provoke a refusal.
    const csrf = opts.csrf === undefined ? this.csrf : opts.csrf;
    if (csrf !== null) body.set('_csrf', csrf);
    return this.send('POST', url, {
      body: body.toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...opts.headers },
    });
  }

  /** A multipart form; `picture` goes in "media", `files` in the fields they name. */
  postMultipart(
    url: string,
    fields: Record<string, string>,
    picture?: Buffer,
    files: Record<string, Buffer> = {},
  ) {
    const form = new FormData();
    form.set('_csrf', this.csrf);
    for (const [k, v] of Object.entries(fields)) form.set(k, v);
    // A "media" entry in files replaces picture, because it is spread later.
    const all = picture ? { media: picture, ...files } : files;
    for (const [k, bytes] of Object.entries(all))
      form.set(k, new Blob([new Uint8Array(bytes)]), 'picture.png');
    return this.send('POST', url, { body: form });
  }

  async signIn(email: string, password = PASSWORD): Promise<Page> {
    // Loads the form so that the following post carries its token and any cookies set with it.
    await this.get('/coach/sign-in');
    return this.post('/coach/sign-in', { email, password });
  }

  cookie(name: string): string | undefined {
    return this.jar.get(name);
  }
}

export async function addCoach(t: TestServer, email: string, name = 'Coach Asha') {
  const r = await t.coach('POST', '/coaches', { email, name, password: PASSWORD });
  assert.equal(r.status, 200, r.body.message);
}

type Rows = Partial<
  Record<'water' | 'diet' | 'workouts', readonly Readonly<Record<string, string>>[]>
>;

/** The fields the plan editor posts for these rows (every kind given, blank ones included). */
export function editorFields(
  rows: Rows,
  extra: Record<string, string> = {},
): Record<string, string> {
  const fields: Record<string, string> = { ...extra };
  for (const kind of ['water', 'diet', 'workouts'] as const) {
    const list = rows[kind] ?? [];
    fields[`rows-${kind}`] = String(list.length);
    list.forEach((row, i) => {
      // The row index keeps equal keys apart: the second diet row's title is posted as
      // diet-1-title.
      for (const [k, v] of Object.entries(row)) fields[`${kind}-${i}-${k}`] = v;
    });
  }
  return fields;
}

/** The address of the link with this text on a page (entities decoded as a browser does). */
export function linkNamed(page: string, text: string): string {
  // The text goes into the pattern unescaped, so regex characters in it keep their meaning. The
  // href must be the first attribute, and the first matching link wins.
  const href = new RegExp(`<a href="([^"]+)"[^>]*>\\s*${text}\\s*</a\\s*>`).exec(page)?.[1];
  assert.ok(href, `a link "${text}"`);
  return href.replace(/&amp;/g, '&');
}

/** Member ids in the order the list shows them. */
export function memberIds(page: string): string[] {
  // Only a link that directly opens a table cell counts, so links to members elsewhere on the page
  // are ignored. Matches come in page order.
  return [...page.matchAll(/<td><a href="\/coach\/people\/([0-9a-f-]{36})"/g)].map((m) => m[1]!);
}

export interface SeedMember {
  id?: string;
  first: string;
  last: string;
  mobile: string;
  email?: string;
  createdAt: string;
  typeId?: string | null;
  signedInAt?: string | null;
  /** Messages of the member's room, oldest first: "M" from the member, "C" from a coach. */
  chat?: string;
}

/** Writes members, their sign-ins and their chat the way the routes' tables hold them. */
export async function seedMembers(storage: Storage, members: SeedMember[]): Promise<string[]> {
  const ids: string[] = [];
  // One clock runs across all members, so message times never tie. If the first member has "MC"
  // and the next "M", they get 00:01, 00:02 and 00:03.
  let clock = Date.parse('2031-01-01T00:00:00Z');
  await storage.transaction(async (tx) => {
    for (const m of members) {
      const id = m.id ?? crypto.randomUUID();
      // Ids are collected in input order, whether given or generated, so the result lines up with
      // the members array.
      ids.push(id);
      await tx.run(
        `INSERT INTO users (id, first_name, last_name, email, country_code, mobile, refer_code,
           fitness_challenge_type_id, created_at, updated_at) VALUES (?, ?, ?, ?, '91', ?, 'X', ?, ?, ?)`,
        [
          id,
          m.first,
          m.last,
          m.email ?? `${m.first}.${m.mobile}@example.org`.toLowerCase(),
          m.mobile,
          m.typeId ?? null,
          m.createdAt,
          m.createdAt,
        ],
      );
      // Without a sign-in time no row is written at all, rather than a row holding null.
      if (m.signedInAt)
        await tx.run('INSERT INTO member_sign_ins (user_id, signed_in_at) VALUES (?, ?)', [
          id,
          m.signedInAt,
        ]);
      // A missing or empty chat creates no room, which leaves the member without any chat record.
      if (m.chat) {
        const room = crypto.randomUUID();
        await tx.run('INSERT INTO chat_rooms (id, user_id, created_at) VALUES (?, ?, ?)', [
          room,
          id,
          m.createdAt,
        ]);
        // Any letter other than "M" counts as the coach. The first message of a run starting with
        // "M" reads "M at 1924992060000".
        for (const who of m.chat) {
          clock += 60_000;
          await tx.run(
            `INSERT INTO chat_messages (id, room_id, sender, sender_name, text, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
            [
              crypto.randomUUID(),
              room,
              who === 'M' ? 'MEMBER' : 'COACH',
              who === 'M' ? '' : 'Coach',
              `${who} at ${clock}`,
              new Date(clock).toISOString(),
            ],
          );
        }
      }
    }
  });
  return ids;
}
