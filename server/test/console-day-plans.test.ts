/*
 * Changes a member's plans through the coach console and the coach API, then reads the member's
 * goals and the `reset_tasks` mark to see what the phone would get. The tests share one server,
 * one signed-in browser, one member and one template with two pictures. A test that checks the
 * mark clears it through `phoneReloaded`, writes a plan and reads the mark back, since a mark left
 * over from an earlier write would hide a missing one. Days are counted from the server's own
 * today, and several tests write to the same day, relying on a later write to replace the earlier
 * plan.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, localDate } from '../src/lib/dates';
import { makePdf, makePng } from '../src/lib/files';
import { type TestServer, newMember, startServer } from './helpers';
import { Browser, addCoach, editorFields } from './consoleHelpers';

/**
 * Values are strings because they are typed into form fields. `alternatives` takes one entry per
 * line; the blank line and the stray spaces here must be gone on the phone, which gets `['Poha',
 * 'Upma']`.
 */
const MEAL = {
  time: '08:00',
  title: 'Oats bowl',
  serving: '1 bowl',
  qty: '1',
  calories: '345',
  protein: '14.5',
  fat: '9.2',
  carb: '52.8',
  fiber: '7.1',
  sodium: '120',
  description: 'Rolled oats in milk',
  alternatives: 'Poha\n\n Upma ',
  note: 'Water first',
  vimeo_id: '76979871',
};
const EXERCISE = {
  time: '06:30',
  title: 'Squats',
  sets: '3',
  reps: '12',
  weight: 'Bodyweight',
  alternatives: 'Wall sit',
  vimeo_id: '22439234',
};

