import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { type MovaroServer, buildServer } from '../src/app';
import type { ServerConfig } from '../src/config';
import type { SmsMessage } from '../src/lib/sms';
import { DEMO_MEMBER } from '../src/seed';

export const COACH_KEY = 'coach-key-for-tests-0123456789';

/** Answers are read field by field in assertions, so their bodies stay loosely typed. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LooseJson = any;

export interface Answer<T = LooseJson> {
  status: number;
  headers: Headers;
  body: { success: boolean; data: T; message: string };
}

export interface TestServer {
  base: string;
  server: MovaroServer;
  dataDir: string;
  sms: SmsMessage[];
  logs: string[];
  advance(ms: number): void;
  call<T = LooseJson>(
    method: string,
    url: string,
    opts?: {
      body?: unknown;
      token?: string;
      query?: Record<string, string>;
      headers?: Record<string, string>;
    },
  ): Promise<Answer<T>>;
  coach<T = LooseJson>(method: string, url: string, body?: unknown): Promise<Answer<T>>;
  lastOtp(): string;
  signIn(member?: { country_code: string; mobile: string }): Promise<string>;
  close(): Promise<void>;
}

/**
 * The database settings of a test server: the SQLite file of its data directory, or, when
 * TEST_DATABASE_URL names a PostgreSQL server, a schema of its own named after the data directory
 * (so a server started again on the same directory finds its data) and the token secret every
 * process on that database must share.
 */
export function engineSettings(dataDir: string): Partial<ServerConfig> {
  const url = process.env.TEST_DATABASE_URL?.trim();
  if (!url) return {};
  const digest = crypto.createHash('sha256').update(path.resolve(dataDir)).digest('hex');
  return {
    databaseUrl: url,
    databaseSchema: `t_${digest.slice(0, 24)}`,
    databasePoolSize: 4,
    jwtSecret: `test-secret-${digest}`,
  };
}

/** Removes a test server's PostgreSQL schema; nothing to do for SQLite. */
export async function dropTestSchema(dataDir: string): Promise<void> {
  const settings = engineSettings(dataDir);
  if (!settings.databaseUrl) return;
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: settings.databaseUrl });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${settings.databaseSchema} CASCADE`);
  } finally {
    await client.end();
  }
}

export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-test-'));
  let offset = 0;
  const sms: SmsMessage[] = [];
  const logs: string[] = [];
  const server = await buildServer({
    port: 0,
    dataDir,
    logLevel: 'info',
    logStream: new Writable({
      write(chunk, _enc, cb) {
        logs.push(String(chunk));
        cb();
      },
    }),
    coachApiKey: COACH_KEY,
    otpRequestsPerHour: 50,
    // Every test client is 127.0.0.1: the limits per address and overall have tests of their own.
    otpRequestsPerAddressPerHour: 10_000,
    otpRequestsPerHourTotal: 10_000,
    otpTriesPerAddressPerHour: 10_000,
    otpTriesPerHourTotal: 10_000,
    otpFailuresPerNumberPerDay: 10_000,
    otpFailedNumbersPerAddressPerDay: 10_000,
    smsSender: { description: 'memory', send: async (m) => void sms.push(m) },
    now: () => Date.now() + offset,
    ...engineSettings(overrides.dataDir ?? dataDir),
    ...overrides,
  });
  const base = (await server.listen()).replace(/\/$/, '');
  const call: TestServer['call'] = async (method, url, opts = {}) => {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-REQUEST-TYPE': 'app',
      ...opts.headers,
    };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    const qs = opts.query ? `?${new URLSearchParams(opts.query).toString()}` : '';
    const res = await fetch(`${base}${url}${qs}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    return { status: res.status, headers: res.headers, body: (await res.json()) as Answer['body'] };
  };
  const t: TestServer = {
    base,
    server,
    dataDir,
    sms,
    logs,
    advance: (ms) => {
      offset += ms;
    },
    call,
    coach: (method, url, body) =>
      call(method, `/coach${url}`, { body, headers: { 'X-COACH-KEY': COACH_KEY } }),
    lastOtp() {
      const text = sms.at(-1)?.text ?? '';
      const m = /\d{4}/.exec(text);
      if (!m) throw new Error('no OTP sent');
      return m[0];
    },
    async signIn(member = DEMO_MEMBER) {
      const login = await call('POST', '/api/auth/login', {
        body: { username: member.mobile, country_code: member.country_code },
      });
      if (login.status !== 200) throw new Error(`login failed: ${login.body.message}`);
      const v = await call('POST', '/api/auth/verifyOTP', {
        body: { otp: t.lastOtp(), username: member.mobile, country_code: member.country_code },
      });
      if (v.status !== 200) throw new Error(`verify failed: ${v.body.message}`);
      return v.body.data.token as string;
    },
    async close() {
      await server.close();
      // A directory given by the test may be shared with another server still running.
      if (!overrides.dataDir) await dropTestSchema(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** Registers a member and signs them in; answers the token and the record. */
export async function newMember(
  t: TestServer,
  mobile: string,
): Promise<{ token: string; id: string }> {
  const r = await t.call('POST', '/api/users/register', {
    body: {
      first_name: 'Test',
      last_name: `User${mobile.slice(-3)}`,
      country_code: '91',
      mobile,
      email: `t${mobile}@example.com`,
    },
  });
  if (r.status !== 200) throw new Error(`register failed: ${r.body.message}`);
  const v = await t.call('POST', '/api/auth/verifyOTP', {
    body: { otp: t.lastOtp(), username: mobile, country_code: '91' },
  });
  return { token: v.body.data.token, id: v.body.data.user.id };
}

export async function upload(
  t: TestServer,
  token: string | null,
  bytes: Buffer,
  filename: string,
  field = 'media',
  declaredType = 'application/octet-stream',
): Promise<Answer> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: declaredType }), filename);
  const headers: Record<string, string> = { Accept: 'application/json', 'X-REQUEST-TYPE': 'app' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${t.base}/api/media/upload`, { method: 'POST', headers, body: form });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Answer['body'] };
}

/**
 * A file answer runs nothing in the backend's origin when opened as a page, and its type is not
 * guessed from its bytes.
 */
export function assertSandboxedFile(res: Response, what: string): void {
  assert.equal(res.headers.get('content-security-policy'), 'sandbox', what);
  assert.equal(res.headers.get('x-content-type-options'), 'nosniff', what);
}
