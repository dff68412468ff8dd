/*
 * Starts servers and drives them through their API to check sign-in codes, tokens, registration,
 * start-up files and seeding. Sign-in takes two steps: a login request makes the server send a
 * code by SMS, the test reads that code from the recorded messages, and verifyOTP trades it for a
 * token. Suites that open a server in `before` share it between their tests, along with its
 * message list and its clock, which the tests only move forward. The order therefore matters in
 * the token suite, where the shared token must be tried as valid before another test lets it
 * expire. The last two suites work on temporary data folders, which they delete in `finally`.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { configFromEnv } from '../src/config';
import { FITNESS_CHALLENGE_TYPES } from '../src/lib/content';
import { DEMO_MEMBER } from '../src/seed';
import { type TestServer, dropTestSchema, engineSettings, startServer } from './helpers';

/**
 * The login body carries the mobile number under the name `username`; verifyOTP takes the same two
 * fields plus `otp`, which is why tests spread this object into both requests.
 */
const demo = { username: DEMO_MEMBER.mobile, country_code: DEMO_MEMBER.country_code };

describe('sign-in by OTP', () => {
  let t: TestServer;
  before(async () => {
    // The tests below ask for nine codes for the demo number on this one server, so the hourly
    // limit is set well above that. A low limit would turn later logins into 429 answers.
    t = await startServer({ otpRequestsPerHour: 50 });
  });
  after(() => t.close());

  test('a registered number gets a 4-digit OTP by SMS and a success message', async () => {
    const r = await t.call('POST', '/api/auth/login', { body: demo });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    assert.match(r.body.message, /OTP sent/);
    // The newest message is the last in the list, so this must be read before another login or
    // registration sends one.
    const sms = t.sms.at(-1)!;
    assert.equal(sms.to, '+919876543210');
    // The pattern is anchored at the start: the text has to open with `<#>`, one blank and exactly
    // four digits.
    assert.match(sms.text, /^<#> \d{4} is your Movaro verification code\./);
  });

  test('the dial code is accepted with "+" and blanks, the number with blanks', async () => {
    // After the "+" and the blanks are dropped, this is the demo member's own number, 91 and
    // 9876543210. A 200 shows that both fields are normalised before the lookup, since an
    // unmatched number gets a 404.
    const r = await t.call('POST', '/api/auth/login', {
      body: { username: ' 98765 43210', country_code: '+91' },
    });
    assert.equal(r.status, 200);
  });

  test('an unknown number is refused clearly', async () => {
    const r = await t.call('POST', '/api/auth/login', {
      body: { username: '9000000001', country_code: '91' },
    });
    assert.equal(r.status, 404);
    // The whole body is compared, so an extra field, a missing `data: null` or a changed wording
    // fails the test.
    assert.deepEqual(r.body, {
      success: false,
      data: null,
      message: 'This mobile number is not registered. Please register first.',
    });
  });

  test('bad sign-in input is refused with a 400 envelope', async () => {
    // The bodies are a missing number, letters, eleven digits, and a valid number with a
    // five-digit dial code.
    for (const body of [
      {},
      { username: 'abc' },
      { username: '12345678901' },
      { username: '9876543210', country_code: '12345' },
    ]) {
      const r = await t.call('POST', '/api/auth/login', { body });
      // The body is passed as the assertion message so that a failure tells which case of the loop
      // broke.
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(r.body.success, false);
      assert.ok(r.body.message.length > 0);
    }
  });

  test('verifyOTP answers the user and a token; the code works once', async () => {
    await t.call('POST', '/api/auth/login', { body: demo });
    const otp = t.lastOtp();
    const r = await t.call('POST', '/api/auth/verifyOTP', { body: { otp, ...demo } });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.user.mobile, DEMO_MEMBER.mobile);
    assert.ok(r.body.data.user.fitness_challenge_user);
    // A token is three base64url parts joined by dots, and the middle one holds the claims as
    // JSON. It is decoded here without checking the signature, just to read them.
    const payload = JSON.parse(
      Buffer.from(r.body.data.token.split('.')[1], 'base64url').toString(),
    );
    assert.equal(payload.sub, r.body.data.user.id);
    // `exp` counts seconds while `Date.now()` counts milliseconds, hence the division.
    assert.ok(payload.exp > Date.now() / 1000);
    // The first success used the code up, so the identical request is now refused although neither
    // the time limit nor the limit on wrong tries was reached.
    const again = await t.call('POST', '/api/auth/verifyOTP', { body: { otp, ...demo } });
    assert.equal(again.status, 400);
  });

  test('a new code voids the previous one', async () => {
    await t.call('POST', '/api/auth/login', { body: demo });
    const first = t.lastOtp();
    await t.call('POST', '/api/auth/login', { body: demo });
    const second = t.lastOtp();
    // Two four-digit codes can come out equal by chance. The first one would then be valid as the
    // second, and the check would fail for no reason, so it is skipped in that case.
    if (first !== second) {
      const r = await t.call('POST', '/api/auth/verifyOTP', { body: { otp: first, ...demo } });
      assert.equal(r.status, 400);
    }
    // The refused attempt with the old code must not have spoiled the new one: a single wrong try
    // leaves it usable.
    const ok = await t.call('POST', '/api/auth/verifyOTP', { body: { otp: second, ...demo } });
    assert.equal(ok.status, 200);
  });

  test('five wrong tries kill the code, even the right one is then refused', async () => {
    await t.call('POST', '/api/auth/login', { body: demo });
    const otp = t.lastOtp();
    // The wrong code must differ from the real one: if the server happened to send 0000, 1111 is
    // used instead.
    const wrong = otp === '0000' ? '1111' : '0000';
    // Tries one to four answer 400 and leave the code alive; the fifth, sent after the loop, is
    // the one that answers 429.
    for (let i = 1; i <= 4; i++) {
      const r = await t.call('POST', '/api/auth/verifyOTP', { body: { otp: wrong, ...demo } });
      assert.equal(r.status, 400, `try ${i}`);
    }
    const fifth = await t.call('POST', '/api/auth/verifyOTP', { body: { otp: wrong, ...demo } });
    assert.equal(fifth.status, 429);
    // The answer is 400 and no longer 429, as for a code that does not exist: the right digits
    // have nothing left to match.
    const right = await t.call('POST', '/api/auth/verifyOTP', { body: { otp, ...demo } });
    assert.equal(right.status, 400);
  });

  test('a short code counts as a wrong try', async () => {
    await t.call('POST', '/api/auth/login', { body: demo });
    const r = await t.call('POST', '/api/auth/verifyOTP', { body: { otp: '12', ...demo } });
    assert.equal(r.status, 400);
    assert.equal(r.body.success, false);
  });

  test('a code expires after 10 minutes', async () => {
    await t.call('POST', '/api/auth/login', { body: demo });
    const otp = t.lastOtp();
    // This moves the server's clock by 601,000 ms, one second beyond the ten minutes, without real
    // waiting. The clock stays there for the tests that follow on this server, so each of them
    // requests its own code.
    t.advance(10 * 60 * 1000 + 1000);
    const r = await t.call('POST', '/api/auth/verifyOTP', { body: { otp, ...demo } });
    assert.equal(r.status, 400);
    assert.match(r.body.message, /expired/);
  });

  test('OTP, token and SMS text never reach the log', async () => {
    await t.call('POST', '/api/auth/login', { body: demo });
    const otp = t.lastOtp();
    const r = await t.call('POST', '/api/auth/verifyOTP', { body: { otp, ...demo } });
    const token: string = r.body.data.token;
    // The token is sent back once, so that the log is also checked after a request that carries it
    // and not just after the answer that issued it.
    await t.call('GET', '/api/auth/token', { token });
    const log = t.logs.join('');
    // An empty log would satisfy the negative checks below, so this first proves that requests
    // really are written to it.
    assert.ok(log.includes('/api/auth/verifyOTP'), 'requests are logged');
    assert.ok(!log.includes(token), 'token logged');
    // The signature is searched for by itself as well, because a log that cut or reformatted the
    // token would pass the check for the full string.
    assert.ok(!log.includes(token.split('.')[2]!), 'token signature logged');
    assert.ok(!log.includes('verification code'), 'SMS text logged');
    // The code is looked for in quotes or after `otp=`, not as bare digits: four digits can turn
    // up by chance inside times, ports or ids in the log.
    assert.ok(!log.includes(`"${otp}"`) && !log.includes(`otp=${otp}`), 'OTP logged');
  });
});

