/*
 * Polls a member's chat list over HTTP with `If-None-Match` and checks that an unchanged room
 * costs a bodiless 304, while a change to what the list shows brings the full list under a new
 * ETag. The tests in the suite share one server, one member and one room, so messages left by an
 * earlier test are still there for a later one. Two separate tests follow: one writes to rooms
 * through the repository and through plain SQL and compares the kept message count with a real
 * count, the other runs the header comparison as a plain function.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ChatRepo, etagMatches } from '../src/lib/chat';
import { localDate } from '../src/lib/dates';
import { type TestServer, newMember, startServer } from './helpers';

/**
 * The body is kept as raw text because a 304 is checked for an empty body, which `JSON.parse`
 * would reject.
 */
interface Poll {
  status: number;
  etag: string | null;
  cacheControl: string | null;
  text: string;
}

describe('chat polls with the ETag of the last copy', () => {
  let t: TestServer;
  let member: { token: string; id: string };
  let room: string;
  const mobile = '9000000411';

  // The default token is read when `poll` is called, not when it is defined, so it sees the member
  // that the `before` hook sets. An empty `ifNoneMatch` is falsy, so the header is then left out
  // altogether.
  const poll = async (ifNoneMatch?: string, token = member.token): Promise<Poll> => {
    const res = await fetch(`${t.base}/api/chat/?chat_room_id=${encodeURIComponent(room)}`, {
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        ...(ifNoneMatch ? { 'If-None-Match': ifNoneMatch } : {}),
      },
    });
    return {
      status: res.status,
      etag: res.headers.get('etag'),
      cacheControl: res.headers.get('cache-control'),
      text: await res.text(),
    };
  };

  // The order is fixed by what each step needs: the member registers on the running server, and
  // the room id is asked for with that member's token.
  before(async () => {
    t = await startServer();
    member = await newMember(t, mobile);
    room = (await t.call('GET', '/api/chat_rooms/', { token: member.token })).body.data
      .chat_room_id;
  });
  after(() => t.close());

  test('an unchanged room answers 304 with no body; each change gives a full list and a new ETag', async () => {
    const first = await poll();
    assert.equal(first.status, 200);
    assert.ok(first.etag);
    assert.equal(first.cacheControl, 'private, no-cache');
    // A room without messages still has an ETag, so even the first repeat poll can be answered
    // with 304.
    assert.deepEqual(JSON.parse(first.text).data, []);

    const same = await poll(first.etag);
    assert.equal(same.status, 304);
    assert.equal(same.text, '');
    assert.equal(same.etag, first.etag);

    // Holds the tags given out so far. A change that brought back an older tag would fail as well,
    // not just one that left the latest tag in place.
    const seen = new Set([first.etag]);
    // The steps build on one another and must stay in this order. The list holds 1, 2, 2, 2 and 1
    // messages after them. The name check looks at `at(-2)` because the coach's answer is the last
    // entry by then.
    const changes: [string, () => Promise<unknown>, (list: LooseList) => void][] = [
      [
        'the member sends a message',
        () =>
          t.call('POST', '/api/chat/', {
            token: member.token,
            body: { message: 'Is rice fine at dinner?', chat_room_id: room },
          }),
        (list) => assert.equal(list.at(-1)?.text, 'Is rice fine at dinner?'),
      ],
      [
        'the coach answers',
        () =>
          t.coach('POST', `/members/91${mobile}/messages`, {
            text: 'Yes, a small bowl.',
            coach_name: 'Coach Asha',
          }),
        (list) => assert.equal(list.at(-1)?.user.name, 'Coach Asha'),
      ],
      [
        'the member changes the name their messages show',
        () => t.call('PATCH', '/api/users', { token: member.token, body: { first_name: 'Mira' } }),
        (list) => assert.match(list.at(-2)?.user.name ?? '', /^Mira /),
      ],
      [
        // The same number of messages, and on SQLite the new one may take the removed one's seq.
        'the newest message is removed and another sent',
        async () => {
          // The highest seq in the room is the coach's answer here. The count drops from 2 to 1,
          // and the next send brings it back to 2, so a tag resting on the count alone would not
          // show the change.
          await t.server.storage.run(
            'DELETE FROM chat_messages WHERE seq = (SELECT MAX(seq) FROM chat_messages WHERE room_id = ?)',
            [room],
          );
          await t.call('POST', '/api/chat/', {
            token: member.token,
            body: { message: 'And with dal?', chat_room_id: room },
          });
        },
        (list) =>
          assert.deepEqual(
            list.map((m) => m.text),
            ['Is rice fine at dinner?', 'And with dal?'],
          ),
      ],
      [
        'a message is removed',
        () =>
          t.server.storage.run(
            'DELETE FROM chat_messages WHERE seq = (SELECT MIN(seq) FROM chat_messages WHERE room_id = ?)',
            [room],
          ),
        (list) => assert.equal(list.length, 1),
      ],
    ];
    let etag = first.etag;
    for (const [name, change, check] of changes) {
      await change();
      // Sends the tag from before the change, as a phone holding the last copy would. A 304 here
      // would leave that phone with an outdated list.
      const changed = await poll(etag);
      assert.equal(changed.status, 200, name);
      assert.ok(changed.etag && !seen.has(changed.etag), name);
      check(JSON.parse(changed.text).data as LooseList);
      seen.add(changed.etag);
      etag = changed.etag;
      // Polling again with the fresh tag must give 304. A tag that differed on each response would
      // pass the checks above and fail here.
      assert.equal((await poll(etag)).status, 304, name);
    }
  });

  test('a web build may send If-None-Match and read the ETag', async () => {
    const origin = 'http://localhost:8081';
    const url = `${t.base}/api/chat/?chat_room_id=${encodeURIComponent(room)}`;
    // `fetch` in Node sends no preflight of its own, so the test plays the browser's part and
    // sends the OPTIONS request by hand.
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,if-none-match',
      },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /If-None-Match/i);
    const res = await fetch(url, {
      headers: { Origin: origin, Authorization: `Bearer ${member.token}` },
    });
    assert.equal(res.status, 200);
    // A page from another origin can read the ETag only if the server exposes it, because it is
    // not among the response headers that browsers share by default.
    assert.match(res.headers.get('access-control-expose-headers') ?? '', /ETag/i);
  });

  test('If-None-Match is compared weakly and may list several tags', async () => {
    const { etag } = await poll();
    // None of these polls writes anything, so one tag serves the whole table. The weak prefix `W/`
    // is ignored, a match anywhere in the list is enough, and the empty string makes `poll` send
    // no header, which gives a plain 200.
    const cases: [string, number][] = [
      [etag!, 304],
      [`W/${etag}`, 304],
      [`"stale", ${etag}`, 304],
      ['*', 304],
      ['"stale"', 200],
      ['', 200],
    ];
    for (const [header, status] of cases) {
      assert.equal((await poll(header)).status, status, header);
    }
  });

  test('refusals come before any 304: another member, a deleted account', async () => {
    const { etag } = await poll();
    const other = await newMember(t, '9000000412');
    // The other member sends the room's current tag on purpose. If tags were compared before
    // membership, the answer would be 304 and would confirm the state of a room that is not
    // theirs.
    const foreign = await poll(etag!, other.token);
    assert.equal(foreign.status, 404);
    assert.equal(JSON.parse(foreign.text).success, false);

    const gone = await newMember(t, '9000000413');
    // The room id has to be fetched while the account still exists, because the token is refused
    // after the deletion.
    const goneRoom = (await t.call('GET', '/api/chat_rooms/', { token: gone.token })).body.data
      .chat_room_id;
    const deleted = await t.call('DELETE', '/api/users', {
      token: gone.token,
      body: { delete_reason: 'Moving away' },
    });
    assert.equal(deleted.status, 200, deleted.body.message);
    // A chat route and a goals route are both tried, so the refusal is shown to hold outside the
    // chat handler too.
    for (const url of [
      `/api/chat/?chat_room_id=${goneRoom}`,
      `/api/goals/diet?date=${localDate(Date.now())}`,
    ]) {
      const r = await t.call('GET', url, { token: gone.token });
      assert.equal(r.status, 401, url);
      assert.equal(r.body.message, 'Signature verification failed');
    }
  });

  test('polls arriving together each get their own room, refusals included', async () => {
    const others = [];
    for (const mobile of ['9000000415', '9000000416', '9000000417']) {
      const m = await newMember(t, mobile);
      const r = (await t.call('GET', '/api/chat_rooms/', { token: m.token })).body.data;
      others.push({ ...m, room: r.chat_room_id as string });
    }
    // Gives back the bare response, so several requests can be under way together and a body is
    // read only where it is needed.
    const ask = (token: string, roomId: string, etag?: string) =>
      fetch(`${t.base}/api/chat/?chat_room_id=${encodeURIComponent(roomId)}`, {
        headers: { Authorization: `Bearer ${token}`, ...(etag ? { 'If-None-Match': etag } : {}) },
      });
    const first = await Promise.all(others.map((m) => ask(m.token, m.room)));
    const etags = first.map((r) => r.headers.get('etag')!);
    // No message was sent in these three rooms, yet their tags must differ. A tag made from the
    // message count alone would be the same for all three.
    assert.equal(new Set(etags).size, others.length, 'each member names their own room');
    // Changes the second room only. The four parallel polls must then give 304, 200, 304 and 404,
    // the last being the third member asking for the first member's room.
    await t.coach('POST', `/members/91${'9000000416'}/messages`, { text: 'Only for 416' });
    const [unchanged, changed, stillSame, foreign] = await Promise.all([
      ask(others[0]!.token, others[0]!.room, etags[0]),
      ask(others[1]!.token, others[1]!.room, etags[1]),
      ask(others[2]!.token, others[2]!.room, etags[2]),
      ask(others[2]!.token, others[0]!.room),
    ]);
    assert.deepEqual(
      [unchanged.status, changed.status, stillSame.status, foreign.status],
      [304, 200, 304, 404],
    );
    assert.equal(((await changed.json()) as { data: LooseList }).data.at(-1)?.text, 'Only for 416');
  });

  test('a token checked before still expires', async () => {
    const m = await newMember(t, '9000000414');
    const url = `/api/goals/water?date=${localDate(Date.now())}`;
    assert.equal((await t.call('GET', url, { token: m.token })).status, 200);
    // The first call has shown that the token is accepted, so an earlier success must not outlive
    // the expiry. The shared server stays 31 days ahead, so a test added below would need a newly
    // issued token.
    t.advance(31 * 24 * 3600 * 1000);
    const r = await t.call('GET', url, { token: m.token });
    assert.equal(r.status, 401);
    assert.match(r.body.message, /expired/);
  });
});

