/*
 * Tests the member's own record and its deletion through the HTTP API, with one server for each of
 * the two suites. The record suite signs in the demo member once and shares that token.
 * Questionnaire changes that should succeed go to a newly made member, so the demo member's
 * figures stay as the first test expects them. The deletion suite also looks behind the API, at
 * database rows and media files, because a successful answer alone does not show that the data is
 * gone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { FITNESS_CHALLENGE_TYPES } from '../src/lib/content';
import { makePdf, makePng } from '../src/lib/files';
import { NEW_MEMBER } from '../src/seed';
import {
  COACH_KEY,
  type LooseJson,
  type TestServer,
  newMember,
  startServer,
  upload,
} from './helpers';

describe('member record', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    token = await t.signIn();
  });
  after(() => t.close());

  test('GET users answers the full record with fitness_challenge_user and derived values', async () => {
    const r = await t.call('GET', '/api/users', { token });
    assert.equal(r.status, 200);
    const u = r.body.data;
    assert.equal(u.name, 'Demo Member');
    assert.equal(u.gender, 'MALE');
    assert.equal(u.dob, '1994-05-12');
    assert.equal(typeof u.refer_code, 'string');
    const f = u.fitness_challenge_user;
    // A lower bound, because the age grows with the calendar: someone born on 1994-05-12 turned 31
    // in May 2025.
    assert.ok(f.age >= 31);
    assert.equal(f.height, 175);
    assert.equal(f.weight, 72);
    // Weight over height in metres squared: 72 / (1.75 * 1.75) = 23.5102, kept to two decimals.
    assert.equal(f.bmi, 23.51);
    // Worked out from the age in the answer, so the test does not go stale on a birthday. At 31 it
    // is 720 + 1093.75 - 155 + 5 = 1663.75.
    assert.equal(f.bmr, Math.round((10 * 72 + 6.25 * 175 - 5 * f.age + 5) * 100) / 100);
    // Only plausible ranges are checked for these two, with the member's weight of 72 as the upper
    // limit for muscles.
    assert.ok(f.fat > 5 && f.fat < 40);
    assert.ok(f.muscles > 40 && f.muscles < 72);
    // Starts from the bmr already rounded to two decimals; multiplying the unrounded figure could
    // differ in the last digit. 1663.75 * 1.55 = 2578.8125 gives 2578.81.
    assert.equal(f.tdee, Math.round(f.bmr * 1.55 * 100) / 100);
    assert.equal(f.fitness_challenge_type_id, FITNESS_CHALLENGE_TYPES[0].id);
    assert.equal(f.fitness_challenge_type.name, FITNESS_CHALLENGE_TYPES[0].name);
    assert.equal(f.diet_preference.alias, 'VEG');
    assert.equal(f.has_allergy, true);
    assert.equal(f.has_health_issues, false);
    // null here means the key is present with no value, unlike the keys a new member's record
    // lacks altogether.
    assert.equal(f.health_issues, null);
    assert.equal(f.reset_tasks, 0);
  });

  test('a new member has fitness_challenge_user with zero values and no profile fields', async () => {
    const fresh = await t.signIn(NEW_MEMBER);
    const r = await t.call('GET', '/api/users', { token: fresh });
    const u = r.body.data;
    // JSON cannot carry undefined, so these checks mean that the key is absent from the answer.
    assert.equal(u.gender, undefined);
    assert.equal(u.dob, undefined);
    assert.equal(u.media, undefined);
    // Derived figures are 0 until there is something to work them out from, while the height
    // itself is left out.
    assert.deepEqual(
      [u.fitness_challenge_user.age, u.fitness_challenge_user.bmi, u.fitness_challenge_user.bmr],
      [0, 0, 0],
    );
    assert.equal(u.fitness_challenge_user.height, undefined);
  });

  test('PATCH users/ stores each questionnaire field and answers the whole user', async () => {
    const member = await newMember(t, '9000000101');
    const diet = await t.call('GET', '/api/fitness_challenge_categories', {
      query: { type: 'DIET' },
    });
    // The id is looked up by alias through the API, so the test does not depend on how category
    // ids are made.
    const vegan = diet.body.data.find((c: { alias: string }) => c.alias === 'VEGAN');
    // Each step is the body to send, how to read the field back and the value expected. Some
    // values change form on the way: height '165' comes back as the number 165, has_allergy 1 as
    // true, and reset_tasks false as 0.
    const steps: [Record<string, unknown>, (u: LooseJson) => unknown, unknown][] = [
      [{ gender: 'FEMALE' }, (u) => u.gender, 'FEMALE'],
      [{ dob: '1990-01-31' }, (u) => u.dob, '1990-01-31'],
      [{ weight: 60 }, (u) => u.fitness_challenge_user.weight, 60],
      [{ height: '165' }, (u) => u.fitness_challenge_user.height, 165],
      [
        { fitness_challenge_type_id: FITNESS_CHALLENGE_TYPES[3].id },
        (u) => u.fitness_challenge_user.fitness_challenge_type.name,
        'Shredded',
      ],
      [
        { diet_category_id: vegan.id },
        (u) => u.fitness_challenge_user.diet_preference.alias,
        'VEGAN',
      ],
      [{ has_allergy: 1 }, (u) => u.fitness_challenge_user.has_allergy, true],
      [
        { has_health_issues: true, health_issues: 'DIABETES,CHOLESTEROL' },
        (u) => u.fitness_challenge_user.health_issues,
        'DIABETES,CHOLESTEROL',
      ],
      [
        { has_health_issues: false, health_issues: null },
        (u) => u.fitness_challenge_user.health_issues,
        null,
      ],
      [{ has_allergy: 0 }, (u) => u.fitness_challenge_user.has_allergy, false],
      [{ reset_tasks: false }, (u) => u.fitness_challenge_user.reset_tasks, 0],
    ];
    // The steps run in order on one member, so later ones undo earlier ones: the health issues are
    // set and then cleared with null, and the allergy is switched on and then off.
    for (const [body, read, expected] of steps) {
      const r = await t.call('PATCH', '/api/users/', { token: member.token, body });
      assert.equal(r.status, 200, `${JSON.stringify(body)}: ${r.body.message}`);
      assert.deepEqual(read(r.body.data.user), expected, JSON.stringify(body));
    }
    // Reads the record afresh, to see that the changes were stored and not merely echoed by PATCH.
    const me = (await t.call('GET', '/api/users', { token: member.token })).body.data;
    // Again a lower bound: a birth date of 1990-01-31 gives 35 from the end of January 2025.
    assert.ok(me.fitness_challenge_user.age >= 35);
    assert.ok(me.fitness_challenge_user.bmr > 0);
  });

  test('PATCH users/ refuses invalid values with a 400 envelope', async () => {
    // Several cases are near misses. 1990-02-30 has the right form but is no real day, the diet id
    // is a real id of another kind, and the list of issues fails for a space after the comma.
    // NO_HEALTH_ISSUES cannot stand beside an issue, and reset_tasks accepts false but not true.
    const cases: Record<string, unknown>[] = [
      { gender: 'male' },
      { dob: '2999-01-01' },
      { dob: '1990-02-30' },
      { dob: '31-01-1990' },
      { weight: 9 },
      { weight: 180 },
      { weight: 70.5 },
      { height: 29 },
      { height: 260 },
      { fitness_challenge_type_id: 'unknown' },
      { diet_category_id: FITNESS_CHALLENGE_TYPES[0].id },
      { has_allergy: 'yes' },
      { has_health_issues: 2 },
      { health_issues: 'DIABETES, PCOS' },
      { health_issues: 'FLU' },
      { health_issues: 'NO_HEALTH_ISSUES,PCOS' },
      { reset_tasks: true },
      { media_id: 'nope' },
      { email: 'new@example.com' },
      {},
    ];
    // Uses the demo member's token; as every body is refused, that record should stay as it was.
    for (const body of cases) {
      const r = await t.call('PATCH', '/api/users/', { token, body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(r.body.success, false);
      assert.ok(r.body.message, JSON.stringify(body));
    }
  });

  test('media_id must be a picture uploaded by this member', async () => {
    const other = await newMember(t, '9000000102');
    // A proper picture, so that only its owner can be the reason for the refusal.
    const theirs = await upload(t, other.token, makePng(4, 4, [0, 0, 0], [255, 255, 255]), 'a.png');
    const refused = await t.call('PATCH', '/api/users/', {
      token,
      body: { media_id: theirs.body.data.id },
    });
    assert.equal(refused.status, 400);
    // The reverse case: the right owner, but a file that is not a picture.
    const pdf = await upload(t, token, makePdf(['x']), 'x.pdf');
    assert.equal(
      (await t.call('PATCH', '/api/users/', { token, body: { media_id: pdf.body.data.id } }))
        .status,
      400,
    );
    const mine = await upload(t, token, makePng(4, 4, [0, 0, 0], [255, 255, 255]), 'me.png');
    const r = await t.call('PATCH', '/api/users/', {
      token,
      body: { media_id: mine.body.data.id },
    });
    assert.equal(r.status, 200);
    // Compares three chosen fields, so further fields in the media object do not break the test.
    assert.deepEqual(
      {
        id: r.body.data.user.media.id,
        directory: r.body.data.user.media.directory,
        value: r.body.data.user.media.value,
      },
      { id: mine.body.data.id, directory: mine.body.data.directory, value: mine.body.data.value },
    );
  });
});

describe('account deletion', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  test('needs a reason', async () => {
    const m = await newMember(t, '9000000201');
    // The body is sent but empty, which tests the missing reason and not a missing body.
    const r = await t.call('DELETE', '/api/users', { token: m.token, body: {} });
    assert.equal(r.status, 400);
    assert.equal(r.body.message, 'Please select appropriate reason');
  });

  test('removes the member and everything of theirs', async () => {
    const m = await newMember(t, '9000000202');
    // The report, its file, the chat room and the message are made first so that the deletion has
    // something to remove in each place.
    const pdf = await upload(t, m.token, makePdf(['report']), 'r.pdf');
    await t.call('POST', '/api/user_reports', {
      token: m.token,
      body: { media_id: pdf.body.data.id, name: 'Blood', type: 'HEALTH', id: '' },
    });
    // The room id is kept because the messages are counted by room later, when the member can no
    // longer ask for it.
    const room = (await t.call('GET', '/api/chat_rooms', { token: m.token })).body.data
      .chat_room_id;
    await t.call('POST', '/api/chat', {
      token: m.token,
      body: { message: 'hi', chat_room_id: room },
    });
    const file = path.join(t.dataDir, 'media', pdf.body.data.directory, pdf.body.data.value);
    // Without this check a wrong path would make the later test for the file's absence pass by
    // itself.
    assert.ok(fs.existsSync(file));

    const r = await t.call('DELETE', '/api/users', {
      token: m.token,
      body: { delete_reason: 'I have privacy concerns' },
    });
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    assert.ok(!fs.existsSync(file));
    // The value is bound, but table and column names cannot be, so the loop below puts them into
    // the text from its own fixed list.
    const count = async (sql: string, value: string) =>
      (await t.server.storage.get<{ n: number }>(sql, [value]))!.n;
    for (const table of ['users', 'media', 'user_reports', 'chat_rooms', 'feedback']) {
      // The member's own row is found by id, while rows in the other tables point to it through
      // user_id.
      const col = table === 'users' ? 'id' : 'user_id';
      assert.equal(
        await count(`SELECT COUNT(*) AS n FROM ${table} WHERE ${col} = ?`, m.id),
        0,
        table,
      );
    }
    assert.equal(await count('SELECT COUNT(*) AS n FROM chat_messages WHERE room_id = ?', room), 0);
    // The token was issued before the deletion, so it must stop working along with the account.
    const after = await t.call('GET', '/api/users', { token: m.token });
    assert.equal(after.status, 401);
    // 404 shows that the number itself is no longer known, not just that the old session has
    // ended.
    const login = await t.call('POST', '/api/auth/login', {
      body: { username: '9000000202', country_code: '91' },
    });
    assert.equal(login.status, 404);
  });

  test("the coach's pictures sent to this member alone go too; one also sent to another member stays", async () => {
    const m = await newMember(t, '9000000203');
    const other = await newMember(t, '9000000204');
    // Uploads go through the coach's route with the coach key, so the pictures do not belong to a
    // member. No content type is set by hand, as fetch has to add the form's boundary itself.
    const coachUpload = async (name: string) => {
      const form = new FormData();
      form.append('media', new Blob([new Uint8Array(makePng(4, 4, [9, 9, 9], [1, 2, 3]))]), name);
      const res = await fetch(`${t.base}/coach/media`, {
        method: 'POST',
        headers: { 'X-COACH-KEY': COACH_KEY },
        body: form,
      });
      return ((await res.json()) as { data: { id: string; directory: string; value: string } })
        .data;
    };
    const onlyHers = await coachUpload('only.png');
    const shared = await coachUpload('shared.png');
    // One picture goes to the first member only, the other to both. Deleting the first member
    // should therefore remove one picture and keep the other.
    for (const [to, media] of [
      [m.id, onlyHers],
      [m.id, shared],
      [other.id, shared],
    ] as const) {
      // The text is empty, so the picture is all the message carries.
      const sent = await t.coach('POST', `/members/${to}/messages`, {
        text: '',
        media_id: media.id,
      });
      assert.equal(sent.status, 200, sent.body.message);
    }
    const file = (media: { directory: string; value: string }) =>
      path.join(t.dataDir, 'media', media.directory, media.value);
    assert.ok(fs.existsSync(file(onlyHers)));

    const r = await t.call('DELETE', '/api/users', {
      token: m.token,
      body: { delete_reason: 'Something else' },
    });
    assert.equal(r.status, 200);
    const mediaRows = async (id: string) =>
      (await t.server.storage.get<{ n: number }>('SELECT COUNT(*) AS n FROM media WHERE id = ?', [
        id,
      ]))!.n;
    // Row and file are checked together for each picture: both gone for the unshared one, both
    // kept for the one the other member can still see.
    assert.equal(await mediaRows(onlyHers.id), 0);
    assert.ok(!fs.existsSync(file(onlyHers)));
    assert.equal(await mediaRows(shared.id), 1);
    assert.ok(fs.existsSync(file(shared)));
    const reasons = await t.server.storage.all<Record<string, unknown>>(
      'SELECT * FROM account_deletions',
    );
    assert.ok(
      reasons.every((row) => !JSON.stringify(row).includes(m.id)),
      'the log names nobody',
    );
  });
});
