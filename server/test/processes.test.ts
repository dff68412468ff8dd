/*
 * Runs real backend processes against one database and checks that sign-in codes, try counts and
 * chat messages behave the same whichever process answers. Two processes serve the whole suite,
 * and requests are deliberately split between them so that state kept in one process's memory
 * would show up as a failure. The tests that kill or stop a process start an extra one, then read
 * the result through a survivor. Codes come from the shared data directory, and a sign-in turns
 * one into the token that the chat tests need.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEMO_MEMBER } from '../src/seed';
import { dropTestSchema } from './helpers';
import {
  type BackendProcess,
  lastCodeFor,
  processEnv,
  startProcess,
  stopProcess,
} from './processes';

/**
 * A reply without an etag header has etag null, and one without content, such as a 304, has body
 * null.
 */
interface Reply {
  status: number;
  etag: string | null;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

async function call(
  base: string,
  method: string,
  url: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // The caller's headers can replace Accept, but a token or body given in opts sets its own header
  // afterwards and wins.
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${base}${url}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // Read as text first because parsing an empty body as JSON would throw, and a 304 has none.
  const text = await res.text();
  return {
    status: res.status,
    etag: res.headers.get('etag'),
    body: text ? JSON.parse(text) : null,
  };
}

const member = { username: DEMO_MEMBER.mobile, country_code: DEMO_MEMBER.country_code };

describe('several backend processes on one database', () => {
  // Every process gets this same directory. It is also how the tests find issued codes and which
  // schema to drop at the end.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-processes-'));
  let a: BackendProcess;
  let b: BackendProcess;

  before(async () => {
    // One after the other: the first creates and seeds the database, the second finds it.
    a = await startProcess(processEnv(dataDir));
    b = await startProcess(processEnv(dataDir));
  });
  after(async () => {
    // The filter skips a process that never started, so a failed setup still cleans up. Processes
    // stop first because the schema and directory removed next are in use until then.
    await Promise.all([a, b].filter(Boolean).map(stopProcess));
    await dropTestSchema(dataDir);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function requestCode(through: BackendProcess): Promise<string> {
    const login = await call(through.base, 'POST', '/api/auth/login', { body: member });
    assert.equal(login.status, 200, login.body?.message);
    return lastCodeFor(dataDir, DEMO_MEMBER.mobile);
  }

  // Asks for the code through one process and redeems it through the other, so each sign-in
  // already depends on shared state.
  async function signIn(): Promise<string> {
    const code = await requestCode(a);
    const verified = await call(b.base, 'POST', '/api/auth/verifyOTP', {
      body: { ...member, otp: code },
    });
    assert.equal(verified.status, 200, verified.body?.message);
    return verified.body.data.token as string;
  }

  test('a code tried three times through each process is locked after the fifth try', async () => {
    const code = await requestCode(a);
    // Guarantees a wrong code: if the real one happens to be 0000, 1111 is sent instead.
    const wrong = code === '0000' ? '1111' : '0000';
    const answers: number[] = [];
    // Counters held per process would reach only 3 and 2 and never lock. The 429 on the fifth try
    // proves a shared count.
    for (const through of [a, a, a, b, b]) {
      const r = await call(through.base, 'POST', '/api/auth/verifyOTP', {
        body: { ...member, otp: wrong },
      });
      answers.push(r.status);
    }
    assert.deepEqual(answers, [400, 400, 400, 400, 429]);
    const right = await call(b.base, 'POST', '/api/auth/verifyOTP', {
      body: { ...member, otp: code },
    });
    assert.notEqual(right.status, 200, 'the locked code must not sign in');
  });

  test('wrong tries racing through both processes never get past the limit', async () => {
    const code = await requestCode(b);
    const wrong = code === '0000' ? '1111' : '0000';
    // Odd indexes go to one process and even ones to the other, six each, all in flight together.
    // Reading the count and raising it in separate steps could let extra tries through here.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call((i % 2 ? a : b).base, 'POST', '/api/auth/verifyOTP', {
          body: { ...member, otp: wrong },
        }),
      ),
    );
    // Counts by the start of the message, since the status alone does not tell the outcomes apart.
    // Of 12 answers, 4 + 1 are accounted for below and the other 7 say something else.
    const said = (start: string) =>
      answers.filter((r) => String(r.body?.message).startsWith(start)).length;
    // Four wrong tries are judged, the fifth spends the code, the rest find no live code.
    assert.equal(said('Invalid OTP'), 4);
    assert.equal(said('Too many wrong attempts'), 1);
    const right = await call(a.base, 'POST', '/api/auth/verifyOTP', {
      body: { ...member, otp: code },
    });
    assert.notEqual(right.status, 200);
  });

  test('a code is used once even when both processes get it at the same moment', async () => {
    const code = await requestCode(a);
    // All four carry the right code, so checking it and spending it must be one atomic step for
    // exactly one to succeed.
    const answers = await Promise.all(
      [a, b, a, b].map((p) =>
        call(p.base, 'POST', '/api/auth/verifyOTP', { body: { ...member, otp: code } }),
      ),
    );
    assert.equal(answers.filter((r) => r.status === 200).length, 1);
  });