describe('coach console: what a coach changes reaches the phone', () => {
  let t: TestServer;
  let b: Browser;
  let member: { token: string; id: string };
  let templateId: string;
  // Uses the server's clock, so the offsets in these tests agree with the day from which the
  // server counts its reload window.
  const today = () => localDate(t.server.ctx.now());
  // Reads the stored user record, where the mark is 0 or 1. The API takes and reports the same
  // mark as a boolean.
  const resetTasks = async () => (await t.server.ctx.users.get(member.id))!.reset_tasks;
  /** What the phone does at launch after it deleted the reset days: it clears the mark. */
  const phoneReloaded = () =>
    t.call('PATCH', '/api/users', { token: member.token, body: { reset_tasks: false } });
  // Asks with the member's own token, so the result is what the phone would receive and not what
  // the console shows.
  const goals = async (kind: string, date: string) =>
    (await t.call('GET', `/api/goals/${kind}`, { token: member.token, query: { date } })).body.data;

  before(async () => {
    t = await startServer();
    await addCoach(t, 'asha@example.com');
    member = await newMember(t, '9000000101');
    b = new Browser(t);
    await b.signIn('asha@example.com');
    await b.get('/coach/templates/new');
    // Field names carry the kind and a row index from 0, so `diet-0-picture` belongs to the first
    // meal. The first glass leaves out its quantity on purpose; a later test expects the default
    // of 200 there.
    const saved = await b.postMultipart(
      '/coach/templates',
      editorFields(
        {
          water: [{ time: '07:00' }, { time: '10:00', qty: '250' }],
          diet: [MEAL],
          workouts: [EXERCISE],
        },
        { name: 'Full day' },
      ),
      undefined,
      {
        'diet-0-picture': makePng(4, 4, [200, 10, 10], [10, 200, 10]),
        'workouts-0-picture': makePng(4, 4, [10, 10, 200], [200, 200, 10]),
      },
    );
    assert.equal(saved.status, 303, saved.text);
    const list = await b.get('/coach/templates');
    // Takes the first template link on the page, which is the right one as long as no other
    // template is listed before it.
    templateId = /\/coach\/templates\/([0-9a-f-]{36})"/.exec(list.text)![1]!;
  });
  after(() => t.close());

  test('assigning a template marks a reload exactly for today to four days ahead', async () => {
    await b.get(`/coach/people/${member.id}`);
    // The offsets stand on both sides of the two edges: yesterday is out, today and today + 4 are
    // in, today + 5 is out.
    for (const [offset, reloads] of [
      [-1, 0],
      [0, 1],
      [4, 1],
      [5, 0],
    ] as const) {
      // Without this, the mark set for day 4 would still be 1 when day 5 is checked, and that case
      // would fail.
      await phoneReloaded();
      const date = addDays(today(), offset);
      const r = await b.post(`/coach/people/${member.id}/assign`, {
        date,
        template_id: templateId,
      });
      assert.equal(r.status, 303);
      assert.equal(await resetTasks(), reloads, `day ${offset}`);
      const page = await b.get(r.location!);
      const notice = /<p class="notice" role="status">([^<]+)<\/p>/.exec(page.text)![1]!;
      assert.match(
        notice,
        offset < 0
          ? /Past days stay on the phone as they were\./
          : offset <= 4
            ? /reach the phone at the app’s next launch; water glasses the phone already holds stay as they are\./
            : /reach the phone when the member first opens them\./,
        `day ${offset}`,
      );
    }
  });

  test('copying a week marks a reload when a copied day is one the phone reloads', async () => {
    await phoneReloaded();
    const far = addDays(today(), 21);
    // The target week belongs to a day 21 days ahead. Wherever a week begins, its earliest day is
    // at least 15 days ahead, far past the window that ends at today + 4.
    await b.post(`/coach/people/${member.id}/copy-week`, { from: addDays(today(), 5), to: far });
    assert.equal(await resetTasks(), 0, 'weeks the phone cannot hold yet');
    // Today's weekday two weeks on, copied back onto this week, lands on today.
    await b.post(`/coach/people/${member.id}/assign`, {
      date: addDays(today(), 14),
      template_id: templateId,
    });
    // The mark must still be 0 at this point, or the 1 at the end would prove nothing about the
    // copy.
    assert.equal(await resetTasks(), 0);
    const r = await b.post(`/coach/people/${member.id}/copy-week`, {
      from: addDays(today(), 14),
      to: today(),
    });
    assert.equal(r.status, 303);
    assert.equal(await resetTasks(), 1);
  });

  test('the coach API marks a reload for meals and workouts, not for water alone', async () => {
    // Each row gives the day, the plan sent, the expected mark and the wording of the answer.
    // Water alone leaves the mark at 0 even on a day inside the window, because glasses the app
    // already holds are not reloaded.
    for (const [date, body, reloads, message] of [
      [
        '+2',
        { diet: [{ time: '09:00', title: 'API meal' }] },
        1,
        /reloads this day's meals and workouts/,
      ],
      ['+2', { water: [{ time: '09:00' }] }, 0, /Water glasses the app already holds/],
      ['+6', { workouts: [{ time: '09:00', title: 'Later' }] }, 0, /first opens it/],
      ['-1', { workouts: [{ time: '09:00', title: 'Earlier' }] }, 0, /keeps what it already holds/],
    ] as const) {
      await phoneReloaded();
      const r = await t.coach('PUT', `/members/${member.id}/plans/${date}`, body);
      assert.equal(r.status, 200, r.body.message);
      assert.match(r.body.message, message, date);
      assert.equal(r.body.data.reset_tasks, reloads === 1, date);
      assert.equal(await resetTasks(), reloads, `${date} ${JSON.stringify(body)}`);
    }
  });

  test('a template carries every field of a task to the phone', async () => {
    const date = addDays(today(), 2);
    // The previous test put one glass on this day through the API. The exact water list checked at
    // the end shows that assigning replaces a day's glasses and does not add to them.
    await b.post(`/coach/people/${member.id}/assign`, { date, template_id: templateId });
    const [meal] = await goals('diet', date);
    // The whole object is compared, so a field missing from the answer or new in it fails. `id`
    // and `image_url` vary between runs and are blanked on both sides, and `task_at` is cut to 16
    // characters, which ends it at the minute.
    assert.deepEqual(
      {
        ...meal,
        id: undefined,
        image_url: undefined,
        task_at: meal.task_at.slice(0, 16),
      },
      {
        id: undefined,
        date,
        task_at: `${date}T08:00`,
        title: 'Oats bowl',
        description: 'Rolled oats in milk',
        qty: '1',
        serving: '1 bowl',
        calories: '345',
        protein: '14.5',
        fat: '9.2',
        carb: '52.8',
        fiber: '7.1',
        sodium: '120',
        alternatives: ['Poha', 'Upma'],
        note: 'Water first',
        vimeo_id: '76979871',
        image_url: undefined,
        is_completed: false,
      },
    );
    const [exercise] = await goals('workouts', date);
    assert.deepEqual(
      [
        exercise.title,
        exercise.sets,
        exercise.reps,
        exercise.weight,
        exercise.alternatives,
        exercise.vimeo_id,
      ],
      ['Squats', '3', '12', 'Bodyweight', ['Wall sit'], '22439234'],
    );
    for (const task of [meal, exercise]) {
      assert.match(
        task.image_url,
        /^http:\/\/127\.0\.0\.1:\d+\/media\/content\/[0-9a-f]{32}\.png$/,
      );
      // The picture is fetched without a token, so the address alone must be enough to load it.
      const picture = await fetch(task.image_url);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
    const water = await goals('water', date);
    // Characters 11 to 15 of the timestamp are the hour and minute. The first glass was saved
    // without a quantity and arrives with 200.
    assert.deepEqual(
      water.map((w: { water_at: string; qty: number }) => [w.water_at.slice(11, 16), w.qty]),
      [
        ['07:00', 200],
        ['10:00', 250],
      ],
    );
  });

  test('the day editor shows the stored day and saves a changed one, pictures kept', async () => {
    const date = today();
    await b.post(`/coach/people/${member.id}/assign`, { date, template_id: templateId });
    const form = await b.get(`/coach/people/${member.id}/days/${date}`);
    assert.equal(form.status, 200);
    assert.match(form.text, /name="diet-0-title"[^>]*value="Oats bowl"/);
    assert.match(form.text, /Saving reaches the phone at the app’s next launch/);
    // The form carries the stored picture as a reference beginning with `media:`. Cutting off
    // those 6 characters leaves the path that both the page's image and the phone's address end
    // with.
    const picture = /name="diet-0-image_url" value="(media:content\/[0-9a-f]{32}\.png)"/.exec(
      form.text,
    )![1]!;
    assert.match(form.text, new RegExp(`<img src="/media/${picture.slice(6)}"`));

    await phoneReloaded();
    // No file is uploaded here. The picture survives only because its reference is sent back in
    // `image_url`, and the empty workouts list clears the exercises assigned above.
    const saved = await b.postMultipart(
      `/coach/people/${member.id}/days/${date}`,
      editorFields({
        water: [{ time: '08:00' }],
        diet: [{ ...MEAL, title: 'Millet upma', image_url: picture }],
        workouts: [],
      }),
    );
    assert.equal(saved.status, 303, saved.text);
    assert.equal(await resetTasks(), 1);
    const [meal] = await goals('diet', date);
    assert.equal(meal.title, 'Millet upma');
    assert.ok(meal.image_url.endsWith(picture.slice(6)), 'the kept picture');
    assert.deepEqual(await goals('workouts', date), [], 'an emptied kind is cleared');
    assert.equal((await goals('water', date)).length, 1);
  });

  test('a faulty row is named and the typed form comes back; "Add meals" draws more rows', async () => {
    // Tomorrow must have no meals when this test begins, because the last check takes an empty
    // list as proof that none of these posts was saved.
    const url = `/coach/people/${member.id}/days/${addDays(today(), 1)}`;
    await b.get(url);
    // Faults count rows from 1 in the order drawn. A blank row is no fault but keeps its number,
    // so the meal without a time after it is named "Meal 2". A reference under `media:uploads/` is
    // refused, while the editor test above keeps one under `media:content/`.
    for (const [rows, fault] of [
      [
        { diet: [{ ...MEAL, calories: 'lots' }] },
        /Meal 1: Calories must be a number such as 12 or 12\.5\./,
      ],
      [
        {
          diet: [
            { time: '', title: '' },
            { ...MEAL, time: '' },
          ],
        },
        /Meal 2: give a time of day/,
      ],
      [{ workouts: [{ time: '07:00', title: '' }] }, /Exercise 1: give the exercise a name\./],
      [{ water: [{ time: '07:00', qty: '5000' }] }, /Glass 1: Millilitres must be a whole number/],
      [{ diet: [{ ...MEAL, vimeo_id: 'a b' }] }, /Meal 1: the video id has letters/],
      [
        { diet: [{ ...MEAL, image_url: 'media:uploads/0123456789abcdef0123456789abcdef.png' }] },
        /the picture cannot be used/,
      ],
    ] as const) {
      const r = await b.postMultipart(url, editorFields(rows));
      assert.equal(r.status, 400, String(fault));
      assert.match(r.text, fault);
    }
    const pdf = await b.postMultipart(url, editorFields({ diet: [MEAL] }), undefined, {
      'diet-0-picture': makePdf(['not a picture']),
    });
    assert.equal(pdf.status, 400);
    assert.match(pdf.text, /Meal 1: The picture must be a JPEG, PNG, WebP or HEIC file\./);
    assert.match(pdf.text, /name="diet-0-title"[^>]*value="Oats bowl"/);

    // With `more` set, the form is drawn again and not saved, hence 200 and not the 303 of a save.
    // Two rows go in, one of them blank, and six come back.
    const more = await b.postMultipart(
      url,
      editorFields({ diet: [MEAL, { time: '', title: '' }] }, { more: 'diet' }),
    );
    assert.equal(more.status, 200);
    assert.match(more.text, /name="diet-0-title"[^>]*value="Oats bowl"/);
    assert.match(more.text, /<legend>Meal 6<\/legend>/);
    assert.doesNotMatch(more.text, /<legend>Meal 7<\/legend>/);
    assert.deepEqual(await goals('diet', addDays(today(), 1)), [], 'nothing was saved');
  });

  test('templates saved before their fields grew still read, edit and assign', async () => {
    // Lacks the fields added later, such as protein and alternatives. It is written straight to
    // storage because the body has to keep this older shape.
    const old = {
      water: [{ time: '07:00', qty: 250 }],
      diet: [
        { time: '08:00', title: 'Old oats', serving: '1 bowl', calories: '300', description: '' },
      ],
      workouts: [
        { time: '06:30', title: 'Old squats', sets: '3', reps: '12', weight: '', description: '' },
      ],
    };
    const id = '00000000-0000-4000-8000-000000000001';
    await t.server.storage.run(
      'INSERT INTO plan_templates (id, name, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      [id, 'Old template', JSON.stringify(old), '2024-01-01T00:00:00Z', '2024-01-01T00:00:00Z'],
    );
    const edit = await b.get(`/coach/templates/${id}`);
    assert.equal(edit.status, 200);
    assert.match(edit.text, /name="diet-0-calories"[^>]*value="300"/);
    assert.match(edit.text, /name="diet-0-protein"[^>]*value=""/);
    const date = addDays(today(), 8);
    await b.post(`/coach/people/${member.id}/assign`, { date, template_id: id });
    const [meal] = await goals('diet', date);
    // Fields the old template lacks must arrive as an empty string or an empty list, not as
    // undefined.
    assert.deepEqual(
      [meal.title, meal.calories, meal.protein, meal.alternatives],
      ['Old oats', '300', '', []],
    );
  });
});
