/*
 * Checks the coach routes and the coach command-line tool against real running servers, often by
 * making a change as the coach and reading it back through the routes the app uses. The first
 * suite shares one server and one member token, so what a test writes stays in place for those
 * after it. The second starts a server with coach access switched off, and the last runs the tool
 * as a child process that talks to the server over HTTP.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { makePng } from '../src/lib/files';
import { COACH_KEY, type TestServer, startServer } from './helpers';

/**
 * Rejects when the child exits with a non-zero code, which is how a refused command shows up in
 * the CLI test.
 */
const run = promisify(execFile);

describe('coach API', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    // This token belongs to member 9876543210: changes made under that number are read back with
    // it below.
    token = await t.signIn();
  });
  after(() => t.close());

  test('needs the coach key', async () => {
    assert.equal((await t.call('GET', '/coach/settings')).status, 401);
    assert.equal(
      (await t.call('GET', '/coach/settings', { headers: { 'X-COACH-KEY': 'wrong' } })).status,
      401,
    );
    assert.equal((await t.coach('GET', '/settings')).status, 200);
  });

  test('maintenance mode and build levels reach the app settings', async () => {
    const on = await t.coach('PUT', '/settings', {
      maintenance_mode: true,
      maintenance_text: 'Back at 6 pm',
    });
    assert.equal(on.status, 200);
    let app = (await t.call('GET', '/api/settings')).body.data.app;
    assert.equal(app.maintenance_mode, true);
    assert.equal(app.maintenance_text, 'Back at 6 pm');
    // Leaves the maintenance text out, so the route has to accept a part of the settings at a
    // time.
    await t.coach('PUT', '/settings', {
      maintenance_mode: false,
      android_version_build: 5,
      ios_version_build: 6,
    });
    app = (await t.call('GET', '/api/settings')).body.data.app;
    assert.deepEqual(
      [app.maintenance_mode, app.android_version_build, app.ios_version_build],
      [false, 5, 6],
    );
    assert.equal((await t.coach('PUT', '/settings', { android_version_build: -1 })).status, 400);
    assert.equal((await t.coach('PUT', '/settings', { colour: 'red' })).status, 400);
  });

  test('reset_tasks is set by the coach and cleared by the member', async () => {
    const set = await t.coach('PATCH', '/members/9876543210', { reset_tasks: true });
    assert.equal(set.status, 200);
    // The coach sends a boolean, but the member reads back the number 1 or 0, and strict equality
    // would not accept true.
    let me = (await t.call('GET', '/api/users', { token })).body.data;
    assert.equal(me.fitness_challenge_user.reset_tasks, 1);
    await t.call('PATCH', '/api/users/', { token, body: { reset_tasks: false } });
    me = (await t.call('GET', '/api/users', { token })).body.data;
    assert.equal(me.fitness_challenge_user.reset_tasks, 0);
  });

  test('guidelines, unknown members and bad plans', async () => {
    // The same member as above, written with a country code and a space; both spellings must lead
    // to one record.
    await t.coach('PATCH', '/members/+91 98765 43210', { my_guidelines: '<p>Eat well</p>' });
    assert.equal(
      (await t.call('GET', '/api/users', { token })).body.data.fitness_challenge_user.my_guidelines,
      '<p>Eat well</p>',
    );
    assert.equal((await t.coach('GET', '/members/9999999999')).status, 404);
    // 30 February has the right shape but is no real day, so checking the digits alone would let
    // it through.
    assert.equal(
      (await t.coach('PUT', '/members/9876543210/plans/2026-02-30', { water: [] })).status,
      400,
    );
    assert.equal(
      (await t.coach('PUT', '/members/9876543210/plans/today', { water: [{ time: '25:00' }] }))
        .status,
      400,
    );
    // A diet item with a time and nothing else is refused, although a water item may consist of a
    // time alone.
    assert.equal(
      (await t.coach('PUT', '/members/9876543210/plans/today', { diet: [{ time: '08:00' }] }))
        .status,
      400,
    );
    assert.equal((await t.coach('PUT', '/members/9876543210/plans/today', {})).status, 400);
  });

  test("members' feedback reads back newest first", async () => {
    for (const description of ['First thoughts here', '   spaced out   ']) {
      const sent = await t.call('POST', '/api/shared/feedback', { token, body: { description } });
      assert.equal(sent.status, 200);
      t.advance(1); // newest first by time, not by the order of arrival within a millisecond
    }
    // Limit 1 must give the second message, with its outer spaces kept as typed.
    const r = await t.coach('GET', '/feedback?limit=1');
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.body.data.map((f: { description: string; mobile: string }) => [f.description, f.mobile]),
      [['   spaced out   ', '9876543210']],
    );
    // At least two, so feedback already stored on the shared server does not matter.
    assert.equal((await t.coach('GET', '/feedback')).body.data.length >= 2, true);
    for (const limit of ['0', '501', 'x']) {
      assert.equal((await t.coach('GET', `/feedback?limit=${limit}`)).status, 400);
    }
  });

  test('content can be added and shows in the app', async () => {
    const form = new FormData();
    form.append('media', new Blob([new Uint8Array(makePng(4, 4, [1, 1, 1], [2, 2, 2]))]), 'x.png');
    // Content-Type is not set by hand because fetch has to add the multipart boundary to it.
    const up = await fetch(`${t.base}/coach/media`, {
      method: 'POST',
      headers: { 'X-COACH-KEY': COACH_KEY },
      body: form,
    });
    const media = ((await up.json()) as { data: { id: string; directory: string } }).data;
    assert.equal(media.directory, 'content/');
    const ev = await t.coach('POST', '/content/events', {
      name: 'Coach Q&A',
      event_at: '2030-01-01T18:00:00+05:30',
      is_featured: true,
      media_id: media.id,
      vimeo_id: '123',
    });
    assert.equal(ev.status, 200, ev.body.message);
    const found = await t.call('GET', '/api/shared/search', { query: { query: 'Coach Q&A' } });
    assert.equal(found.body.data.events[0].media.id, media.id);
    assert.equal(
      (await t.coach('POST', '/content/events', { name: 'x', event_at: 'tomorrow' })).status,
      400,
    );
    assert.equal((await t.coach('POST', '/content/widgets', {})).status, 404);
  });
});