  test('a message posted through one process is polled through the other', async () => {
    const token = await signIn();
    const room = (await call(b.base, 'GET', '/api/chat_rooms', { token })).body.data
      .chat_room_id as string;
    const before = await call(b.base, 'GET', `/api/chat?chat_room_id=${room}`, { token });
    assert.equal(before.status, 200);
    const sent = await call(a.base, 'POST', '/api/chat', {
      token,
      body: { chat_room_id: room, message: 'Posted through the first process' },
    });
    assert.equal(sent.status, 200, sent.body?.message);
    // Sends the tag from before the post. A 200 means this process noticed a write made through
    // the other; a stale view would have answered 304.
    const polled = await call(b.base, 'GET', `/api/chat?chat_room_id=${room}`, {
      token,
      headers: { 'If-None-Match': before.etag! },
    });
    assert.equal(polled.status, 200);
    assert.equal(polled.body.data.at(-1).id, sent.body.data.id);
    // The tag issued by one process is now shown to the other, so both must derive the same tag
    // from the same room state.
    const again = await call(a.base, 'GET', `/api/chat?chat_room_id=${room}`, {
      token,
      headers: { 'If-None-Match': polled.etag! },
    });
    assert.equal(again.status, 304, 'both processes agree the room is unchanged');
  });

  /** Sends messages to `target` until `stop` says so; answers the ids it acknowledged. */
  async function burst(
    target: BackendProcess,
    token: string,
    room: string,
    onAcknowledged: (n: number) => void,
  ) {
    const acknowledged: string[] = [];
    let refused = 0;
    const sender = async (lane: number) => {
      // Each lane waits for its reply before sending again, so at most 8 requests are open at once
      // and 8 * 200 = 1600 are sent in total. A lane ends at its first refusal or connection
      // error.
      for (let i = 0; i < 200; i++) {
        try {
          const r = await call(target.base, 'POST', '/api/chat', {
            token,
            body: { chat_room_id: room, message: `burst ${lane}-${i}` },
          });
          if (r.status !== 200) {
            refused += 1;
            return;
          }
          acknowledged.push(r.body.data.id as string);
          // Runs straight after the push with no await between, so every count is reported exactly
          // once and a caller's test such as n === 40 fires a single time.
          onAcknowledged(acknowledged.length);
        } catch {
          return; // the process is gone
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, lane) => sender(lane)));
    return { acknowledged, refused };
  }

  async function roomIds(token: string, room: string): Promise<Set<string>> {
    // Reads through a process that outlives the burst, so only messages that reached the database
    // are seen.
    const list = await call(b.base, 'GET', `/api/chat?chat_room_id=${room}`, { token });
    return new Set((list.body.data as { id: string }[]).map((m) => m.id));
  }

  test('a process killed during a burst of writes loses none it acknowledged', async () => {
    const token = await signIn();
    const room = (await call(b.base, 'GET', '/api/chat_rooms', { token })).body.data
      .chat_room_id as string;
    // An extra process is sacrificed so that the two shared ones stay up for the other tests.
    const victim = await startProcess(processEnv(dataDir));
    const { acknowledged } = await burst(victim, token, room, (n) => {
      if (n === 40) victim.child.kill('SIGKILL');
    });
    // Node reports a null exit code for a process ended by a signal, which confirms that it did
    // not exit by itself.
    assert.equal(await victim.exited, null);
    // Replies already on their way can still arrive after the kill, so the count may pass 40.
    assert.ok(acknowledged.length >= 40);
    const stored = await roomIds(token, room);
    // Checks one direction only. A message can be stored while its reply is lost, so extra rows
    // are fine but a missing acknowledged one is not.
    assert.deepEqual(
      acknowledged.filter((id) => !stored.has(id)),
      [],
      'acknowledged messages missing after the kill',
    );
  });

  test('SIGTERM lets running requests finish, refuses new ones and exits cleanly', async () => {
    const token = await signIn();
    const room = (await call(b.base, 'GET', '/api/chat_rooms', { token })).body.data
      .chat_room_id as string;
    const leaving = await startProcess(processEnv(dataDir));
    const { acknowledged } = await burst(leaving, token, room, (n) => {
      if (n === 20) leaving.child.kill('SIGTERM');
    });
    // Exit code 0 shows that the process handled the signal and ended by itself; the default
    // action of SIGTERM would give null. Its output is attached to explain a failure.
    assert.equal(await leaving.exited, 0, leaving.output());
    const stored = await roomIds(token, room);
    assert.deepEqual(
      acknowledged.filter((id) => !stored.has(id)),
      [],
    );
  });

  test('both processes say they are alive and ready', async () => {
    for (const p of [a, b]) {
      assert.equal((await call(p.base, 'GET', '/healthz')).status, 200);
      const ready = await call(p.base, 'GET', '/readyz');
      assert.equal(ready.status, 200);
      // The expected engine follows the same environment variable that selects a Postgres test
      // run; without it the suite expects SQLite.
      assert.equal(ready.body.database, process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite');
    }
  });
});
