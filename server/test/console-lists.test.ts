/*
 * Compares the coach console's inbox and member list with answers worked out afresh from the
 * stored rows. The server keeps inbox state and search text ready for these lists, so the tests
 * compute the same facts in plain JavaScript and require both to agree, including after deletions
 * and a schema upgrade. Lists are read page by page through the links a coach would click, and the
 * ids must match in order, without gaps or repeats. Tests within a suite share a server, so
 * members and rooms pile up from one test to the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MEMBERS_SCAN } from '../src/console/members';
import { page } from '../src/console/views';
import { MIGRATIONS } from '../src/lib/migrations';
import { POSTGRES_MIGRATIONS } from '../src/lib/migrationsPostgres';
import type { Storage } from '../src/lib/storage';
import { PostgresStorage } from '../src/lib/storage/postgres';
import { migratePostgres } from '../src/lib/storage/postgresMigrate';
import { SqliteStorage } from '../src/lib/storage/sqlite';
import { openSqliteFile } from '../src/lib/storage/sqliteFile';
import { Browser, addCoach, linkNamed, memberIds, seedMembers } from './consoleHelpers';
import { type TestServer, dropTestSchema, engineSettings, newMember, startServer } from './helpers';

const DAY = 86_400_000;

/**
 * `last_member_seq` is null when the member has never written, and such a room is not in the
 * inbox. `awaiting_since` is the time of the oldest member message after the last coach message,
 * and null when there is none.
 */
interface RoomState {
  id: string;
  last_member_seq: number | null;
  unread_count: number;
  awaiting_since: string | null;
}

/** Each room's inbox state worked out from its messages and read mark, the slow way. */
async function recounted(storage: Storage): Promise<RoomState[]> {
  // The left join keeps rooms that no coach has opened. They have no read mark, which counts as 0
  // below, so every member message in them is unread.
  const rooms = await storage.all<{ id: string; last_seq: number | null }>(
    'SELECT r.id, cr.last_seq FROM chat_rooms r LEFT JOIN chat_reads cr ON cr.room_id = r.id',
  );
  // The order by seq is needed: further down `at(-1)` is taken as the newest message and `find` as
  // the oldest.
  const messages = await storage.all<{
    room_id: string;
    seq: number;
    sender: string;
    created_at: string;
  }>('SELECT room_id, seq, sender, created_at FROM chat_messages ORDER BY seq');
  return rooms
    .map((r) => {
      const mine = messages.filter((m) => m.room_id === r.id);
      const fromMember = mine.filter((m) => m.sender === 'MEMBER');
      // Without a coach message this is 0, so the first member message starts the wait. Take
      // messages M1, M2, C3, M4 in a room read up to 3: the last member message is 4, one is
      // unread, and the wait starts at M4.
      const lastCoach = mine.filter((m) => m.sender === 'COACH').at(-1)?.seq ?? 0;
      return {
        id: r.id,
        last_member_seq: fromMember.at(-1)?.seq ?? null,
        unread_count: fromMember.filter((m) => m.seq > (r.last_seq ?? 0)).length,
        awaiting_since: fromMember.find((m) => m.seq > lastCoach)?.created_at ?? null,
      };
    })
    .sort((a, b) => a.id.localeCompare(b.id));
}

/**
 * Sorts in JavaScript with the same comparison as `recounted`, so the two lists line up whatever
 * order the database returns.
 */
const kept = (storage: Storage) =>
  storage
    .all<RoomState>('SELECT id, last_member_seq, unread_count, awaiting_since FROM chat_rooms')
    .then((rows) => rows.sort((a, b) => a.id.localeCompare(b.id)));

/**
 * Sends through the member API and not by SQL, so the room state is updated the way it is for a
 * real message. Gives back the room id.
 */
async function say(t: TestServer, m: { token: string }, text: string): Promise<string> {
  const room = (await t.call('GET', '/api/chat_rooms', { token: m.token })).body.data.chat_room_id;
  const sent = await t.call('POST', '/api/chat', {
    token: m.token,
    body: { chat_room_id: room, message: text },
  });
  assert.equal(sent.status, 200, sent.body.message);
  return room as string;
}

