/*
 * Tests a member's daily goals and the chat with the coach through real servers, covering both
 * what the app reads and what a coach writes. The goals group shares one server and demo member,
 * while tests that move the clock or need two backends start their own. Two-server tests point the
 * second server at the first one's data directory, so both work on the same records. The chat
 * group looks up one room at the start and its tests add to it, which is why new messages are
 * checked from the end of the list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CHAT_PAGE, ChatRepo } from '../src/lib/chat';
import { addDays, localDate } from '../src/lib/dates';
import { makePng } from '../src/lib/files';
import { DEMO_PLAN_DAYS, samplePlan } from '../src/lib/plans';
import { NEW_MEMBER } from '../src/seed';
import { type TestServer, newMember, startServer, upload } from './helpers';

/**
 * Seconds are required and fractions are not accepted; the zone may be a numeric offset or Z.
 */
const ISO_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}([+-]\d{2}:\d{2}|Z)$/;

describe('goals', () => {
  let t: TestServer;
  let token: string;
  // Plan dates in this group are counted from this one value, so tests agree on which day is
  // today.
  const today = localDate(Date.now());
  before(async () => {
    t = await startServer();
    token = await t.signIn();
  });
  after(() => t.close());

  test('the demo member has water, diet and workout tasks for a week around today', async () => {
    // Checks three days back, today and three days ahead, enough to show that the sample reaches
    // both ways.
    for (const offset of [-3, 0, 3]) {
      const date = addDays(today, offset);
      const water = await t.call('GET', '/api/goals/water', { token, query: { date } });
      assert.equal(water.status, 200);
      assert.equal(water.body.data.length, 8);
      for (const w of water.body.data) {
        assert.match(w.water_at, ISO_OFFSET);
        // Converting the instant back to a local date catches a task that slipped to a
        // neighbouring day through a time zone error.
        assert.equal(localDate(Date.parse(w.water_at)), date);
        assert.equal(w.qty, 200);
        assert.equal(typeof w.id, 'string');
      }
    }
    // Ten days ahead lies beyond the demo plan, and the answer is an empty list rather than an
    // error.
    const none = await t.call('GET', '/api/goals/diet', {
      token,
      query: { date: addDays(today, 10) },
    });
    assert.deepEqual(none.body.data, []);
  });

  test('diet tasks carry protein and carb as text, alternatives as lists of texts', async () => {
    const r = await t.call('GET', '/api/goals/diet', { token, query: { date: today } });
    assert.ok(r.body.data.length >= 3);
    const d = r.body.data[0];
    // Numeric values such as calories are text here too. An empty string passes, so a field
    // without content must be '' and not null or absent.
    for (const k of [
      'title',
      'description',
      'qty',
      'serving',
      'calories',
      'protein',
      'fat',
      'carb',
      'fiber',
      'sodium',
      'note',
      'vimeo_id',
      'image_url',
    ]) {
      assert.equal(typeof d[k], 'string', k);
    }
    assert.match(d.protein, /^\d+(\.\d+)?$/);
    assert.match(d.task_at, ISO_OFFSET);
    assert.equal(d.is_completed, false);
    assert.ok(
      Array.isArray(d.alternatives) && d.alternatives.every((a: unknown) => typeof a === 'string'),
    );
    assert.ok(d.image_url.startsWith(t.server.ctx.urls.media));
    // Fetching the picture proves that the address leads to a real file and not just to a
    // well-formed URL.
    assert.equal((await fetch(d.image_url)).status, 200);
    // A second read must give the same ids in the same order. A plan rebuilt with new ids on each
    // read would fail.
    const again = await t.call('GET', '/api/goals/diet', { token, query: { date: today } });
    assert.deepEqual(
      again.body.data.map((x: { id: string }) => x.id),
      r.body.data.map((x: { id: string }) => x.id),
    );
  });

  test('workout tasks carry sets, reps, weight as text and a video id', async () => {
    const r = await t.call('GET', '/api/goals/workouts', { token, query: { date: today } });
    assert.ok(r.body.data.length >= 3);
    for (const w of r.body.data) {
      for (const k of ['title', 'sets', 'reps', 'weight', 'note', 'vimeo_id', 'image_url'])
        assert.equal(typeof w[k], 'string', k);
      assert.ok(Array.isArray(w.alternatives));
    }
    // A workout without a video has an empty vimeo_id, so at least one filled id is required for
    // the day.
    assert.ok(r.body.data.some((w: { vimeo_id: string }) => w.vimeo_id !== ''));
  });

  test('a registered member has no tasks until the coach assigns them', async () => {
    const m = await newMember(t, '9000000301');
    assert.deepEqual(
      (await t.call('GET', '/api/goals/water', { token: m.token, query: { date: today } })).body
        .data,
      [],
    );
    // Mixes the accepted input forms: a bare clock time or a full task_at, numbers or text for
    // amounts, and optional fields left out.
    const plan = {
      water: [{ time: '08:00' }, { time: '10:00', qty: 250 }],
      diet: [
        {
          time: '09:00',
          title: 'Poha',
          calories: 250,
          protein: '6.5',
          carb: '40',
          alternatives: ['Upma'],
        },
      ],
      workouts: [{ task_at: `${today}T07:00:00+05:30`, title: 'Squats', sets: 3, reps: '12' }],
    };
    const put = await t.coach('PUT', `/members/${m.id}/plans/${today}`, plan);
    assert.equal(put.status, 200, put.body.message);
    const diet = (
      await t.call('GET', '/api/goals/diet', { token: m.token, query: { date: today } })
    ).body.data;
    assert.equal(diet.length, 1);
    // The coach sent the number 250 and the member reads the text '250'; sets goes from 3 to '3'
    // in the same way.
    assert.equal(diet[0].calories, '250');
    assert.equal(diet[0].protein, '6.5');
    assert.deepEqual(diet[0].alternatives, ['Upma']);
    // The diet row gave only "09:00", so its date has to come from the day in the plan's URL.
    assert.equal(localDate(Date.parse(diet[0].task_at)), today);
    const workouts = (
      await t.call('GET', '/api/goals/workouts', { token: m.token, query: { date: today } })
    ).body.data;
    // A full timestamp comes back unchanged, including its offset.
    assert.equal(workouts[0].task_at, `${today}T07:00:00+05:30`);
    assert.equal(workouts[0].sets, '3');
    const water = (
      await t.call('GET', '/api/goals/water', { token: m.token, query: { date: today } })
    ).body.data;
    assert.equal(water.length, 2);
    // The demo member reads the same date, so this shows that a plan reaches only the member it
    // was written for.
    const other = (await t.call('GET', '/api/goals/diet', { token, query: { date: today } })).body
      .data;
    assert.ok(!other.some((x: { title: string }) => x.title === 'Poha'));
  });

  test('a coach plan replaces the demo plan of that day; an empty list clears it', async () => {
    // Tomorrow is not read by the other tests on this server, so clearing its diet does not
    // disturb them.
    const date = addDays(today, 1);
    await t.coach('PUT', `/members/9876543210/plans/${date}`, { diet: [] });
    assert.deepEqual(
      (await t.call('GET', '/api/goals/diet', { token, query: { date } })).body.data,
      [],
    );
    // The body named only diet, so the day's eight water tasks must survive: a kind left out is
    // kept, and only an empty list clears.
    assert.equal(
      (await t.call('GET', '/api/goals/water', { token, query: { date } })).body.data.length,
      8,
    );
  });

  test('a demo day asked for before the sample reaches it is filled once the days move on', async () => {
    // Needs its own server because it moves the clock, which would shift the days for the other
    // tests.
    const fresh = await startServer();
    try {
      const demo = await fresh.signIn();
      // One day past the sample's reach. After the clock advances 24 hours, the same date is
      // exactly DEMO_PLAN_DAYS ahead and must be filled.
      const date = addDays(today, DEMO_PLAN_DAYS + 1);
      const ask = () => fresh.call('GET', '/api/goals/diet', { token: demo, query: { date } });
      // This early read matters: its empty answer must not be remembered as the day's final plan.
      assert.deepEqual((await ask()).body.data, []);
      fresh.advance(24 * 60 * 60 * 1000);
      assert.equal((await ask()).body.data.length, samplePlan(date, '').diet.length);
    } finally {
      await fresh.close();
    }
  });

  test('a demo day read for the first time by two servers at once gets one set of tasks', async () => {
    // Two backends on one database, as behind a load balancer.
    const a = await startServer();
    const b = await startServer({ dataDir: a.dataDir });
    try {
      const demo = await a.signIn();
      // Comparing ids rather than contents tells two separately created but otherwise equal sets
      // of tasks apart.
      const ids = (r: { body: { data: { id: string }[] } }) => r.body.data.map((x) => x.id);
      for (const offset of [-2, 0, 2]) {
        const date = addDays(today, offset);
        for (const kind of ['water', 'diet', 'workouts'] as const) {
          const url = `/api/goals/${kind}`;
          // Four overlapping reads, two per server, race to fill the day. The token from the first
          // server is used on both.
          const reads = await Promise.all(
            [a, b, a, b].map((s) => s.call('GET', url, { token: demo, query: { date } })),
          );
          const stored = await b.call('GET', url, { token: demo, query: { date } });
          // If both servers stored a set, the length would double, for example 16 water tasks
          // instead of 8.
          assert.equal(
            stored.body.data.length,
            samplePlan(date, '')[kind].length,
            `${kind} ${date}`,
          );
          // Each racing reader must have seen the ids that were finally stored, so a server that
          // lost the race may not answer with its own discarded set.
          for (const r of reads) assert.deepEqual(ids(r), ids(stored), `${kind} ${date}`);
        }
      }
    } finally {
      await b.close();
      await a.close();
    }
  });

  test('a day another server changed is never answered from an older copy', async () => {
    const a = await startServer();
    const b = await startServer({ dataDir: a.dataDir });
    try {
      const m = await newMember(a, '9000000777');
      const water = async () =>
        (await a.call('GET', '/api/goals/water', { token: m.token, query: { date: today } })).body
          .data as { water_at: string; qty: number }[];
      assert.deepEqual(await water(), []);
      // The repeated read gives the first server a chance to answer from memory. The write below
      // then goes through the other server, so a stale copy would show.
      assert.deepEqual(await water(), []);
      // The first plan fills an empty day and the second shrinks it from two entries to one, so
      // adding to the old rows would be noticed.
      const plans = [
        [{ time: '08:00' }, { time: '10:00', qty: 250 }],
        [{ time: '09:30', qty: 300 }],
      ];
      for (const plan of plans) {
        const put = await b.coach('PUT', `/members/${m.id}/plans/${today}`, { water: plan });
        assert.equal(put.status, 200, put.body.message);
        const seen = await water();
        // A missing qty becomes 200, so the expected amounts are [200, 250] and then [300].
        assert.deepEqual(
          seen.map((w) => w.qty),
          plan.map((w) => w.qty ?? 200),
        );
        // Reading again without a change must repeat the new plan, including any answer now served
        // from memory.
        assert.deepEqual(await water(), seen);
      }
      // The account is deleted through the second server, and the first must refuse the same token
      // at once.
      const gone = await b.call('DELETE', '/api/users', {
        token: m.token,
        body: { delete_reason: 'Moving away' },
      });
      assert.equal(gone.status, 200, gone.body.message);
      const after = await a.call('GET', '/api/goals/water', {
        token: m.token,
        query: { date: today },
      });
      assert.equal(after.status, 401);
      // The plan's version record must go with the member; get answers undefined when no row
      // matches.
      assert.equal(
        await a.server.storage.get('SELECT version FROM plan_versions WHERE user_id = ?', [m.id]),
        undefined,
      );
    } finally {
      await b.close();
      await a.close();
    }
  });

  test('the date is validated', async () => {
    // Covers an empty value, a month that does not exist, day-first order and a plain word. The
    // message must name the date.
    for (const date of ['', '2026-13-01', '01-01-2026', 'today']) {
      const r = await t.call('GET', '/api/goals/water', { token, query: { date } });
      assert.equal(r.status, 400, date);
      assert.match(r.body.message, /date/);
    }
    assert.equal((await t.call('GET', '/api/goals/water', { token })).status, 400);
    // The parameter is written into the URL by hand because an object cannot hold the same key
    // twice. A repeated date is refused, not resolved to one of the two.
    const twice = `/api/goals/water?date=${today}&date=${today}`;
    assert.equal((await t.call('GET', twice, { token })).status, 400);
  });
});

