import crypto from 'node:crypto';

import type { Storage } from '../lib/storage';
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
    private readonly storage: Storage,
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
    const existing = await this.byEmail(email);
    if (existing && !input.replace) throw new Error('A coach with this email already exists.');
    const hash = await hashPassword(input.password);
    if (existing) {
      await this.storage.transaction(async (tx) => {
        await tx.run('UPDATE coaches SET name = ?, password_hash = ? WHERE id = ?', [
          name,
          hash,
          existing.id,
        ]);
        // A new password ends every open session of that coach.
        await tx.run('DELETE FROM coach_sessions WHERE coach_id = ?', [existing.id]);
      });
      return { ...strip(existing), name };
    }
    const coach: Coach = {
      id: crypto.randomUUID(),
      email,
      name,
      created_at: new Date(this.now()).toISOString(),
    };
    const added = await this.storage.run(
      `INSERT INTO coaches (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING`,
      [coach.id, coach.email, coach.name, hash, coach.created_at],
    );
    if (added.changes === 0) throw new Error('A coach with this email already exists.');
    return coach;
  }

  list(): Promise<Coach[]> {
    return this.storage.all<Coach>(
      'SELECT id, email, name, created_at FROM coaches ORDER BY email',
    );
  }

  async remove(email: string): Promise<boolean> {
    const removed = await this.storage.run('DELETE FROM coaches WHERE email = ?', [
      normaliseEmail(email),
    ]);
    return removed.changes > 0;
  }

  /** The coach when email and password match; the check takes as long when the email is unknown. */
  async check(email: string, password: string): Promise<Coach | null> {
    const row = await this.byEmail(normaliseEmail(email));
    const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash()));
    return row && matches ? strip(row) : null;
  }

  async startSession(coachId: string): Promise<{ token: string; csrf: string }> {
    const token = crypto.randomBytes(32).toString('base64url');
    const csrf = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    await this.storage.run('DELETE FROM coach_sessions WHERE expires_at <= ?', [now]);
    await this.storage.run(
      'INSERT INTO coach_sessions (token_hash, coach_id, csrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      [digest(token), coachId, csrf, now, now + SESSION_TTL_MS],
    );
    return { token, csrf };
  }

  async session(token: string): Promise<Session | null> {
    const row = await this.storage.get<Coach & { csrf: string }>(
      `SELECT c.id, c.email, c.name, c.created_at, s.csrf FROM coach_sessions s
       JOIN coaches c ON c.id = s.coach_id WHERE s.token_hash = ? AND s.expires_at > ?`,
      [digest(token), this.now()],
    );
    if (!row) return null;
    const { csrf, ...coach } = row;
    return { coach, csrf };
  }

  async endSession(token: string): Promise<void> {
    await this.storage.run('DELETE FROM coach_sessions WHERE token_hash = ?', [digest(token)]);
  }

  private byEmail(email: string): Promise<CoachRow | undefined> {
    return this.storage.get<CoachRow>(
      'SELECT id, email, name, password_hash, created_at FROM coaches WHERE email = ?',
      [email],
    );
  }
}

function strip(row: CoachRow): Coach {
  return { id: row.id, email: row.email, name: row.name, created_at: row.created_at };
}

/** An attempt `AttemptLimiter.take` let through, counted as failed until it is forgiven. */
export interface Attempt {
  key: string;
  at: number;
}

/**
 * Failed attempts counted per key (an account, an address) within a sliding window. The count
 * lives in the database, so every backend process on it sees the same attempts.
 */
export class AttemptLimiter {
  constructor(
    private readonly storage: Storage,
    private readonly now: () => number,
    private readonly scope: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /**
   * Lets an attempt through when the key has failed fewer than `max` times within the window,
   * and then counts it as failed until `forgive` is called: attempts made at the same moment, in
   * one process or several, cannot all pass a limit that only one of them has room for. Answers
   * the attempt, or the milliseconds until the key may try again.
   */
  take(key: string): Promise<{ attempt: Attempt; wait: 0 } | { attempt: null; wait: number }> {
    return this.storage.transaction(
      async (tx) => {
        const now = this.now();
        const recent = await tx.values<[number]>(
          `SELECT failed_at FROM attempt_failures
           WHERE scope = ? AND key = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT ?`,
          [this.scope, key, now - this.windowMs, this.max],
        );
        if (recent.length >= this.max) {
          return { attempt: null, wait: recent[this.max - 1]![0] + this.windowMs - now };
        }
        // Each attempt of a key gets a time of its own, so that forgiving it removes it alone.
        const latest = recent[0]?.[0];
        const at = latest !== undefined && latest >= now ? latest + 1 : now;
        await tx.run('INSERT INTO attempt_failures (scope, key, failed_at) VALUES (?, ?, ?)', [
          this.scope,
          key,
          at,
        ]);
        return { attempt: { key, at }, wait: 0 as const };
      },
      { lock: `${this.scope}:${key}` },
    );
  }

  /** The attempt succeeded: it no longer counts. */
  async forgive(attempt: Attempt): Promise<void> {
    await this.storage.run(
      'DELETE FROM attempt_failures WHERE scope = ? AND key = ? AND failed_at = ?',
      [this.scope, attempt.key, attempt.at],
    );
  }

  /** Forgets every failure of the key. */
  async clear(key: string): Promise<void> {
    await this.storage.run('DELETE FROM attempt_failures WHERE scope = ? AND key = ?', [
      this.scope,
      key,
    ]);
  }

  /** Removes the failures of every key that have left the window. */
  async sweep(): Promise<void> {
    await this.storage.run('DELETE FROM attempt_failures WHERE scope = ? AND failed_at <= ?', [
      this.scope,
      this.now() - this.windowMs,
    ]);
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