describe('coach API switched off', () => {
  test('without a key every coach route is refused', async () => {
    const t = await startServer({ coachApiKey: '' });
    // The server is local to this test, so it is closed here even when an assertion throws.
    try {
      const r = await t.call('GET', '/coach/settings', { headers: { 'X-COACH-KEY': '' } });
      assert.equal(r.status, 404);
      assert.equal(r.body.success, false);
    } finally {
      await t.close();
    }
  });
});

describe('coach CLI', () => {
  let t: TestServer;
  // Both paths are worked out from this directory, server/test: two levels up for tsx, one level
  // up for the tool's source.
  const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const cli = path.resolve(__dirname, '..', 'src', 'cli', 'coach.ts');
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  test('drives settings, plans and messages over HTTP', async () => {
    // Keeps the inherited environment, since the child still needs things such as PATH to start.
    const env = { ...process.env, COACH_BASE_URL: t.base, COACH_API_KEY: COACH_KEY };
    const coach = (...args: string[]) => run(tsx, [cli, ...args], { env });
    await coach('maintenance', 'on', '--text', 'Upgrading');
    assert.equal(
      (await t.call('GET', '/api/settings')).body.data.app.maintenance_text,
      'Upgrading',
    );
    const file = path.join(t.dataDir, 'plan.json');
    fs.writeFileSync(file, JSON.stringify({ water: [{ time: '07:30' }] }));
    await coach('assign', '919123456780', '+1', '--file', file);
    // Reads with the same number and the same +1 as the assignment, so both commands must settle
    // on one day.
    const plan = await coach('plan', '919123456780', '+1');
    assert.match(plan.stdout, /"water_at"/);
    const pic = path.join(t.dataDir, 'pic.png');
    fs.writeFileSync(pic, makePng(4, 4, [9, 9, 9], [99, 99, 99]));
    await coach('message', '9876543210', 'See the picture', '--image', pic);
    const out = await coach('messages', '9876543210');
    assert.match(out.stdout, /See the picture/);
    await assert.rejects(coach('maintenance', 'maybe'));
  });
});
