/**
 * The bodies the phone app's questionnaire screens build, sent as they are, and the answers read
 * the way the app reads them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DOB_MIN_DATE,
  HEALTH_ISSUES,
  HEIGHT_RULER,
  WEIGHT_RULER,
  dobMaxDate,
  healthIssuesBody,
  initialHealthState,
  stepBody,
  tapHealthIssue,
  type HealthState,
} from '../../src/utils/questionnaire';
import { FITNESS_CHALLENGE_TYPES } from '../src/lib/content';
import { localDate } from '../src/lib/dates';
import { makePdf } from '../src/lib/files';
import { HEALTH_ISSUE_CODES } from '../src/lib/users';
import { type LooseJson, type TestServer, newMember, startServer, upload } from './helpers';

// These tests share one server and one member and run in order, so what an earlier patch stored is
// still in the profile when a later one is sent.
describe('questionnaire bodies of the app', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    token = (await newMember(t, '9000000301')).token;
  });
  after(() => t.close());

  // Sends the body of one step and returns the user record from the answer. A null body fails here
  // instead of reaching the server, and the failure message shows the body with the server's
  // reply.
  const patch = async (body: Record<string, unknown> | null) => {
    assert.ok(body, 'the step builds a body');
    const r = await t.call('PATCH', '/api/users/', { token, body });
    assert.equal(r.status, 200, `${JSON.stringify(body)}: ${r.body.message}`);
    assert.equal(r.body.success, true);
    return r.body.data.user as LooseJson;
  };

  test('the health issue codes are the ones the server knows', () => {
    // Both sides are sorted because only the set of codes matters, not the order in which the app
    // shows them. A code known to one side alone fails the test.
    assert.deepEqual(HEALTH_ISSUES.map((h) => h.value).sort(), [...HEALTH_ISSUE_CODES].sort());
  });

  test('every step body is stored, the rulers and the date wheel at both ends', async () => {
    const diet = await t.call('GET', '/api/fitness_challenge_categories', {
      query: { type: 'DIET' },
    });
    // Diet ids are random in each seeded database, so the id has to be looked up by its alias.
    const jain = diet.body.data.find((c: { alias: string }) => c.alias === 'JAIN');
    // The first mark counts too, hence the minus one: a ruler starting at 10 with 170 marks would
    // end at 179, the highest weight patchBody accepts.
    const lastWeight = WEIGHT_RULER.first + WEIGHT_RULER.count - 1;
    const lastHeight = HEIGHT_RULER.first + HEIGHT_RULER.count - 1;
    // An entry holds the body to send, where to read the stored value in the answer, and the value
    // expected there. The latest birth date is worked out from the server's clock, so the age of 7
    // does not depend on the machine's date. The first ruler marks are compared with the literals
    // 10 and 30, the lowest values patchBody allows.
    const steps: [Record<string, unknown> | null, (u: LooseJson) => unknown, unknown][] = [
      [stepBody('gender', 'FEMALE'), (u) => u.gender, 'FEMALE'],
      [stepBody('dob', DOB_MIN_DATE), (u) => u.dob, DOB_MIN_DATE],
      [
        stepBody('dob', dobMaxDate(new Date(t.server.ctx.now()))),
        (u) => u.fitness_challenge_user.age,
        7,
      ],
      [stepBody('weight', WEIGHT_RULER.first), (u) => u.fitness_challenge_user.weight, 10],
      [stepBody('weight', lastWeight), (u) => u.fitness_challenge_user.weight, lastWeight],
      [stepBody('height', HEIGHT_RULER.first), (u) => u.fitness_challenge_user.height, 30],
      [stepBody('height', lastHeight), (u) => u.fitness_challenge_user.height, lastHeight],
      [
        stepBody('fitness_challenge_type_id', FITNESS_CHALLENGE_TYPES[4].id),
        (u) => u.fitness_challenge_user.fitness_challenge_type.name,
        'Others',
      ],
      [
        stepBody('diet_category_id', String(jain.id)),
        (u) => u.fitness_challenge_user.diet_preference.alias,
        'JAIN',
      ],
      [stepBody('has_allergy', true), (u) => u.fitness_challenge_user.has_allergy, true],
      [stepBody('has_allergy', false), (u) => u.fitness_challenge_user.has_allergy, false],
      [{ reset_tasks: false }, (u) => u.fitness_challenge_user.reset_tasks, 0],
    ];
    // Sent one at a time because some steps write the same field; each value is read back before
    // the next one replaces it.
    for (const [body, read, expected] of steps) {
      assert.equal(read(await patch(body)), expected, JSON.stringify(body));
    }
    // By now the date of birth, weight and height hold the last values from the loop, so the
    // profile has body data to work out bmi and tdee from.
    const u = await patch(stepBody('gender', 'MALE'));
    assert.ok(u.fitness_challenge_user.bmi > 0 && u.fitness_challenge_user.tdee > 0);
  });

  test('every way the health issues step can end is stored as the app shows it again', async () => {
    // Replays a series of taps from the blank state, each one applied to the state the tap before
    // it left.
    const tap = (...values: string[]) =>
      values.reduce<HealthState>((s, v) => tapHealthIssue(s, v), initialHealthState(null));
    // Covers the untouched step, each issue alone, several together, one issue tapped twice, and
    // an issue followed by NO_HEALTH_ISSUES.
    const states: HealthState[] = [
      initialHealthState(null),
      ...HEALTH_ISSUES.map((h) => tap(h.value)),
      tap('BLOOD_PRESSURE', 'DIABETES', 'OTHERS'),
      tap('PCOS', 'PCOS'),
      tap('KIDNEY_ISSUES', 'NO_HEALTH_ISSUES'),
    ];
    for (const state of states) {
      const body = healthIssuesBody(state);
      const fcu = (await patch(body)).fitness_challenge_user;
      // The flag and the list must come back exactly as sent. The strict deepEqual would not
      // accept 0 for false.
      assert.deepEqual(
        { has_health_issues: fcu.has_health_issues, health_issues: fcu.health_issues },
        body,
      );
      // The way back: the app rebuilds its state from the stored answer. A state whose flag is not
      // truthy is expected to return as the blank one.
      assert.deepEqual(
        initialHealthState({ fitness_challenge_user: fcu }),
        state.flag ? state : initialHealthState(null),
      );
    }
  });
});

describe('a token of a deleted account', () => {
  test('is refused like a bad signature, which the app takes as signed out', async () => {
    // Has a server of its own, so deleting an account here does not touch the members of other
    // tests.
    const t = await startServer();
    try {
      const m = await newMember(t, '9000000302');
      const gone = await t.call('DELETE', '/api/users', {
        token: m.token,
        body: { delete_reason: 'I have privacy concerns' },
      });
      assert.equal(gone.status, 200);
      // The same token is tried on three separate routes, so the refusal is not tied to one
      // handler.
      for (const [method, url] of [
        ['GET', '/api/auth/token'],
        ['GET', '/api/users'],
        ['GET', '/api/chat_rooms/'],
      ] as const) {
        const r = await t.call(method, url, { token: m.token });
        assert.equal(r.status, 401, url);
        // The whole body is compared, so the wording of the message is part of the contract as
        // well as the status.
        assert.deepEqual(r.body, {
          success: false,
          data: null,
          message: 'Signature verification failed',
        });
      }
    } finally {
      await t.close();
    }
  });
});

describe('requests as the app client sends them', () => {
  test('JSON headers on every method, GET data in the query, DELETE data in the body', async () => {
    const t = await startServer();
    try {
      const token = await t.signIn();
      // Builds requests the way the app's client does: GET data becomes the query string, while
      // other methods send it as JSON, which is "{}" when no data is given. The Content-Type
      // header goes out on GET too, although there is no body.
      const send = async (method: string, path: string, data: Record<string, string> = {}) => {
        const query = new URLSearchParams(method === 'GET' ? data : {}).toString();
        const res = await fetch(`${t.base}/api/${path}${query ? `?${query}` : ''}`, {
          method,
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            'X-REQUEST-TYPE': 'app',
            Authorization: `Bearer ${token}`,
          },
          body: method === 'GET' ? undefined : JSON.stringify(data),
        });
        const body = (await res.json()) as { success: boolean; data: LooseJson; message: string };
        assert.equal(res.status, 200, `${method} ${path}: ${body.message}`);
        assert.equal(body.success, true);
        return body.data;
      };
      // Taken from the server's clock, so the goals are requested for the day the server itself is
      // in.
      const today = localDate(t.server.ctx.now());
      assert.ok((await send('GET', 'auth/token')).id);
      assert.ok((await send('GET', 'users')).fitness_challenge_user);
      assert.ok((await send('GET', 'settings')).app);
      for (const kind of ['water', 'workouts', 'diet'])
        assert.ok((await send('GET', `goals/${kind}`, { date: today })).length > 0, kind);
      const { chat_room_id } = await send('GET', 'chat_rooms/');
      assert.equal(typeof chat_room_id, 'string');
      await send('POST', 'chat/', { message: 'Hello', chat_room_id });
      // The message just posted is expected at the end of the list, so the chat has to come with
      // the newest last.
      assert.equal((await send('GET', 'chat/', { chat_room_id })).at(-1).text, 'Hello');
      const pdf = await upload(
        t,
        token,
        makePdf(['Report']),
        'ab12cd.pdf',
        'media',
        'application/pdf',
      );
      // The report refers to the file by its media id, so the upload has to come first.
      await send('POST', 'user_reports/', {
        media_id: pdf.body.data.id,
        name: 'Blood report',
        type: 'HEALTH',
        id: '',
      });
      const [report] = await send('GET', 'user_reports/', { type: 'HEALTH' });
      await send('DELETE', 'user_reports/', { id: report.id });
      // The type filter leaves out other reports, such as an ALLERGY one from the seed, so the
      // list is empty again once this report is gone.
      assert.deepEqual(await send('GET', 'user_reports/', { type: 'HEALTH' }), []);
      assert.ok((await send('GET', 'orders')).every((o: LooseJson) => o.order_items));
    } finally {
      await t.close();
    }
  });
});
