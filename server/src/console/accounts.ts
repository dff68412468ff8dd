import crypto from 'node:crypto';

import type { DB } from '../lib/db';
import { PASSWORD_MAX, PASSWORD_MIN, dummyHash, hashPassword, verifyPassword } from './passwords';

export interface Coach {
  id: string;
  email: string;
  name: string;
  created_at: string;
}
interface CoachRow extends Coach {
  password_hash: string;
}

export interface Session {
  coach: Coach;
  csrf: string;
}

/** How long a console session lasts after sign-in. */
export const SESSION_TTL_MS = 12 * 3600 * 1000;

export const normaliseEmail = (email: string) => email.trim().toLowerCase();
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const digest = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export class CoachAccounts {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Adds a coach, or sets a new password and name of an existing one when `replace` is set. */
  async add(input: {
    email: string;
    name: string;
    password: string;
    replace?: boolean;
  }): Promise<Coach> {
    const email = normaliseEmail(input.email);
    const name = input.name.trim();
    if (!EMAIL.test(email) || email.length > 200) throw new Error('Give a valid email address.');
    if (name === '' || name.length > 100)
      throw new Error('Give the coach a name (up to 100 characters).');
    if (input.password.length < PASSWORD_MIN || input.password.length > PASSWORD_MAX)
      throw new Error(`The password needs ${PASSWORD_MIN} to ${PASSWORD_MAX} characters.`);
    const existing = this.byEmail(email);
    if (existing && !input.replace) throw new Error('A coach with this email already exists.');
    const hash = await hashPassword(input.password);
    if (existing) {
      this.db
        .prepare('UPDATE coaches SET name = ?, password_hash = ? WHERE id = ?')
        .run(name, hash, existing.id);
      // A new password ends every open session of that coach.
      this.db.prepare('DELETE FROM coach_sessions WHERE coach_id = ?').run(existing.id);
      return { ...strip(existing), name };
    }
    const coach: Coach = {
      id: crypto.randomUUID(),
      email,
      name,
      created_at: new Date(this.now()).toISOString(),
    };
    this.db
      .prepare(
        'INSERT INTO coaches (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(coach.id, coach.email, coach.name, hash, coach.created_at);
    return coach;
  }

  list(): Coach[] {
    return this.db
      .prepare<[], Coach>('SELECT id, email, name, created_at FROM coaches ORDER BY email')
      .all();
  }

  remove(email: string): boolean {
    return (
      this.db.prepare('DELETE FROM coaches WHERE email = ?').run(normaliseEmail(email)).changes > 0
    );
  }

  /** The coach when email and password match; the check takes as long when the email is unknown. */
  async check(email: string, password: string): Promise<Coach | null> {
    const row = this.byEmail(normaliseEmail(email));
    const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash()));
    return row && matches ? strip(row) : null;
  }

  startSession(coachId: string): { token: string; csrf: string } {
    const token = crypto.randomBytes(32).toString('base64url');
    const csrf = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM coach_sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO coach_sessions (token_hash, coach_id, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(digest(token), coachId, csrf, now, now + SESSION_TTL_MS);
    return { token, csrf };
  }

  session(token: string): Session | null {
    const row = this.db
      .prepare<[string, number], Coach & { csrf: string }>(
        `SELECT c.id, c.email, c.name, c.created_at, s.csrf FROM coach_sessions s
         JOIN coaches c ON c.id = s.coach_id WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(digest(token), this.now());
    if (!row) return null;
    const { csrf, ...coach } = row;
    return { coach, csrf };
  }

  endSession(token: string): void {
    this.db.prepare('DELETE FROM coach_sessions WHERE token_hash = ?').run(digest(token));
  }

  private byEmail(email: string): CoachRow | undefined {
    return this.db.prepare<[string], CoachRow>('SELECT * FROM coaches WHERE email = ?').get(email);
  }
}

function strip(row: CoachRow): Coach {
  return { id: row.id, email: row.email, name: row.name, created_at: row.created_at };
}

/** Failed sign-ins counted per key (an account, an address) within a sliding window. */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfter(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.max) return 0;
    return recent[recent.length - this.max]! + this.windowMs - this.now();
  }

  fail(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.failures.set(key, recent);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of (header ?? '').split(';')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const name = piece.slice(0, eq).trim();
    const value = piece.slice(eq + 1).trim();
    if (!(name in out)) {
      try {
        out[name] = decodeURIComponent(value);
      } catch {
        out[name] = value;
      }
    }
  }
  return out;
}

export function cookie(
  name: string,
  value: string,
  opts: { maxAgeSeconds: number; secure: boolean; path: string },
): string {
  return [
    `${name}=${encodeURIComponent(value)}`,
    `Path=${opts.path}`,
    `Max-Age=${opts.maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(opts.secure ? ['Secure'] : []),
  ].join('; ');
}