/** The inbox entry of a member's room ('' when the room is not listed). */
const entryOf = (inbox: string, userId: string) =>
  inbox.split('<li>').find((li) => li.includes(`/coach/inbox/${userId}"`)) ?? '';

/** Every page of a list from `url` on, by its "Next page" links: the ids it shows, in order. */
async function allPages(
  b: Browser,
  url: string,
  ids: (text: string) => string[],
): Promise<{ ids: string[]; pages: string[] }> {
  const seen: string[] = [];
  const pages: string[] = [];
  let next: string | null = url;
  while (next) {
    const p = await b.get(next);
    assert.equal(p.status, 200, next);
    pages.push(p.text);
    // Repeats are kept on purpose: an id shown on two pages makes the later comparison fail.
    seen.push(...ids(p.text));
    // The walk ends at the first page without a "Next page" link. A page may be empty and still
    // have one, so the number of entries cannot decide this.
    next = /<a href="[^"]+"[^>]*>\s*Next page\s*<\/a\s*>/.test(p.text)
      ? linkNamed(p.text, 'Next page')
      : null;
    // A cursor that led back to an earlier page would otherwise keep this loop running for good.
    assert.ok(pages.length < 100, 'the pages end');
  }
  return { ids: seen, pages };
}

/**
 * Matches only links that open a list item, so a link to a conversation elsewhere on the page is
 * not counted as an entry.
 */
const inboxIds = (text: string) =>
  [...text.matchAll(/<li>\s*<a href="\/coach\/inbox\/([0-9a-f-]{36})"/g)].map((m) => m[1]!);