describe('OTP request limit', () => {
  test('a number gets at most the configured number of codes per hour', async () => {
    // This test needs a server of its own, since it counts messages from zero, uses a low limit
    // and moves the clock.
    const t = await startServer({ otpRequestsPerHour: 3 });
    try {
      for (let i = 0; i < 3; i++)
        assert.equal((await t.call('POST', '/api/auth/login', { body: demo })).status, 200);
      const limited = await t.call('POST', '/api/auth/login', { body: demo });
      assert.equal(limited.status, 429);
      assert.equal(limited.body.success, false);
      // The refused fourth request must not send anything: three messages for four logins.
      assert.equal(t.sms.length, 3);
      // One second more than an hour goes by, so the three earlier requests no longer count and a
      // code can be sent again.
      t.advance(3600 * 1000 + 1000);
      assert.equal((await t.call('POST', '/api/auth/login', { body: demo })).status, 200);
    } finally {
      await t.close();
    }
  });
});

describe('tokens', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    // The lifetime is fixed here because the expiry test moves the clock by 3601 seconds, just
    // past it. Change both together.
    t = await startServer({ tokenTtlSeconds: 3600 });
    token = await t.signIn();
  });
  after(() => t.close());

  test('auth/token accepts a valid token', async () => {
    const r = await t.call('GET', '/api/auth/token', { token });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
  });

  test('a bad signature is refused with exactly "Signature verification failed"', async () => {
    const [h, p, s] = token.split('.') as [string, string, string];
    // The claims are rewritten with another `sub`, while the original signature is kept further
    // down. The signature covers the payload, so it no longer fits.
    const forgedPayload = Buffer.from(
      JSON.stringify({
        ...JSON.parse(Buffer.from(p, 'base64url').toString()),
        sub: 'someone-else',
      }),
    ).toString('base64url');
    // This signature has the right form and covers the unchanged header and payload, but it is
    // made with another key. It tests the key itself rather than the format.
    const otherKey = crypto
      .createHmac('sha256', 'x'.repeat(40))
      .update(`${h}.${p}`)
      .digest('base64url');
    // The header names the algorithm `none`, and the token built from it ends in an empty third
    // part. The server must not let the token choose to go unsigned.
    const noneHeader = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString(
      'base64url',
    );
    // Besides the three altered tokens there are two malformed ones: a plain word without dots and
    // a token without its third part. They get the same answer as a bad signature.
    for (const bad of [
      `${h}.${forgedPayload}.${s}`,
      `${h}.${p}.${otherKey}`,
      `${noneHeader}.${p}.`,
      'not-a-token',
      `${h}.${p}`,
    ]) {
      // Each token is tried on the token check and on a member route, because both must give the
      // same 401 body.
      for (const url of ['/api/auth/token', '/api/users']) {
        const r = await t.call('GET', url, { token: bad });
        assert.equal(r.status, 401);
        assert.deepEqual(r.body, {
          success: false,
          data: null,
          message: 'Signature verification failed',
        });
      }
    }
  });

  test('an expired token is refused with another message', async () => {
    // The clock passes the 3600-second lifetime by one second. From here on the shared token is
    // dead, so tests that need it valid belong above this one.
    t.advance(3601 * 1000);
    const r = await t.call('GET', '/api/auth/token', { token });
    assert.equal(r.status, 401);
    assert.equal(r.body.success, false);
    // The signature is still good, so expiry must be told apart from a failed signature by its
    // message; the status is 401 in both cases.
    assert.notEqual(r.body.message, 'Signature verification failed');
    assert.match(r.body.message, /expired/);
  });

  test('member routes need a token', async () => {
    // `as const` keeps each entry a fixed pair of method and address, so the destructured values
    // have exact types.
    for (const [method, url] of [
      ['GET', '/api/users'],
      ['GET', '/api/chat_rooms'],
      ['GET', '/api/orders'],
      ['GET', '/api/goals/diet?date=2026-01-01'],
      ['GET', '/api/user_reports?type=HEALTH'],
    ] as const) {
      const r = await t.call(method, url);
      assert.equal(r.status, 401, url);
      assert.equal(r.body.success, false);
    }
  });
});

