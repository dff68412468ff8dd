/*
 * Talks to the coach console over real HTTP in place of a browser, so tests can sign in, post
 * forms and inspect raw answers. Requests funnel through one private method, which sends the
 * stored cookies, then updates the cookie jar and the form token from the response. A post reuses
 * the token of the latest page that had one, so a form page is normally fetched first. Separate
 * helpers create a coach and flatten plan rows into form fields.
 */
import assert from 'node:assert/strict';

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
    // Redirects are not followed, so a test sees the 3xx status and Location itself, and cookies
    // set on that response still reach the jar.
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
      // An empty value or Max-Age=0 removes the cookie: "sid=; Path=/" yields the value "", so sid
      // is dropped.
      if (value === '' || /Max-Age=0/.test(line)) this.jar.delete(pair!.slice(0, eq));
      else this.jar.set(pair!.slice(0, eq), value);
    }
    const text = await res.text();
    const token = /name="_csrf" value="([^"]+)"/.exec(text);
    // A page without a form, such as a redirect, leaves the earlier token in place.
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
    // Leaving csrf out sends the remembered token, null posts no token field, and a string is sent
    // as given.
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
    const all = picture ? { media: picture, ...files } : files;
    for (const [k, bytes] of Object.entries(all))
      form.set(k, new Blob([new Uint8Array(bytes)]), 'picture.png');
    return this.send('POST', url, { body: form });
  }

  async signIn(email: string, password = PASSWORD): Promise<Page> {
    // The GET must come first: it supplies the token and cookies that the post sends back.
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
    // The count is written even for a missing kind. One water row { time: '08:00' } gives
    // rows-water=1 and water-0-time=08:00, with rows-diet=0.
    fields[`rows-${kind}`] = String(list.length);
    list.forEach((row, i) => {
      for (const [k, v] of Object.entries(row)) fields[`${kind}-${i}-${k}`] = v;
    });
  }
  return fields;
}