describe('coach console: the inbox', () => {
  let t: TestServer;
  let b: Browser;
  before(async () => {
    t = await startServer();
    await addCoach(t, 'asha@example.com');
    b = new Browser(t);
    await b.signIn('asha@example.com');
  });
  after(() => t.close());

  test('opening a room clears its unread count but not "awaiting reply"; only an answer does', async () => {
    const member = await newMember(t, '9300000001');
    await say(t, member, 'first question');
    await say(t, member, 'second question');
    let entry = entryOf((await b.get('/coach/inbox')).text, member.id);
    assert.match(entry, /<span class="badge">2 unread<\/span>/);
    assert.match(entry, /Awaiting reply since/);

    // Opening the conversation is what moves the read mark. The two unread messages are gone from
    // the next inbox page, while the wait goes on.
    const opened = await b.get(`/coach/inbox/${member.id}`);
    assert.match(opened.text, /Awaiting reply since .*: the mark stays until a coach answers\./);
    entry = entryOf((await b.get('/coach/inbox')).text, member.id);
    assert.doesNotMatch(entry, /unread/);
    assert.match(entry, /Awaiting reply since/, 'reading is not answering');
    assert.ok(inboxIds((await b.get('/coach/inbox?show=awaiting')).text).includes(member.id));

    await say(t, member, 'are you there?');
    entry = entryOf((await b.get('/coach/inbox')).text, member.id);
    // The count starts again from the read mark: three messages have been sent by now, but two
    // were read.
    assert.match(entry, /1 unread/);

    // An answer through the coach key counts as much as one from the console.
    const answered = await t.coach('POST', `/members/${member.id}/messages`, {
      text: 'Here, yes.',
    });
    assert.equal(answered.status, 200, answered.body.message);
    entry = entryOf((await b.get('/coach/inbox')).text, member.id);
    assert.doesNotMatch(entry, /Awaiting reply/);
    assert.match(entry, /1 unread/, 'an answer over the key does not open the room');
    assert.ok(!inboxIds((await b.get('/coach/inbox?show=awaiting')).text).includes(member.id));
    assert.ok(inboxIds((await b.get('/coach/inbox?show=unread')).text).includes(member.id));

    await say(t, member, 'thanks, one more thing');
    // Opening clears the unread count and the reply that follows ends the wait, so both marks are
    // gone only after the two steps together.
    await b.get(`/coach/inbox/${member.id}`);
    const sent = await b.postMultipart(`/coach/inbox/${member.id}`, { text: 'Go on.' });
    assert.equal(sent.status, 303);
    entry = entryOf((await b.get('/coach/inbox')).text, member.id);
    assert.doesNotMatch(entry, /Awaiting reply|unread/);
    assert.deepEqual(await kept(t.server.storage), await recounted(t.server.storage));
  });

  test('pages by the latest member message, 25 rooms a page, and reloads itself until told not to', async () => {
    // The patterns repeat every five rooms, with M for a member message and C for one from a
    // coach. The 8 rooms with just a coach message are not listed, which leaves 32 of the 40,
    // enough for a second page at 25 a page.
    await seedMembers(
      t.server.storage,
      Array.from({ length: 40 }, (_, i) => ({
        first: 'Room',
        last: `R${i}`,
        mobile: `94000000${String(i).padStart(2, '0')}`,
        createdAt: new Date(Date.parse('2030-01-01') + i * DAY).toISOString(),
        chat: ['M', 'MC', 'CM', 'C', 'MM'][i % 5]!,
      })),
    );
    // The expected order comes from the messages themselves, newest member message first. A seq
    // belongs to one message, so there are no ties to settle.
    const expected = (await recounted(t.server.storage))
      .filter((r) => r.last_member_seq !== null)
      .sort((a, c) => c.last_member_seq! - a.last_member_seq!);
    // Inbox links name the member, while the room state is kept by room, so ids are translated
    // before the comparison.
    const owners = new Map(
      (
        await t.server.storage.all<{ id: string; user_id: string }>(
          'SELECT id, user_id FROM chat_rooms',
        )
      ).map((r) => [r.id, r.user_id]),
    );
    const all = await allPages(b, '/coach/inbox', inboxIds);
    assert.deepEqual(
      all.ids,
      expected.map((r) => owners.get(r.id)),
    );
    assert.ok(all.pages.length >= 2);
    assert.equal(inboxIds(all.pages[0]!).length, 25);

    const back = await b.get(linkNamed(all.pages[1]!, 'Previous page'));
    // Going back must show exactly the first page again; an off-by-one at the cursor would drop or
    // repeat a room here.
    assert.deepEqual(inboxIds(back.text), inboxIds(all.pages[0]!));
    const awaiting = await allPages(b, '/coach/inbox?show=awaiting', inboxIds);
    assert.deepEqual(
      awaiting.ids,
      expected.filter((r) => r.awaiting_since).map((r) => owners.get(r.id)),
    );

    const reloading = /<meta http-equiv="refresh" content="20" \/>/;
    assert.match(all.pages[1]!, reloading, 'every page of the list reloads itself');
    const still = await b.get(linkNamed(all.pages[0]!, 'Stop reloading'));
    assert.doesNotMatch(still.text, reloading);
    // The choice travels in the link itself, so a coach who stopped the reloading does not get it
    // back on the next page.
    assert.match(linkNamed(still.text, 'Next page'), /refresh=off/, 'paging keeps it still');
    assert.match((await b.get(linkNamed(still.text, 'Reload every 20 seconds'))).text, reloading);
    const conversation = await b.get(`/coach/inbox/${owners.get(expected[0]!.id)}`);
    assert.doesNotMatch(conversation.text, reloading, 'a reply being typed is never reloaded away');
    assert.match(
      (await b.get('/coach/inbox?after=not-a-cursor')).text,
      /<h1>Inbox<\/h1>/,
      'an unreadable cursor starts at the top',
    );
  });

  test('room state stays right through every kind of write, deleting a member included', async () => {
    const a = await newMember(t, '9300000011');
    const c = await newMember(t, '9300000012');
    await say(t, a, 'one');
    await say(t, c, 'two');
    // Opening the room between two messages leaves one read and one unread, so the comparison
    // covers a read mark in the middle of a conversation.
    await b.get(`/coach/inbox/${a.id}`);
    await say(t, a, 'three');
    await t.coach('POST', `/members/${c.id}/messages`, { text: 'answer' });
    assert.deepEqual(await kept(t.server.storage), await recounted(t.server.storage));
    const gone = await t.call('DELETE', '/api/users', {
      token: a.token,
      body: { delete_reason: 'Moving away' },
    });
    assert.equal(gone.status, 200, gone.body.message);
    assert.deepEqual(await kept(t.server.storage), await recounted(t.server.storage));
    // The comparison above reads rooms from `chat_rooms` on both sides, so it cannot show that the
    // deleted member's room is gone. The walk through the inbox does.
    assert.ok(
      !inboxIds((await allPages(b, '/coach/inbox', inboxIds)).pages.join('')).includes(a.id),
    );
  });
});