describe('registration', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  test('creates the member, sends an OTP, and the number is then taken', async () => {
    const body = {
      first_name: 'Asha',
      last_name: 'Rao',
      country_code: '44',
      mobile: '7700900123',
      email: 'asha@example.com',
    };
    const r = await t.call('POST', '/api/users/register', { body });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    // The recipient is "+", the dial code and the number joined: 44 and 7700900123 give
    // +447700900123.
    assert.equal(t.sms.at(-1)!.to, '+447700900123');
    // Registration already sent a code, so the new member signs in without a separate login
    // request.
    const v = await t.call('POST', '/api/auth/verifyOTP', {
      body: { otp: t.lastOtp(), username: body.mobile, country_code: '44' },
    });
    assert.equal(v.status, 200);
    assert.equal(v.body.data.user.name, 'Asha Rao');
    // Registration asks for no age, and the new member's challenge record starts at 0.
    assert.equal(v.body.data.user.fitness_challenge_user.age, 0);
    const again = await t.call('POST', '/api/users/register', { body });
    assert.equal(again.status, 409);
    assert.equal(again.body.success, false);
  });

  // The seeded demo member has the same ten digits under 91. A 200 instead of a 409 shows that
  // dial code and number together identify a member.
  test('the same number under another dial code is another member', async () => {
    const r = await t.call('POST', '/api/users/register', {
      body: {
        first_name: 'A',
        last_name: 'B',
        country_code: '1',
        mobile: '9876543210',
        email: 'ab@example.com',
      },
    });
    assert.equal(r.status, 200);
  });

  test('each field is validated', async () => {
    // Each case below copies this valid body and spoils one field, so the message has to name that
    // very field. None of them registers the number, as each is refused.
    const good = {
      first_name: 'A',
      last_name: 'B',
      country_code: '91',
      mobile: '9000000010',
      email: 'a@example.com',
    };
    // The last name consists of two blanks, which shows that a field holding nothing but blanks
    // counts as empty.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ ...good, first_name: '' }, /First name/],
      [{ ...good, last_name: '  ' }, /Last name/],
      [{ ...good, mobile: '12ab' }, /mobile/],
      [{ ...good, email: 'not-an-email' }, /email/],
      [{ ...good, country_code: 'xx' }, /country_code/],
    ];
    for (const [body, msg] of cases) {
      const r = await t.call('POST', '/api/users/register', { body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match(r.body.message, msg);
    }
  });
});

