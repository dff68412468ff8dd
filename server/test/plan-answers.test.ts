import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, localDate } from '../src/lib/dates';
import { type PlanKind, samplePlan } from '../src/lib/plans';
import { type LooseJson, type TestServer, newMember, startServer } from './helpers';

const KINDS: readonly PlanKind[] = ['water', 'diet', 'workouts'];
const today = localDate(Date.now());

/** A plan whose texts need escaping in JSON and in a replacement pattern. */
const ODD_PLAN = {
  water: [{ time: '07:00' }, { time: '09:30', qty: 300 }],
  diet: [
    {
      time: '08:00',
      title: 'Oats "steel cut" $& $1 \\ tab\there',
      description: 'Ragi dosa ☕ 🥣 with "image_url":"media:" inside the text',
      calories: '345',
      protein: '14.5',
      carb: '52',
      alternatives: ['Poha "light"', 'Upma\nwith line'],
      image_url: 'https://cdn.example.com/oats.png',
    },
  ],
  workouts: [{ time: '06:30', title: 'Squats', sets: '3', reps: '12', alternatives: [] }],
};

describe('stored answers of planned days', () => {
  let t: TestServer;
  let demo: string;
  before(async () => {
    t = await startServer();
    demo = await t.signIn();
  });
  after(() => t.close());

  const read = async (kind: PlanKind, token: string, date: string) => {
    const r = await t.call('GET', `/api/goals/${kind}`, { token, query: { date } });
    assert.equal(r.status, 200, r.body.message);
    return r.body.data as LooseJson[];
  };
  const storedCount = async (userId: string, date: string) =>
    (
      await t.server.storage.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM plan_answers WHERE user_id = ? AND date = ?',
        [userId, date],
      )
    )?.n;

  test('a planned day answers from its stored answer exactly what its tasks give', async () => {
    const m = await newMember(t, '9000000601');
    const put = await t.coach('PUT', `/members/${m.id}/plans/${today}`, ODD_PLAN);
    assert.equal(put.status, 200, put.body.message);
    assert.equal(await storedCount(m.id, today), 3);
    const stored = Object.fromEntries(
      await Promise.all(KINDS.map(async (k) => [k, await read(k, m.token, today)] as const)),
    );
    assert.equal(stored.diet[0].title, ODD_PLAN.diet[0]!.title);
    // Without the stored answers the same days are read from the task tables.
    await t.server.storage.run('DELETE FROM plan_answers WHERE user_id = ?', [m.id]);
    for (const kind of KINDS) assert.deepEqual(await read(kind, m.token, today), stored[kind]);
  });

  test("a demo day's pictures point at this server's media in the stored answer too", async () => {
    const date = addDays(today, 2);
    const demoId = (await t.call('GET', '/api/users', { token: demo })).body.data.id as string;
    for (const kind of ['diet', 'workouts'] as const) {
      const filled = await read(kind, demo, date);
      assert.equal(filled.length, samplePlan(date, '')[kind].length);
      assert.ok(await storedCount(demoId, date));
      const again = await read(kind, demo, date);
      assert.deepEqual(again, filled, kind);
      assert.ok(again[0].image_url.startsWith(t.server.ctx.urls.media), again[0].image_url);
    }
  });

  test('a task written by other means is never answered from an older stored answer', async () => {
    const m = await newMember(t, '9000000602');
    const date = addDays(today, 1);
    const writes: [string, string, (tasks: LooseJson[]) => void][] = [
      [
        'a task changed',
        "UPDATE diet_goals SET title = 'Changed by hand' WHERE user_id = ? AND date = ?",
        (tasks) => assert.equal(tasks[0].title, 'Changed by hand'),
      ],
      [
        'a task added',
        `INSERT INTO diet_goals (id, user_id, date, task_at, title, sort)
         VALUES ('added-by-hand', ?, ?, '${date}T21:00:00+05:30', 'Added by hand', 9)`,
        (tasks) => assert.equal(tasks.at(-1).title, 'Added by hand'),
      ],
      [
        'a task removed',
        'DELETE FROM diet_goals WHERE user_id = ? AND date = ?',
        (tasks) => assert.deepEqual(tasks, []),
      ],
    ];
    for (const [name, sql, check] of writes) {
      await t.coach('PUT', `/members/${m.id}/plans/${date}`, { diet: ODD_PLAN.diet });
      assert.equal((await read('diet', m.token, date))[0].title, ODD_PLAN.diet[0]!.title, name);
      await t.server.storage.run(sql, [m.id, date]);
      check(await read('diet', m.token, date));
    }
  });

  test('first reads of several members and days at once each get their own day', async () => {
    const members = [];
    for (const mobile of ['9000000611', '9000000612', '9000000613']) {
      members.push(await newMember(t, mobile));
    }
    const days = [today, addDays(today, 1), addDays(today, 5)];
    const qty = (i: number, d: number) => 100 + 10 * i + d;
    for (const [i, m] of members.entries()) {
      for (const [d, date] of days.entries()) {
        await t.coach('PUT', `/members/${m.id}/plans/${date}`, {
          water: [{ time: '08:00', qty: qty(i, d) }],
        });
      }
    }
    const gone = await newMember(t, '9000000614');
    await t.coach('PUT', `/members/${gone.id}/plans/${today}`, { water: [{ time: '08:00' }] });
    const removed = await t.call('DELETE', '/api/users', {
      token: gone.token,
      body: { delete_reason: 'Moving away' },
    });
    assert.equal(removed.status, 200, removed.body.message);

    const asks = members.flatMap((m, i) => days.map((date, d) => ({ m, date, want: qty(i, d) })));
    const [answers, refused] = await Promise.all([
      Promise.all(
        asks.map(({ m, date }) =>
          t.call('GET', '/api/goals/water', { token: m.token, query: { date } }),
        ),
      ),
      t.call('GET', '/api/goals/water', { token: gone.token, query: { date: today } }),
    ]);
    assert.deepEqual(
      answers.map((r) => r.body.data.map((w: { qty: number }) => w.qty)),
      asks.map(({ want }) => [want]),
    );
    assert.equal(refused.status, 401);
  });
});