type LooseList = { text: string; user: { name: string } }[];

test('each room keeps the count of its messages through any write', async () => {
  const t = await startServer();
  try {
    const a = await newMember(t, '9000000421');
    const b = await newMember(t, '9000000422');
    const { storage } = t.server;
    const chat = new ChatRepo(storage, Date.now);
    const roomA = await chat.roomFor(a.id);
    const roomB = await chat.roomFor(b.id);
    // Reads the kept column. The result is undefined, not 0, when the room's row is gone, and the
    // last check relies on that difference.
    const count = async (room: string) =>
      (
        await storage.get<{ n: number }>('SELECT message_count AS n FROM chat_rooms WHERE id = ?', [
          room,
        ])
      )?.n;
    const actual = async (room: string) =>
      (await storage.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM chat_messages WHERE room_id = ?',
        [room],
      ))!.n;
    const counts = async () => [await count(roomA), await count(roomB)];
    // The counts for A and B after each step are 3 and 0, 3 and 1, 2 and 1, 1 and 2, then 1 and 2
    // again. Three steps are plain SQL that does not go through `ChatRepo`, so the count must hold
    // for those writes too. A move has to change both rooms, and a text edit neither.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'three messages in A',
        async () => {
          for (const x of ['1', '2', '3']) await chat.add(roomA, 'COACH', '', x, null);
        },
      ],
      ['one in B', () => chat.add(roomB, 'MEMBER', '', 'b', null)],
      [
        'one of A removed',
        () => storage.run("DELETE FROM chat_messages WHERE room_id = ? AND text = '1'", [roomA]),
      ],
      [
        'one of A moved to B',
        () => storage.run("UPDATE chat_messages SET room_id = ? WHERE text = '2'", [roomB]),
      ],
      ['a text edited', () => storage.run("UPDATE chat_messages SET text = 'b!' WHERE text = 'b'")],
    ];
    for (const [name, step] of steps) {
      await step();
      assert.deepEqual(await counts(), [await actual(roomA), await actual(roomB)], name);
    }
    // Fixed numbers, because the comparison in the loop would also pass if both sides were wrong
    // in the same way.
    assert.deepEqual(await counts(), [1, 2]);
    await t.call('DELETE', '/api/users', { token: b.token, body: { delete_reason: 'Done' } });
    assert.deepEqual(await counts(), [1, undefined]);
  } finally {
    await t.close();
  }
});

test('etagMatches', () => {
  // Entries are split at commas and the spaces around them do not count. The quotes are part of
  // the tag, so a bare `a-1` does not match, and a missing header matches nothing.
  const cases: [string | undefined, boolean][] = [
    [undefined, false],
    ['"a-1"', true],
    ['W/"a-1"', true],
    [' "b" ,  "a-1" ', true],
    ['*', true],
    ['"a-2"', false],
    ['a-1', false],
  ];
  for (const [header, expected] of cases) assert.equal(etagMatches(header, '"a-1"'), expected);
});