describe('development SMS outbox and secret', () => {
  test('SMS lines land in <DATA_DIR>/sms-outbox.log and the generated secret is kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-outbox-'));
    // No `smsSender` is passed, so messages go to the outbox file. Port 0 lets the system pick a
    // free port, and `listen` returns the address to use.
    const s = await buildServer({ port: 0, dataDir: dir, logLevel: 'silent' });
    try {
      const base = (await s.listen()).replace(/\/$/, '');
      const res = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(demo),
      });
      assert.equal(res.status, 200);
      assert.equal(s.smsOutbox, path.join(dir, 'sms-outbox.log'));
      // The outbox holds one JSON object per line. Without `trim` the final line break would leave
      // an empty last element, and parsing it would fail.
      const lines = fs.readFileSync(s.smsOutbox!, 'utf8').trim().split('\n');
      const last = JSON.parse(lines.at(-1)!);
      assert.equal(last.to, '+919876543210');
      assert.match(last.text, /\b\d{4}\b/);
      const secretFile = path.join(dir, 'jwt-secret');
      assert.ok(fs.readFileSync(secretFile, 'utf8').trim().length >= 64);
      // The mask keeps the permission bits of group and others, which must all be off: 0o600 gives
      // 0, while 0o644 would give 0o044 and fail.
      assert.equal(fs.statSync(secretFile).mode & 0o077, 0);
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('seeding', () => {
  test('a fresh data directory is seeded once; a restart keeps the data and seeds nothing twice', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-seed-'));
    try {
      const first = await buildServer({ port: 0, dataDir: dir, logLevel: 'silent' });
      assert.equal(first.seeded, true);
      // Counting through the server's own storage lets the same helper serve both the first start
      // and the restart.
      const countUsers = async (s: typeof first) =>
        (await s.storage.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n;
      const users = await countUsers(first);
      const media = fs.readdirSync(path.join(dir, 'media', 'content'));
      assert.ok(media.some((f) => f.endsWith('.png')));
      assert.ok(fs.readdirSync(path.join(dir, 'media', 'uploads')).some((f) => f.endsWith('.pdf')));
      await first.close();
      // Seeding is asked for explicitly this time, yet the existing data must win: `seeded` is
      // false and the number of users is unchanged.
      const again = await buildServer({ port: 0, dataDir: dir, logLevel: 'silent', seed: true });
      assert.equal(again.seeded, false);
      assert.equal(await countUsers(again), users);
      await again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('demo members and sample content only when asked: on by default in development, off in production', () => {
    // `SEED_DEMO` overrides the default in both directions, "1" in production and "0" outside it.
    // An environment without `NODE_ENV` behaves like development.
    const cases: [NodeJS.ProcessEnv, boolean][] = [
      [{}, true],
      [{ NODE_ENV: 'development' }, true],
      [{ NODE_ENV: 'production' }, false],
      [{ NODE_ENV: 'production', SEED_DEMO: '1' }, true],
      [{ SEED_DEMO: '0' }, false],
    ];
    for (const [env, demo] of cases)
      assert.equal(configFromEnv(env).seedDemo, demo, JSON.stringify(env));
  });

  test('production starts with the goal types only: the demo number is no member and gets no SMS', async () => {
    const count = async (s: Awaited<ReturnType<typeof buildServer>>, table: string) =>
      (await s.storage.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
    // The first round leaves `seedDemo` out of the settings altogether, so it tests the production
    // default; the second switches it on.
    for (const seedDemo of [false, true]) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-production-'));
      // Messages are collected here instead of being sent, so the test can also prove that none
      // went out.
      const sent: unknown[] = [];
      const s = await buildServer({
        port: 0,
        dataDir: dir,
        logLevel: 'silent',
        production: true,
        ...(seedDemo ? { seedDemo } : {}),
        ...engineSettings(dir),
        smsSender: { description: 'recorder', send: async (m) => void sent.push(m) },
      });
      try {
        assert.equal(s.seeded, seedDemo);
        // The goal types are present in both rounds, because members need them whether or not
        // there is sample content.
        assert.equal(await count(s, 'fitness_challenge_types'), FITNESS_CHALLENGE_TYPES.length);
        assert.equal(await count(s, 'users'), seedDemo ? 2 : 0);
        assert.equal((await count(s, 'categories')) > 0, seedDemo);
        const base = await s.listen();
        // No slash stands between `base` and the path, because the address that `listen` returns
        // already ends with one.
        const login = await fetch(`${base}api/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(demo),
        });
        // The same login tells the rounds apart: 404 and no message when the number is no member,
        // 200 and one message when it was seeded.
        assert.equal(login.status, seedDemo ? 200 : 404);
        assert.equal(sent.length, seedDemo ? 1 : 0);
      } finally {
        // The server is closed first, so that it no longer uses the schema and the folder when
        // they are removed.
        await s.close();
        await dropTestSchema(dir);
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});