describe('chat', () => {
  let t: TestServer;
  let token: string;
  let room: string;
  before(async () => {
    t = await startServer();
    token = await t.signIn();
    // The lookup also serves as setup: the tests below send to and read from this room.
    room = (await t.call('GET', '/api/chat_rooms/', { token })).body.data.chat_room_id;
  });
  after(() => t.close());

  test('the room id is text and stays the same', async () => {
    assert.equal(typeof room, 'string');
    assert.equal((await t.call('GET', '/api/chat_rooms/', { token })).body.data.chat_room_id, room);
  });

  test('messages come oldest first in the chat message shape', async () => {
    const me = (await t.call('GET', '/api/users', { token })).body.data;
    const r = await t.call('GET', '/api/chat/', { token, query: { chat_room_id: room } });
    assert.equal(r.status, 200);
    const list = r.body.data;
    assert.ok(list.length >= 3);
    const times = list.map((m: { createdAt: string }) => Date.parse(m.createdAt));
    // Compares with a sorted copy, so messages sharing the same time are allowed but a step
    // backwards is not.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    for (const m of list) {
      assert.equal(typeof m._id, 'string');
      assert.equal(typeof m.text, 'string');
      assert.equal(typeof m.user._id, 'string');
      assert.equal(typeof m.user.name, 'string');
    }
    // The member's own id marks their messages, which is how the app can tell the two sides of the
    // conversation apart.
    assert.ok(list.some((m: { user: { _id: string } }) => m.user._id === me.id));
    // The first message with a picture must come from someone other than the member, and its
    // address must be absolute.
    const coachWithImage = list.find((m: { image?: string }) => m.image);
    assert.ok(coachWithImage.image.startsWith(t.server.ctx.urls.media));
    assert.notEqual(coachWithImage.user._id, me.id);
  });

  test('sending text and a picture', async () => {
    const sent = await t.call('POST', '/api/chat/', {
      token,
      body: { message: 'Hello coach', chat_room_id: room },
    });
    assert.equal(sent.status, 200);
    // The picture is uploaded first because the message refers to it by media id. It is PNG data
    // sent under a .jpg name, and the upload must still be usable.
    const pic = await upload(t, token, makePng(8, 8, [10, 10, 10], [200, 200, 200]), 'photo.jpg');
    const withImage = await t.call('POST', '/api/chat/', {
      token,
      body: { message: 'Image', chat_room_id: room, media_id: pic.body.data.id },
    });
    assert.equal(withImage.status, 200);
    const list = (await t.call('GET', '/api/chat/', { token, query: { chat_room_id: room } })).body
      .data;
    const last = list.at(-1);
    assert.equal(last.text, 'Image');
    // The message's image address is built from the media base plus the directory and value that
    // the upload returned.
    assert.equal(
      last.image,
      `${t.server.ctx.urls.media}${pic.body.data.directory}${pic.body.data.value}`,
    );
    assert.equal(list.at(-2).text, 'Hello coach');
  });

  test('a coach message shows in the member room', async () => {
    // The member is addressed by mobile number with the country code in front, where the goals
    // test used the number without it.
    const r = await t.coach('POST', '/members/919876543210/messages', {
      text: 'Drink more water today!',
      coach_name: 'Coach Asha',
    });
    assert.equal(r.status, 200, r.body.message);
    const list = (await t.call('GET', '/api/chat/', { token, query: { chat_room_id: room } })).body
      .data;
    assert.equal(list.at(-1).text, 'Drink more water today!');
    assert.equal(list.at(-1).user.name, 'Coach Asha');
  });

  test('bad chat input is refused', async () => {
    // Blank text counts as missing, and 5001 characters is too long. A room that is not the
    // member's gives 404, while an unknown picture in a valid room gives 400.
    const cases: [Record<string, unknown>, number][] = [
      [{ chat_room_id: room }, 400],
      [{ message: '   ', chat_room_id: room }, 400],
      [{ message: 'x'.repeat(5001), chat_room_id: room }, 400],
      [{ message: 'hi' }, 400],
      [{ message: 'hi', chat_room_id: 'not-mine' }, 404],
      [{ message: 'hi', chat_room_id: room, media_id: 'unknown' }, 400],
    ];
    for (const [body, status] of cases) {
      const r = await t.call('POST', '/api/chat', { token, body });
      assert.equal(r.status, status, JSON.stringify(body).slice(0, 80));
      assert.equal(r.body.success, false);
    }
    assert.equal((await t.call('GET', '/api/chat', { token })).status, 400);
  });

  test('a long conversation answers its newest messages, oldest first', async () => {
    const m = await newMember(t, '9000000302');
    const chat = new ChatRepo(t.server.storage, Date.now);
    const roomId = await chat.roomFor(m.id);
    // Messages are added through the repository inside one transaction, which avoids a separate
    // HTTP request for each of them.
    await t.server.storage.transaction(async () => {
      for (let i = 0; i < CHAT_PAGE + 5; i++)
        await chat.add(roomId, 'COACH', 'Coach', `m${i}`, null);
    });
    const list = (
      await t.call('GET', '/api/chat', { token: m.token, query: { chat_room_id: roomId } })
    ).body.data;
    assert.equal(list.length, CHAT_PAGE);
    // CHAT_PAGE + 5 messages are numbered from m0, so the newest page drops m0 to m4. With a page
    // of 100, the list would run from m5 to m104.
    assert.equal(list[0].text, 'm5');
    assert.equal(list.at(-1).text, `m${CHAT_PAGE + 4}`);
  });

  test('a member without a room gets one on first lookup', async () => {
    const fresh = await t.signIn(NEW_MEMBER);
    const r = await t.call('GET', '/api/chat_rooms', { token: fresh });
    // The new room must differ from the demo member's and start empty, so no messages leak between
    // members.
    assert.notEqual(r.body.data.chat_room_id, room);
    assert.deepEqual(
      (
        await t.call('GET', '/api/chat', {
          token: fresh,
          query: { chat_room_id: r.body.data.chat_room_id },
        })
      ).body.data,
      [],
    );
  });
});