describe('coach console: the navigation counts rooms with unread messages, up to 99', () => {
  // Just enough page context to call `page` directly, so a count of 100 needs neither a server nor
  // 100 rooms.
  const chrome = (unread: number) => ({
    coach: { id: 'c', email: 'c@example.com', name: 'C', created_at: '' },
    csrf: 'x',
    unread,
  });
  // Covers the edges: no badge at 0, the singular at 1, the last exact number at 99 and "99+" from
  // 100 on. The spoken label has to change along with the number.
  for (const [unread, shown] of [
    [0, null],
    [1, /<span\s+class="badge"\s+aria-label="1 room with unread messages"\s*>1<\/span/],
    [99, /<span\s+class="badge"\s+aria-label="99 rooms with unread messages"\s*>99<\/span/],
    [
      100,
      /<span\s+class="badge"\s+aria-label="More than 99 rooms with unread messages"\s*>99\+<\/span/,
    ],
  ] as const) {
    test(`${unread} rooms`, () => {
      const text = page(chrome(unread), 'T', 'inbox', '').text;
      if (shown) assert.match(text, shown);
      else assert.doesNotMatch(text, /class="badge"/);
    });
  }
});

/** Opens the database of `dir` at a schema version, on the engine the tests run on. */
async function storageAt(dir: string, version: number): Promise<Storage> {
  // The settings decide the engine: without a database address the directory holds an SQLite file,
  // otherwise a Postgres schema is used.
  const settings = engineSettings(dir);
  if (!settings.databaseUrl) {
    return new SqliteStorage(openSqliteFile(dir, MIGRATIONS.slice(0, version)).handle);
  }
  const storage = new PostgresStorage({
    connectionString: settings.databaseUrl,
    schema: settings.databaseSchema!,
    poolSize: 2,
  });
  // Cut at the same position as the SQLite list, so a given step must stand at the same index in
  // both lists.
  await migratePostgres(storage, POSTGRES_MIGRATIONS.slice(0, version));
  return storage;
}

