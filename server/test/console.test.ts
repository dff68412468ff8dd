/*
 * Runs the coach console end to end over HTTP against servers started inside the tests. Requests
 * go in through a `Browser`, which carries cookies and form tokens, or through plain `fetch` and
 * `t.call` where a test must control what is sent. Results are then checked in three places: the
 * page returned, the member API, and rows read straight from the server's storage. The first and
 * third suites share one server and one member, so later tests build on state left by earlier
 * ones. Tests that use up sign-in attempts or move the clock start servers of their own and close
 * them in `finally`.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SIGN_IN_LIMITS } from '../src/console/routes';
import { makePdf, makePng } from '../src/lib/files';
import { localDate } from '../src/lib/dates';
import { Browser, PASSWORD, addCoach, editorFields, linkNamed, memberIds } from './consoleHelpers';
import {
  COACH_KEY,
  type TestServer,
  assertSandboxedFile,
  newMember,
  startServer,
  upload,
} from './helpers';

// The tests here share one member whose `reset_tasks` must still be 0 when the member-token test
// and the refused-forms test read it. The last step of the final test is what raises it to 1, so a
// reset added earlier in the suite would break both.
describe('coach console: accounts, sessions and roles', () => {
  let t: TestServer;
  let member: { token: string; id: string };
  before(async () => {
    t = await startServer();
    await addCoach(t, 'asha@example.com');
    member = await newMember(t, '9000000001');
  });
  after(() => t.close());

  test('accounts are managed with the coach key only, and the hash never leaves the server', async () => {
    // This call carries no key, unlike the `t.coach` calls that follow. The list read next holds
    // just Asha, which also shows that the refused request created no account.
    assert.equal(
      (
        await t.call('POST', '/coach/coaches', {
          body: { email: 'x@example.com', name: 'X', password: PASSWORD },
        })
      ).status,
      401,
    );
    const list = await t.coach('GET', '/coaches');
    assert.deepEqual(
      list.body.data.map((c: { email: string }) => c.email),
      ['asha@example.com'],
    );
    // The stored hash starts with `scrypt`, so searching the whole serialised body for that word
    // catches a leak under whatever field name it might appear.
    assert.ok(!JSON.stringify(list.body).includes('scrypt'));
    const stored = (await t.server.storage.get<{ password_hash: string }>(
      'SELECT password_hash FROM coaches',
    ))!;
    // Pins the prefix of the stored format, so a change to the algorithm name or its parameters
    // has to be made knowingly here too.
    assert.match(stored.password_hash, /^scrypt\$32768\$8\$1\$/);
    assert.ok(!stored.password_hash.includes(PASSWORD));
    // The first body differs from the existing account in letter case and a trailing space, so it
    // counts as a duplicate only if the address is normalised before comparing. The second
    // password has 3 characters against a minimum of 10.
    for (const [body, message] of [
      [{ email: 'Asha@Example.com ', name: 'Again', password: PASSWORD }, /already exists/],
      [{ email: 'short@example.com', name: 'Short', password: 'abc' }, /10 to 200 characters/],
      [{ email: 'not-an-email', name: 'N', password: PASSWORD }, /valid email/],
    ] as const) {
      const r = await t.coach('POST', '/coaches', body);
      assert.equal(r.status, 400);
      assert.match(r.body.message, message);
    }
  });

  test('signing in sets a strict HttpOnly cookie; signing out ends the session', async () => {
    const b = new Browser(t);
    const home = await b.get('/coach/');
    assert.deepEqual([home.status, home.location], [303, '/coach/sign-in']);
    // The account was added in lower case, so this also shows that sign-in ignores the case of the
    // email.
    const signIn = await b.signIn('ASHA@example.com');
    assert.deepEqual([signIn.status, signIn.location], [303, '/coach/people']);
    const session = signIn.setCookies.find((c) => c.startsWith('movaro_coach='))!;
    assert.match(session, /HttpOnly/);
    assert.match(session, /SameSite=Strict/);
    assert.match(session, /Path=\/coach/);
    // A browser would not send a Secure cookie back over plain HTTP, so the attribute has to
    // depend on how the server is reached. The HTTPS test further down checks the opposite case.
    assert.doesNotMatch(session, /Secure/, 'plain http here');
    const people = await b.get('/coach/people');
    assert.equal(people.status, 200);
    assert.match(people.text, /Coach Asha/);
    // The value is saved before signing out, because afterwards the browser's own cookie can no
    // longer be relied on to hold it.
    const stale = b.cookie('movaro_coach')!;
    const out = await b.post('/coach/sign-out', {});
    assert.deepEqual([out.status, out.location], [303, '/coach/sign-in?done=signed-out']);
    // Plain `fetch` sends the saved cookie by hand, so the redirect shows that the server ended
    // the session, not merely that the browser dropped its cookie. Without `redirect: 'manual'`,
    // `fetch` would follow the 303 and report the status of the sign-in page.
    const again = await fetch(`${t.base}/coach/people`, {
      headers: { Cookie: `movaro_coach=${stale}` },
      redirect: 'manual',
    });
    assert.equal(again.status, 303, 'the old cookie is worthless after sign-out');
  });

  test('the sign-in form reads its three fields only: a file or extra fields are refused', async () => {
    for (const [fields, files] of [
      [{ email: 'asha@example.com', password: PASSWORD }, { media: Buffer.alloc(64 * 1024) }],
      [{ email: 'asha@example.com', password: PASSWORD, a: '1', b: '2' }, {}],
    ] as const) {
      // A new browser for each case means a session cookie found afterwards could only have come
      // from this very request.
      const b = new Browser(t);
      await b.get('/coach/sign-in');
      const r = await b.postMultipart('/coach/sign-in', fields, undefined, files);
      assert.equal(r.status, 413, JSON.stringify(Object.keys(fields)));
      assert.equal(b.cookie('movaro_coach'), undefined);
    }
    // The control case: the same multipart encoding with just the expected fields signs in, so the
    // 413 answers above come from the extra parts and not from the encoding.
    const b = new Browser(t);
    await b.get('/coach/sign-in');
    const ok = await b.postMultipart('/coach/sign-in', {
      email: 'asha@example.com',
      password: PASSWORD,
    });
    assert.deepEqual([ok.status, ok.location], [303, '/coach/people']);
  });

  test('a wrong password and an unknown email get the same answer', async () => {
    const b = new Browser(t);
    const wrong = await b.signIn('asha@example.com', 'wrong password!');
    const unknown = await b.signIn('nobody@example.com', 'wrong password!');
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, 401);
    // Matching status and wording keep the page from revealing whether an email has an account.
    for (const p of [wrong, unknown]) assert.match(p.text, /The email or the password is wrong\./);
  });

  test('a member token never reaches a coach route', async () => {
    const bearer = { Authorization: `Bearer ${member.token}` };
    const page = await fetch(`${t.base}/coach/people`, { headers: bearer, redirect: 'manual' });
    // A page request without a console session is redirected to sign-in, while the form post below
    // gets a 401 instead of a redirect.
    assert.deepEqual([page.status, page.headers.get('location')], [303, '/coach/sign-in']);
    // The token in the body is wrong as well, yet the answer is 401 and not the 403 given for a
    // bad form token, so a missing session is what decides the reply.
    const reset = await fetch(`${t.base}/coach/people/${member.id}/reset`, {
      method: 'POST',
      headers: { ...bearer, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '_csrf=x',
      redirect: 'manual',
    });
    assert.equal(reset.status, 401);
    // Reads the stored user, because a refusing status alone would not prove that the reset was
    // left undone.
    assert.equal((await t.server.ctx.users.get(member.id))!.reset_tasks, 0);
    const file = await fetch(`${t.base}/coach/files/anything`, {
      headers: bearer,
      redirect: 'manual',
    });
    assert.equal(file.status, 303);
    for (const route of ['/coach/members', '/coach/coaches', '/coach/settings']) {
      assert.equal((await t.call('GET', route, { token: member.token })).status, 401, route);
    }
  });

  test('a coach session never reaches a member route as that member', async () => {
    const b = new Browser(t);
    await b.signIn('asha@example.com');
    const cookieValue = b.cookie('movaro_coach')!;
    for (const route of [
      '/api/users',
      '/api/chat_rooms',
      '/api/goals/diet?date=2030-01-01',
      '/api/auth/token',
    ]) {
      // The session value is tried in two ways: in its own cookie, which member routes must
      // ignore, and as a bearer token, which must not match a member's token.
      const asCookie = await t.call('GET', route, {
        headers: { Cookie: `movaro_coach=${cookieValue}` },
      });
      assert.equal(asCookie.status, 401, route);
      const asBearer = await t.call('GET', route, { token: cookieValue });
      assert.equal(asBearer.status, 401, route);
    }
  });

  test('forms without the session token, or sent from another site, are refused', async () => {
    const b = new Browser(t);
    await b.signIn('asha@example.com');
    await b.get(`/coach/people/${member.id}`);
    // A second session of the same coach supplies a genuine token. Its refusal below shows that a
    // form token is bound to one session and not to the account.
    const other = new Browser(t);
    await other.signIn('asha@example.com');
    await other.get('/coach/people');
    // Leaving `csrf` out makes the browser send its own valid token, as the successful post at the
    // end shows. The last case therefore fails because of its `Origin` header alone.
    const cases: [string, { csrf?: string | null; headers?: Record<string, string> }][] = [
      ['no token', { csrf: null }],
      ['a wrong token', { csrf: 'x'.repeat(43) }],
      ["another session's token", { csrf: other.csrf }],
      ['another site', { headers: { Origin: 'https://evil.example' } }],
    ];
    for (const [name, opts] of cases) {
      const r = await b.post(`/coach/people/${member.id}/reset`, {}, opts);
      assert.equal(r.status, 403, name);
      assert.equal((await t.server.ctx.users.get(member.id))!.reset_tasks, 0, name);
    }
    // The sign-in form is guarded before any session exists: this browser has not loaded the form,
    // so even the right password gets a 403 and no session cookie.
    const signInWithoutForm = await new Browser(t).post(
      '/coach/sign-in',
      { email: 'asha@example.com', password: PASSWORD },
      { csrf: 'made-up' },
    );
    assert.equal(signInWithoutForm.status, 403);
    assert.equal(
      signInWithoutForm.setCookies.some((c) => c.startsWith('movaro_coach=')),
      false,
    );
    // The same post without altered options succeeds, which proves that the refusals above were
    // caused by the altered part of each request.
    const ok = await b.post(`/coach/people/${member.id}/reset`, {});
    assert.equal(ok.status, 303);
    assert.equal((await t.server.ctx.users.get(member.id))!.reset_tasks, 1);
  });
});

describe('coach console: sign-in attempts are limited', () => {
  test('per account, then per address, until the window passes', async () => {
    const t = await startServer();
    try {
      await addCoach(t, 'ravi@example.com', 'Coach Ravi');
      const b = new Browser(t);
      // Each of these failures is still answered with 401. The block starts with the attempt after
      // the last permitted one, and it applies to the right password too.
      for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) {
        assert.equal((await b.signIn('ravi@example.com', `wrong guess ${i}`)).status, 401);
      }
      const blocked = await b.signIn('ravi@example.com');
      assert.equal(blocked.status, 429, 'even the right password waits');
      assert.match(blocked.text, /Too many sign-in attempts\. Try again in 15 minutes\./);

      // Moves the server's clock on by the whole window, so the test sees the block expire without
      // waiting in real time.
      t.advance(SIGN_IN_LIMITS.windowMs);
      assert.equal((await b.signIn('ravi@example.com')).status, 303);

      // Every guess names a different email, so no account reaches its own limit and only the
      // shared address adds up. The successful sign-in just before must not use up one of the
      // address's attempts, or the last guess here would get 429 instead of 401.
      for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) {
        assert.equal(
          (await new Browser(t).signIn(`guess${i}@example.com`, 'wrong guess')).status,
          401,
        );
      }
      // Ravi's account has no failures in the new window and the password is right, so the address
      // limit is the one thing left that can refuse him.
      assert.equal(
        (await new Browser(t).signIn('ravi@example.com')).status,
        429,
        'the address is blocked',
      );
    } finally {
      await t.close();
    }
  });

  test('two servers on one database count the same attempts', async () => {
    const a = await startServer();
    // Starts a second server on the data directory of the first, so a count kept in the memory of
    // one process would be missed by the other. The `finally` block closes this one before the
    // server whose directory it uses.
    const b = await startServer({ dataDir: a.dataDir });
    const servers = [a, b];
    try {
      await addCoach(a, 'ravi@example.com', 'Coach Ravi');
      const signIn = (server: TestServer, password = PASSWORD) =>
        new Browser(server).signIn('ravi@example.com', password);
      // Even guesses go to `a` and odd ones to `b`. If the limit were 5, this would make four
      // failures, two on each server, leaving one attempt in the shared count.
      for (let i = 0; i < SIGN_IN_LIMITS.perAccount - 1; i++) {
        assert.equal((await signIn(servers[i % 2]!, `wrong guess ${i}`)).status, 401);
      }
      assert.equal((await signIn(a)).status, 303, 'one attempt was left');
      // A full set of failures fits again only because the successful sign-in on `a` reset the
      // count for both servers. Had the earlier failures remained, some of these would already get
      // 429.
      for (let i = 0; i < SIGN_IN_LIMITS.perAccount; i++) {
        assert.equal(
          (await signIn(servers[i % 2]!, `wrong guess ${i}`)).status,
          401,
          'signing in cleared the failures on both',
        );
      }
      for (const server of servers) assert.equal((await signIn(server)).status, 429);
      // Both clocks have to move, since advancing one server does nothing for the time the other
      // one reads.
      for (const server of servers) server.advance(SIGN_IN_LIMITS.windowMs);
      assert.equal((await signIn(b)).status, 303);
    } finally {
      await b.close();
      await a.close();
    }
  });

  test('attempts made at the same moment cannot pass the limit together', async () => {
    const a = await startServer();
    const b = await startServer({ dataDir: a.dataDir });
    try {
      await addCoach(a, 'ravi@example.com', 'Coach Ravi');
      // Sends twice the limit at once, split between the two servers. If checking the count and
      // adding to it were separate steps, several requests could read the same low count and slip
      // through together.
      const pages = await Promise.all(
        Array.from({ length: 2 * SIGN_IN_LIMITS.perAccount }, (_, i) =>
          new Browser(i % 2 ? b : a).signIn('ravi@example.com', `wrong guess ${i}`),
        ),
      );
      // Which requests win is not fixed, so the statuses are sorted and only their numbers
      // compared. With a limit of 5, ten requests must give exactly five 401s and five 429s.
      const statuses = pages.map((p) => p.status).sort();
      assert.deepEqual(statuses, [
        ...Array<number>(SIGN_IN_LIMITS.perAccount).fill(401),
        ...Array<number>(SIGN_IN_LIMITS.perAccount).fill(429),
      ]);
    } finally {
      await b.close();
      await a.close();
    }
  });

  test('the session cookie is Secure when the server is reached over HTTPS', async () => {
    // The public base URL is the setting that differs from the earlier cookie test, which expects
    // no Secure attribute.
    const t = await startServer({ publicBaseUrl: 'https://coach.example.org/' });
    try {
      await addCoach(t, 'asha@example.com');
      const b = new Browser(t);
      const r = await b.signIn('asha@example.com');
      assert.match(
        r.setCookies.find((c) => c.startsWith('movaro_coach='))!,
        /; Secure/,
      );
    } finally {
      await t.close();
    }
  });
});

// These tests run in order on one server, one signed-in coach browser and one member. The escaping
// test opens the member's conversation, so the inbox test starts with nothing unread for that
// member; the label test needs a story saved by the programme test.
describe('coach console: members, plans, chat and programme', () => {
  let t: TestServer;
  let b: Browser;
  let member: { token: string; id: string };
  // Takes the date from the server's clock, so "today" in a test is the same day the server would
  // use.
  const today = () => localDate(t.server.ctx.now());
  before(async () => {
    t = await startServer();
    await addCoach(t, 'asha@example.com');
    member = await newMember(t, '9000000002');
    // Markup goes into the member's own name, so every page that shows this member becomes an
    // escaping check.
    await t.call('PATCH', '/api/users', {
      token: member.token,
      body: { first_name: '<script>alert("x")</script>', last_name: 'Ali & Co' },
    });
    b = new Browser(t);
    await b.signIn('asha@example.com');
  });
  after(() => t.close());

  test('member-supplied names and messages are escaped on every page', async () => {
    const room = (await t.call('GET', '/api/chat_rooms', { token: member.token })).body.data
      .chat_room_id;
    await t.call('POST', '/api/chat', {
      token: member.token,
      body: { chat_room_id: room, message: '<img src=x onerror=alert(1)> hi "coach"' },
    });
    // The query in the second address decodes to `<script`. It finds the member by first name and
    // also puts markup into the search text itself.
    const pages = [
      '/coach/people',
      '/coach/people?q=%3Cscript',
      `/coach/people/${member.id}`,
      '/coach/inbox',
      `/coach/inbox/${member.id}`,
    ];
    for (const url of pages) {
      const p = await b.get(url);
      assert.equal(p.status, 200, url);
      assert.ok(!p.text.includes('<script>alert'), url);
      assert.ok(!p.text.includes('<img src=x'), url);
      // Requiring the escaped name keeps the two checks above from passing merely because a page
      // left the member out.
      assert.match(p.text, /&lt;script&gt;alert\(&quot;x&quot;\)&lt;\/script&gt;/, url);
    }
    assert.match(
      (await b.get(`/coach/inbox/${member.id}`)).text,
      /&lt;img src=x onerror=alert\(1\)&gt; hi &quot;coach&quot;/,
    );
  });

  test('the list searches by name or number and pages through members', async () => {
    // Padding keeps the numbers at ten digits, from 8100000000 to 8100000029, each belonging to
    // one member.
    for (let i = 0; i < 30; i++)
      await t.call('POST', '/api/users/register', {
        body: {
          first_name: 'Bulk',
          last_name: `M${i}`,
          country_code: '91',
          mobile: `81000000${String(i).padStart(2, '0')}`,
          email: `b${i}@example.com`,
        },
      });
    const first = await b.get('/coach/people?q=Bulk');
    assert.match(first.text, /30 members matching “Bulk”/);
    // One header row plus a full page of 25 members. The 30 matches leave 5 for the second page.
    assert.equal((first.text.match(/<tr>/g) ?? []).length, 1 + 25);
    assert.doesNotMatch(first.text, /Previous page/);
    // Follows the link found in the page instead of building an address, so the test fails if
    // paging loses the search text.
    const second = await b.get(linkNamed(first.text, 'Next page'));
    assert.equal((second.text.match(/<tr>/g) ?? []).length, 1 + 5);
    assert.doesNotMatch(second.text, /Next page/);
    const back = await b.get(linkNamed(second.text, 'Previous page'));
    assert.deepEqual(memberIds(back.text), memberIds(first.text), 'back to the same first page');
    // Decodes to `+91 9000000002`, so a number typed with its country code and a space must still
    // find the member.
    const byNumber = await b.get('/coach/people?q=%2B91%209000000002');
    assert.match(byNumber.text, /1 member matching/);
    assert.match(byNumber.text, /Not finished/);
    // `%25` is a literal percent sign, and zero matches show it is not treated as a wildcard.
    // `bULK m2` spans first and last name and finds M2 and M20 to M29, which makes 11. The last
    // query finds a member by email in mixed case; b17 and b27 do not contain `b7@`.
    for (const [q, found] of [
      ['%25', /0 members matching/],
      ['bULK%20m2', /11 members matching/],
      ['B7%40Example.COM', /1 member matching/],
    ] as const) {
      assert.match((await b.get(`/coach/people?q=${q}`)).text, found, q);
    }
  });

  test('a template is made, assigned to today, copied a week on, and the plan reset', async () => {
    const bad = await b.post(
      '/coach/templates',
      editorFields({ diet: [{ time: '', title: 'breakfast oats' }] }, { name: 'Bad' }),
    );
    assert.equal(bad.status, 400);
    assert.match(bad.text, /Meal 1: give a time of day such as 08:00\./);
    assert.match(bad.text, /value="breakfast oats"/, 'the typed rows are kept');

    const saved = await b.post(
      '/coach/templates',
      editorFields(
        {
          water: [{ time: '07:00', qty: '250' }, { time: '09:00' }, { time: '', qty: '' }],
          diet: [
            {
              time: '08:00',
              title: 'Oats & banana',
              serving: '1 bowl',
              calories: '345',
              description: 'Rolled oats',
            },
          ],
          workouts: [
            { time: '06:30', title: 'Squats', sets: '3', reps: '12', weight: 'Bodyweight' },
          ],
        },
        { name: 'Lean week' },
      ),
    );
    assert.deepEqual([saved.status, saved.location], [303, '/coach/templates?done=template-saved']);
    const list = await b.get('/coach/templates');
    // The first link is the right one because the refused template was not stored, leaving "Lean
    // week" as the sole template at this point.
    const id = /\/coach\/templates\/([0-9a-f-]{36})"/.exec(list.text)![1]!;
    const edit = await b.get(`/coach/templates/${id}`);
    // Rows are numbered from zero within each section, so `water-1` is the second water row.
    assert.match(edit.text, /name="diet-0-title"[^>]*value="Oats &amp; banana"/);
    assert.match(edit.text, /name="water-1-time"[^>]*value="09:00"/);

    await b.get(`/coach/people/${member.id}`);
    const assigned = await b.post(`/coach/people/${member.id}/assign`, {
      date: today(),
      template_id: id,
    });
    assert.equal(assigned.status, 303);
    const diet = await t.call('GET', '/api/goals/diet', {
      token: member.token,
      query: { date: today() },
    });
    assert.deepEqual(
      diet.body.data.map((d: { title: string; calories: string }) => [d.title, d.calories]),
      [['Oats & banana', '345']],
    );
    const water = await t.call('GET', '/api/goals/water', {
      token: member.token,
      query: { date: today() },
    });
    // The second water row gave no amount and comes out as 200, while the wholly blank third row
    // produces no task.
    assert.deepEqual(
      water.body.data.map((w: { qty: number }) => w.qty),
      [250, 200],
    );
    const page = await b.get(`/coach/people/${member.id}`);
    assert.match(page.text, /08:00 Oats &amp; banana/);

    const copied = await b.post(`/coach/people/${member.id}/copy-week`, {
      from: today(),
      to: addDaysText(today(), 7),
    });
    assert.equal(copied.status, 303);
    const next = await t.call('GET', '/api/goals/workouts', {
      token: member.token,
      query: { date: addDaysText(today(), 7) },
    });
    assert.equal(next.body.data[0].title, 'Squats');
    // The first 16 characters hold the date and the time to the minute. The copy must move the day
    // on by seven and keep 06:30.
    assert.equal(next.body.data[0].task_at.slice(0, 16), `${addDaysText(today(), 7)}T06:30`);

    await b.post(`/coach/people/${member.id}/reset`, {});
    const me = await t.call('GET', '/api/users', { token: member.token });
    assert.equal(me.body.data.fitness_challenge_user.reset_tasks, 1);

    for (const name of ['Zesty day', 'apple day'])
      await b.post('/coach/templates', editorFields({ water: [{ time: '07:00' }] }, { name }));
    const names = [
      ...(await b.get('/coach/templates')).text.matchAll(
        /\/coach\/templates\/[0-9a-f-]{36}">([^<]+)</g,
      ),
    ].map((m) => m[1]);
    // A plain character sort would put "apple day" last, because capital letters come before small
    // ones.
    assert.deepEqual(names, ['apple day', 'Lean week', 'Zesty day'], 'sorted ignoring case');
  });

  test('the inbox orders rooms by the latest member message and counts unread ones', async () => {
    const other = await newMember(t, '9000000003');
    // Looks up the member's own room, posts into it as that member, and returns the room id so
    // that the coach's reply can be read back later.
    const say = async (m: { token: string }, text: string) => {
      const room = (await t.call('GET', '/api/chat_rooms', { token: m.token })).body.data
        .chat_room_id;
      await t.call('POST', '/api/chat', {
        token: m.token,
        body: { chat_room_id: room, message: text },
      });
      return room as string;
    };
    // The member writes before and after the other one. "second" is the newest message, so this
    // member's room must come first even though the other wrote later than "first".
    const room = await say(member, 'first');
    await say(other, 'from the other one');
    await say(member, 'second');
    const inbox = await b.get('/coach/inbox');
    const order = [...inbox.text.matchAll(/href="\/coach\/inbox\/([0-9a-f-]{36})"/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(order.slice(0, 2), [member.id, other.id]);
    assert.equal(
      unreadOf(inbox.text, member.id),
      '2 unread',
      'two messages since the room was last opened',
    );
    assert.equal(unreadOf(inbox.text, other.id), '1 unread');

    // Opening the conversation is what marks its messages as read. The other room keeps its badge,
    // so the effect must stay within one room.
    await b.get(`/coach/inbox/${member.id}`);
    const after = (await b.get('/coach/inbox')).text;
    assert.equal(unreadOf(after, member.id), null);
    assert.equal(unreadOf(after, other.id), '1 unread');

    const sent = await b.postMultipart(
      `/coach/inbox/${member.id}`,
      { text: 'Well done!' },
      makePng(4, 4, [1, 2, 3], [4, 5, 6]),
    );
    assert.equal(sent.status, 303);
    const messages = (
      await t.call('GET', '/api/chat', { token: member.token, query: { chat_room_id: room } })
    ).body.data;
    // The member API returns messages with the newest last, so the final entry is the coach's
    // reply.
    const reply = messages.at(-1);
    assert.equal(reply.text, 'Well done!');
    assert.equal(reply.user.name, 'Coach Asha');
    assert.match(reply.image, /\/media\/content\/[0-9a-f]{32}\.png$/);
    const conversation = await b.get(`/coach/inbox/${member.id}`);
    // The console page shows the picture under `/coach/files/`, while the member API gave a
    // `/media/content/` address. The console address needs the session cookie, as the 303 without
    // it shows.
    const picture = /<img src="(\/coach\/files\/[0-9a-f-]+)"/.exec(conversation.text)![1]!;
    const file = await b.get(picture);
    assert.equal(file.status, 200);
    assert.equal((await fetch(`${t.base}${picture}`, { redirect: 'manual' })).status, 303);

    // A reply of spaces with no picture counts as empty and gets 400. A PDF attached to a reply is
    // refused as an unsupported type, even though reports may be PDFs.
    assert.equal((await b.postMultipart(`/coach/inbox/${member.id}`, { text: '  ' })).status, 400);
    assert.equal(
      (await b.postMultipart(`/coach/inbox/${member.id}`, { text: 'pdf' }, makePdf(['x']))).status,
      415,
    );
  });

  test('reports open through the console session', async () => {
    const up = await upload(t, member.token, makePdf(['Blood report']), 'r.pdf');
    await t.call('POST', '/api/user_reports', {
      token: member.token,
      body: { media_id: up.body.data.id, name: 'Blood <test>', type: 'HEALTH' },
    });
    const page = await b.get(`/coach/people/${member.id}`);
    assert.match(page.text, /Blood &lt;test&gt;/);
    const link = new RegExp(`href="/coach/files/${up.body.data.id}"`);
    assert.match(page.text, link);
    // Uses plain `fetch` with the cookie set by hand, because the header checks that follow need
    // the raw response.
    const file = await fetch(`${t.base}/coach/files/${up.body.data.id}`, {
      headers: { Cookie: `movaro_coach=${b.cookie('movaro_coach')}` },
    });
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    assertSandboxedFile(file, 'a report opened by a coach');
    assert.equal(
      (await fetch(`${t.base}/coach/files/${up.body.data.id}`, { redirect: 'manual' })).status,
      303,
    );
  });

  test('programme settings, events, stories (sanitised) and videos reach the app', async () => {
    await b.get('/coach/programme');
    const saved = await b.post('/coach/programme/settings', {
      maintenance_mode: 'on',
      maintenance_text: 'Back at 6 pm',
      android_version_build: '7',
      ios_version_build: '8',
      force_update_text: 'Please update',
    });
    assert.equal(saved.status, 303);
    let app = (await t.call('GET', '/api/settings')).body.data.app;
    assert.deepEqual(
      [
        app.maintenance_mode,
        app.maintenance_text,
        app.android_version_build,
        app.ios_version_build,
        app.force_update_text,
      ],
      [true, 'Back at 6 pm', 7, 8, 'Please update'],
    );
    // Browsers leave an unticked checkbox out of the form altogether, so a missing
    // `maintenance_mode` has to be stored as off and not read as "leave unchanged".
    await b.post('/coach/programme/settings', {
      maintenance_text: 'x',
      android_version_build: '7',
      ios_version_build: '8',
      force_update_text: 'y',
    });
    app = (await t.call('GET', '/api/settings')).body.data.app;
    assert.equal(app.maintenance_mode, false, 'an unticked box turns maintenance off');
    assert.equal(
      (
        await b.post('/coach/programme/settings', {
          maintenance_text: 'x',
          android_version_build: '-1',
          ios_version_build: '8',
          force_update_text: 'y',
        })
      ).status,
      400,
    );

    const story = await b.postMultipart(
      '/coach/programme/stories',
      {
        title: 'Priya lost 8 kg',
        description:
          '<p onclick="steal()">Her <b>story</b></p><script>alert(1)</script><a href="javascript:alert(1)">x</a><a href="&#106;avascript:alert(1)">y</a><img src="https://cdn.example/a.png">',
      },
      makePng(4, 4, [9, 9, 9], [1, 1, 1]),
    );
    assert.equal(story.status, 303);
    const row = (await t.server.storage.get<{ description: string; media_id: string }>(
      "SELECT description, media_id FROM stories WHERE title = 'Priya lost 8 kg'",
    ))!;
    // The comparison is exact: the event handler goes, the script goes together with its text, and
    // both links lose their address. In the second link `&#106;` is the character reference for
    // "j", so the address must be decoded before it is judged. The https picture stays.
    assert.equal(
      row.description,
      '<p>Her <b>story</b></p><a>x</a><a>y</a><img src="https://cdn.example/a.png" />',
    );
    assert.ok(row.media_id);

    const event = await b.postMultipart('/coach/programme/events', {
      name: 'Live Q&A',
      event_at: '2031-03-01T18:30',
      is_featured: 'on',
    });
    assert.equal(event.status, 303);
    const found = await t.call('GET', '/api/shared/search', { query: { query: 'Live Q&A' } });
    assert.equal(found.body.data.events.length, 1);
    // February 2031 has 28 days. A JavaScript `Date` would quietly turn the 30th into 2 March, so
    // the day must be checked and refused instead of rolled over.
    assert.equal(
      (
        await b.postMultipart('/coach/programme/events', {
          name: 'x',
          event_at: '2031-02-30T18:30',
        })
      ).status,
      400,
    );

    // The suite adds no category, so this row has to be present in a newly started server's
    // database.
    const cat = (await t.server.storage.get<{ id: string }>(
      "SELECT id FROM categories WHERE type = 'WORKOUT' LIMIT 1",
    ))!;
    const video = await b.postMultipart(
      '/coach/programme/videos',
      { category_id: cat.id, title: 'Core blast', vimeo_id: '12345' },
      makePng(4, 4, [3, 3, 3], [5, 5, 5]),
    );
    assert.equal(video.status, 303);
    const programme = await b.get('/coach/programme');
    for (const [kind, title] of [
      ['Video', 'Core blast'],
      ['Story', 'Priya lost 8 kg'],
      ['Event', 'Live Q&amp;A'],
    ])
      assert.match(programme.text, new RegExp(`${kind}: <a [^>]+>${title}</a>`), title);
  });

  test('every form control has a label', async () => {
    // Relies on the story saved by the programme test, so running this test alone finds no row and
    // fails when the address is built.
    const story = (await t.server.storage.get<{ id: string }>('SELECT id FROM stories LIMIT 1'))!;
    for (const url of [
      '/coach/people',
      `/coach/people/${member.id}`,
      `/coach/people/${member.id}/days/${today()}`,
      '/coach/templates/new',
      `/coach/inbox/${member.id}`,
      '/coach/programme',
      `/coach/programme/stories/${story.id}`,
      '/coach/member-feedback',
      '/coach/sign-in',
    ]) {
      const text = (await b.get(url)).text;
      // Hidden inputs are skipped, as they need no label. This pattern collects controls that have
      // an id and the next one counts them with or without, so unequal totals mean a control that
      // no `for` could point to.
      const ids = [
        ...text.matchAll(/<(?:input|select|textarea)\b(?![^>]*type="hidden")[^>]*\bid="([^"]+)"/g),
      ].map((m) => m[1]);
      const controls = [...text.matchAll(/<(?:input|select|textarea)\b(?![^>]*type="hidden")/g)]
        .length;
      assert.equal(ids.length, controls, `${url}: every control has an id`);
      for (const id of ids) assert.ok(text.includes(`for="${id}"`), `${url}: ${id} has a label`);
    }
  });
});

describe('coach console: the command line adds coaches', () => {
  test('add-coach reads the password from standard input', async () => {
    const t = await startServer();
    try {
      const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
      const cli = path.resolve(__dirname, '..', 'src', 'cli', 'coach.ts');
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        COACH_BASE_URL: t.base,
        COACH_API_KEY: COACH_KEY,
      };
      // The environment is copied from the running process, so an inherited password is removed to
      // make standard input the source being tested.
      delete env.COACH_PASSWORD;
      const out = await new Promise<string>((resolve, reject) => {
        const child = execFile(
          tsx,
          [cli, 'add-coach', 'meera@example.com', '--name', 'Coach Meera'],
          { env },
          (err, stdout) => (err ? reject(err) : resolve(stdout)),
        );
        // Writes the password and closes the stream, so the command sees the end of its input and
        // does not wait for more.
        child.stdin!.end(`${PASSWORD}\n`);
      });
      assert.match(out, /Coach added\./);
      assert.ok(!out.includes(PASSWORD));
      // Signing in proves that the account really exists, and that the newline sent after the
      // password did not become part of it.
      const r = await new Browser(t).signIn('meera@example.com');
      assert.equal(r.status, 303);
    } finally {
      await t.close();
    }
  });
});

/** The unread badge of a member's room in the inbox, or null without one. */
function unreadOf(inbox: string, userId: string): string | null {
  // Cuts the page into list items and keeps the one linking to this member, so another room's
  // badge cannot be picked up. A room missing from the page also gives null, the same as a room
  // with nothing unread.
  const item = inbox.split('<li>').find((li) => li.includes(`/coach/inbox/${userId}"`)) ?? '';
  return /<span class="badge">([^<]+)<\/span>/.exec(item)?.[1] ?? null;
}

function addDaysText(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // `Date` carries days past the end of a month: 2031-01-28 plus 7 asks for 35 January and gives
  // 2031-02-04. Using noon keeps a one-hour clock change from moving the result to a neighbouring
  // day.
  return localDate(new Date(y, m - 1, d + days, 12).getTime());
}