describe('coach console: the lists’ schema step', () => {
  test('works out each room’s state and every member’s search text from what is stored', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-lists-'));
    // `slice(0, before)` keeps the steps ahead of this one and leaves the step itself out. The
    // name must go on matching: a result of -1 would cut off just the last step instead.
    const before = MIGRATIONS.findIndex((m) => m.name.startsWith('console lists'));
    try {
      const old = await storageAt(dir, before);
      // The members and messages are stored before the step has run, so their room state and
      // search text can only come from the step itself.
      const [reader, waiting] = await seedMembers(old, [
        {
          first: 'Old',
          last: 'Reader',
          mobile: '9500000001',
          createdAt: '2030-01-01T00:00:00.000Z',
          chat: 'MMCM',
        },
        {
          first: 'Old',
          last: 'Waiter',
          mobile: '9500000002',
          createdAt: '2030-01-02T00:00:00.000Z',
          chat: 'CMM',
        },
      ]);
      const room = await old.get<{ id: string }>('SELECT id FROM chat_rooms WHERE user_id = ?', [
        reader!,
      ]);
      // Marks everything but the newest message as read. The first member's four messages end with
      // one of their own, so exactly one stays unread. The second room gets no read mark and keeps
      // two.
      await old.run(
        'INSERT INTO chat_reads (room_id, last_seq) SELECT room_id, MAX(seq) - 1 FROM chat_messages WHERE room_id = ? GROUP BY room_id',
        [room!.id],
      );
      // The old connection is closed before the server opens the same data directory and applies
      // the remaining steps.
      await old.close();

      const t = await startServer({ dataDir: dir });
      try {
        const rooms = await kept(t.server.storage);
        assert.deepEqual(rooms, await recounted(t.server.storage));
        assert.deepEqual(
          rooms.filter((r) => r.unread_count > 0).length,
          2,
          'one unread after the read mark, two never read',
        );
        await addCoach(t, 'asha@example.com');
        const b = new Browser(t);
        await b.signIn('asha@example.com');
        // Looks up one member by name in lower case and the other by a number with country code
        // and spaces. Both registered before the step, so their search text has to have been
        // filled in from stored rows.
        for (const [q, id] of [
          ['old waiter', waiting],
          ['+91 95000 00001', reader],
        ] as const)
          assert.deepEqual(
            memberIds((await b.get(`/coach/people?q=${encodeURIComponent(q)}`)).text),
            [id],
          );
      } finally {
        await t.close();
      }
    } finally {
      // Runs even when a check above fails, so neither a schema nor a directory is left behind for
      // later runs.
      await dropTestSchema(dir);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * A null `type` means none was chosen, a null `signed_in_at` that no sign-in is stored, and a null
 * `awaiting_since` that no answer is due. `name` is already in lower case, as the name order
 * ignores case.
 */
interface Listed {
  id: string;
  name: string;
  created_at: string;
  type: string | null;
  signed_in_at: string | null;
  awaiting_since: string | null;
}

/** Every member as the list's filters and orders see them, read the slow way. */
const everyone = (storage: Storage) =>
  storage.all<Listed>(
    `SELECT u.id, lower(u.first_name || ' ' || u.last_name) AS name, u.created_at,
            u.fitness_challenge_type_id AS type, s.signed_in_at, r.awaiting_since
       FROM users u LEFT JOIN member_sign_ins s ON s.user_id = u.id
       LEFT JOIN chat_rooms r ON r.user_id = u.id`,
  );

/** A list's order: by a key, then by id, the same way up or down. */
const byKey = (key: (m: Listed) => string, descending: boolean) => (a: Listed, c: Listed) => {
  // Swapping the two members turns both the key and the id around. Of two members registered at
  // the same moment, newest first shows the larger id first and oldest first the smaller.
  const [x, y] = descending ? [c, a] : [a, c];
  const kx = key(x);
  const ky = key(y);
  return kx < ky ? -1 : kx > ky ? 1 : x.id < y.id ? -1 : x.id > y.id ? 1 : 0;
};

describe('coach console: the member list', () => {
  let t: TestServer;
  let b: Browser;
  let types: string[];
  // A fixed clock makes "signed in within 7 days" come out the same on every run, even for a
  // sign-in exactly on the edge.
  const now = Date.parse('2031-06-01T12:00:00Z');
  before(async () => {
    t = await startServer({ now: () => now });
    await addCoach(t, 'asha@example.com');
    b = new Browser(t);
    await b.signIn('asha@example.com');
    types = (
      await t.server.storage.all<{ id: string }>(
        'SELECT id FROM fitness_challenge_types ORDER BY sort',
      )
    ).map((r) => r.id);
    // Mixed upper and lower case shows whether the name order ignores case. With 6 first names and
    // 7 last names the pairs repeat after 42 members, so the last three share a full name with the
    // first three and the id decides.
    const names = ['anu', 'Bala', 'chitra', 'Deepa', 'Esha', 'farah'];
    // Fields are left out at different steps: every third member has no sign-in and every fourth
    // has neither a type nor messages. The filters therefore overlap only in part, and a combined
    // filter picks a different set from each one alone.
    await seedMembers(
      t.server.storage,
      Array.from({ length: 45 }, (_, i) => ({
        first: names[i % names.length]!,
        last: `Kumar${String(i % 7)}`,
        mobile: `96000000${String(i).padStart(2, '0')}`,
        // Some share a registration time, so the id decides between them.
        createdAt: new Date(Date.parse('2030-01-01') + Math.floor(i / 3) * DAY).toISOString(),
        typeId: i % 4 === 0 ? null : types[i % types.length]!,
        signedInAt: i % 3 === 0 ? null : new Date(now - (i % 20) * DAY).toISOString(),
        chat: ['', 'M', 'MC', 'CMM'][i % 4]!,
      })),
    );
  });
  after(() => t.close());

  test('every order and filter pages through exactly the members it names, in order', async () => {
    const all = await everyone(t.server.storage);
    // The limit itself counts as inside. The member at index 7 signed in exactly seven days before
    // `now` and must be listed under `signed=7`.
    const since = new Date(now - 7 * DAY).toISOString();
    // Each case gives the query, the members it should keep and their order. Ordering by sign-in
    // or by waiting time also filters, because members without that value are left out.
    const cases: [string, (m: Listed) => boolean, (a: Listed, c: Listed) => number][] = [
      ['', () => true, byKey((m) => m.created_at, true)],
      ['sort=oldest', () => true, byKey((m) => m.created_at, false)],
      ['sort=name', () => true, byKey((m) => m.name, false)],
      ['sort=signed-in', (m) => m.signed_in_at !== null, byKey((m) => m.signed_in_at!, true)],
      ['sort=waiting', (m) => m.awaiting_since !== null, byKey((m) => m.awaiting_since!, false)],
      [`type=${types[1]}`, (m) => m.type === types[1], byKey((m) => m.created_at, true)],
      [`type=${types[2]}&sort=name`, (m) => m.type === types[2], byKey((m) => m.name, false)],
      ['signed=7', (m) => (m.signed_in_at ?? '') >= since, byKey((m) => m.created_at, true)],
      [
        'signed=7&sort=signed-in',
        (m) => (m.signed_in_at ?? '') >= since,
        byKey((m) => m.signed_in_at!, true),
      ],
      ['awaiting=on&sort=name', (m) => m.awaiting_since !== null, byKey((m) => m.name, false)],
      [
        `awaiting=on&signed=7&type=${types[1]}&sort=oldest`,
        (m) => m.awaiting_since !== null && (m.signed_in_at ?? '') >= since && m.type === types[1],
        byKey((m) => m.created_at, false),
      ],
      [
        `sort=waiting&type=${types[3]}`,
        (m) => m.awaiting_since !== null && m.type === types[3],
        byKey((m) => m.awaiting_since!, false),
      ],
    ];
    for (const [query, keep, order] of cases) {
      const listed = await allPages(b, `/coach/people${query ? `?${query}` : ''}`, memberIds);
      assert.deepEqual(
        listed.ids,
        all
          .filter(keep)
          .sort(order)
          .map((m) => m.id),
        query,
      );
      // A result that fits on one page has no way back to try, so the reverse step is checked only
      // for longer ones.
      if (listed.pages.length > 1) {
        const back = await b.get(linkNamed(listed.pages[1]!, 'Previous page'));
        assert.deepEqual(memberIds(back.text), memberIds(listed.pages[0]!), `${query}: back`);
      }
    }
    // The form must show the filters in force, or sending it again would silently drop them.
    const first = (await b.get('/coach/people?sort=name&signed=7&awaiting=on')).text;
    assert.match(first, /<option value="name"\s+selected/);
    assert.match(first, /name="signed"[^>]*value="7"/);
    assert.match(first, /name="awaiting"[^>]*checked/);
    assert.match(first, /Showing members signed in within 7 days, awaiting a reply/);
    // Values the list does not know, among them a negative number of days and a lone quote mark,
    // must still give a page and not an error.
    assert.equal((await b.get('/coach/people?sort=nonsense&signed=-4&type=%27')).status, 200);
  });

  test('a filter no index serves looks at a bounded stretch per page, and the pages go on from there', async () => {
    // Uses a server of its own, so its large number of members does not slow down or fill the
    // lists of the other tests.
    const t2 = await startServer();
    try {
      await addCoach(t2, 'asha@example.com');
      const b2 = new Browser(t2);
      await b2.signIn('asha@example.com');
      // Only the two oldest members wait for an answer.
      await seedMembers(
        t2.server.storage,
        Array.from({ length: MEMBERS_SCAN + 150 }, (_, i) => ({
          first: 'Bulk',
          last: `B${i}`,
          mobile: `97${String(i).padStart(8, '0')}`,
          createdAt: new Date(Date.parse('2020-01-01') + i * 60_000).toISOString(),
          chat: i < 2 ? 'M' : '',
        })),
      );
      // Members are listed newest first, and the two who wait are the oldest, 150 places or more
      // past the first stretch. The first page therefore finds nobody and ends early, and they
      // turn up only by following its "Next page" link.
      const waiting = (await everyone(t2.server.storage))
        .filter((m) => m.awaiting_since)
        .sort(byKey((m) => m.created_at, true));
      // Guards the comparison below, which would also pass if both lists were empty.
      assert.ok(waiting.length >= 2);
      const listed = await allPages(b2, '/coach/people?awaiting=on', memberIds);
      assert.deepEqual(
        listed.ids,
        waiting.map((m) => m.id),
      );
      assert.match(
        listed.pages[0]!,
        /This page ends early: the next 1000 members in this order were looked at/,
      );
      assert.match(listed.pages[0]!, /No members on this page\./);
    } finally {
      await t2.close();
    }
  });

  test('search finds any part of a name, email or number, by an index', async () => {
    // The registration dates are a day apart, so a search that finds several of these members has
    // one fixed order, newest first.
    const ids = await seedMembers(t.server.storage, [
      {
        first: 'Priya',
        last: 'Sharma',
        mobile: '9876543219',
        email: 'priya.s@mail.test',
        createdAt: '2029-01-01T00:00:00.000Z',
      },
      {
        first: 'Arman',
        last: 'Singh',
        mobile: '9123400000',
        email: 'arman@corp.test',
        createdAt: '2029-01-02T00:00:00.000Z',
      },
      {
        first: 'Zo"e',
        last: '100% _Fit',
        mobile: '9000011111',
        email: 'zoe@x.test',
        createdAt: '2029-01-03T00:00:00.000Z',
      },
      {
        first: 'Ömer',
        last: 'Kaya',
        mobile: '9000022222',
        email: 'omer@x.test',
        createdAt: '2029-01-04T00:00:00.000Z',
      },
    ]);
    const [priya, arman, zoe, omer] = ids;
    // Reads just the first page of results and keeps only the four members added here, so matches
    // among the 45 from the setup do not disturb the comparison.
    const found = async (q: string) =>
      memberIds((await b.get(`/coach/people?q=${encodeURIComponent(q)}`)).text).filter((id) =>
        ids.includes(id),
      );
    // From three characters on, a match may be anywhere: "arma" finds both Arman and Sharma. With
    // one or two, only a beginning counts, so "ar" finds Arman but not Sharma. `%`, `_` and `"`
    // are plain characters and not wildcards or syntax, and spaces, brackets and dashes in a typed
    // number are ignored.
    for (const [q, expected] of [
      ['HARM', [priya]],
      ['arma', [arman, priya]],
      ['mail.test', [priya]],
      ['+91 98765 43219', [priya]],
      ['(+91) 98765-4', [priya]],
      ['43219', [priya]],
      ['9876543219', [priya]],
      ['ar', [arman]],
      ['pr', [priya]],
      ['%', []],
      ['0% _f', [zoe]],
      ['zo"e', [zoe]],
      ['"', []],
      ['Ö', [omer]],
      ['Öm', [omer]],
    ] as const)
      assert.deepEqual(await found(q), expected, q);
    // Changes the name by plain SQL, outside the server's own code for users. The search must
    // follow all the same: the old name finds nobody, and first and last name together find the
    // member.
    const renamed = await t.server.storage.run(
      "UPDATE users SET last_name = 'Verma' WHERE id = ?",
      [priya!],
    );
    assert.equal(renamed.changes, 1);
    assert.deepEqual(await found('sharma'), []);
    assert.deepEqual(await found('priya verma'), [priya]);
    await t.server.storage.run('DELETE FROM users WHERE id = ?', [arman!]);
    // The search text has to go with the user's row, or a deleted member would still be found.
    assert.deepEqual(await found('arman'), []);
    assert.match((await b.get('/coach/people?q=pr')).text, /1 member matching “pr”/);
  });
});
