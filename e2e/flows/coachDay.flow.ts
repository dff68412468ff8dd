/*
 * Runs two end-to-end flows in which a coach changes a member's day in the web console and the
 * member's app shows the change after a reload. The app lives in `fx.page`, while the console is a
 * second page that is closed before the app is reloaded. `fillRow` does the typing into the plan
 * editor, and `glasses` turns the app's water list into short strings that can be compared before
 * and after. The console's "saved" or "assigned" message must be awaited before the app reloads,
 * since the new launch is what brings the plan to the phone.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { flow, type FlowContext } from '../harness';
import {
  answeredMemberThroughApi,
  openAppSignedIn,
  openConsoleMember,
  signedInConsole,
} from '../harness/journeys';

const COACH = {
  email: 'ravi.coach@example.com',
  name: 'Coach Ravi',
  password: 'a long coach password',
};

/**
 * Types into the fields of one glass, meal or exercise of the plan editor, found by its legend
 * ("Meal 1") and the fields' labels. Time fields take their value whole (their keys depend on
 * the browser's locale); everything else is typed over what was there.
 */
async function fillRow(page: Page, row: string, values: Record<string, string>): Promise<void> {
  // The exact name keeps "Meal 1" from also matching a row such as "Meal 10".
  const group = page.getByRole('group', { name: row, exact: true });
  // Fields are filled in the order the object lists them, and the last one keeps the focus. The
  // first flow relies on that when it presses Enter to submit.
  for (const [label, value] of Object.entries(values)) {
    const field = group.getByLabel(label, { exact: true });
    if ((await field.getAttribute('type')) === 'time') {
      await field.fill(value);
      continue;
    }
    await field.focus();
    // Selecting all and deleting first means an empty value simply leaves the field empty.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Delete');
    // A line break becomes a press of Enter: "Poha\nUpma" is typed as Poha, Enter, Upma. Use line
    // breaks just for multi-line fields, because Enter in a single-line field can submit the form.
    for (const [i, line] of value.split('\n').entries()) {
      if (i > 0) await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
  }
}

/** The times of the water glasses listed, and which of them are ticked. */
async function glasses(fx: FlowContext): Promise<string[]> {
  // `evaluateAll` reads whatever is there without waiting, so the heading and the list are awaited
  // first.
  await fx.expectText('Water Intake');
  await fx.byTestId('water-task-list').waitFor();
  // The selector's `-button` ending leaves out `water-task-list`. The label tells the state and
  // the parent's text gives the time, so a label starting with "Complete" beside "07:00 AM"
  // becomes "07:00 AM ticked". A row without a readable time gives "?" in its place.
  return fx.page
    .locator('[data-testid^="water-task-"][data-testid$="-button"]:visible')
    .evaluateAll((buttons) =>
      buttons.map((b) => `${b.getAttribute('aria-label')} ${b.parentElement?.textContent ?? ''}`),
    )
    .then((rows) =>
      rows.map(
        (r) =>
          `${/\d{2}:\d{2} [AP]M/.exec(r)?.[0] ?? '?'} ${r.startsWith('Complete') ? 'ticked' : 'open'}`,
      ),
    );
}

flow(
  'the phone holds today; the coach changes today’s meals in the console; after a relaunch the phone shows them, its water as it was',
  async (fx) => {
    const member = await answeredMemberThroughApi(fx, { first_name: 'Meera', last_name: 'Iyer' });
    fx.step('the coach planned today: two glasses and a breakfast');
    // The plan has to exist before the app is opened, or the phone would have no day to hold.
    const planned = await fx.backend.coach('PUT', `members/${member.id}/plans/today`, {
      water: [{ time: '07:00' }, { time: '09:00' }],
      diet: [{ time: '08:00', title: 'Poha with peanuts', calories: '300' }],
    });
    assert.equal(planned.success, true, planned.message);

    fx.step('the phone downloads today; the member ticks the first glass');
    await openAppSignedIn(fx, member);
    await fx.byTestId('feature-WATER').click();
    await fx.text('Mark Complete').click();
    await fx.expectText(' Complete');
    // This is the baseline: the same two strings are expected again after the relaunch.
    assert.deepEqual(await glasses(fx), ['07:00 AM ticked', '09:00 AM open']);
    await fx.byTestId('tab-selector-Diet').click();
    await fx.expectText('Poha with peanuts');

    fx.step('the coach opens today in the console, by keyboard');
    const consolePage = await signedInConsole(fx, COACH);
    await openConsoleMember(consolePage, member);
    // Limiting the search to today's card keeps the edit links of other days out of the match.
    await consolePage
      .locator('.day.today')
      .getByRole('link', { name: /^Edit day/ })
      .click();
    await consolePage.getByRole('group', { name: 'Meal 1', exact: true }).waitFor();
    // Beside "Save day": what saving does on the phone.
    await consolePage
      .locator('#save-reach')
      .getByText(
        /^Saving reaches the phone at the app’s next launch: .* Water glasses the phone already holds stay as they are\.$/,
      )
      .waitFor();

    fx.step('a typo in the new meal is refused, the form kept, then mended');
    // The last character of "41O" is the letter O, not a zero, so the value is no number. The
    // row's time is not touched and must still be 08:00 after saving.
    await fillRow(consolePage, 'Meal 1', { Meal: 'Millet upma', 'Calories (kcal)': '41O' });
    // The plan has two glasses, so this fills the next free row. It is not typed again after the
    // refusal, so finding 11:00 in the saved day also shows that the refused form kept it.
    await fillRow(consolePage, 'Glass 3', { Time: '11:00' });
    // Enter goes to the time field just filled and submits the form from there.
    await consolePage.keyboard.press('Enter');
    await consolePage.getByText('Meal 1: Calories must be a number such as 12 or 12.5.').waitFor();
    assert.equal(
      await consolePage
        .getByRole('group', { name: 'Meal 1', exact: true })
        .getByLabel('Meal', { exact: true })
        .inputValue(),
      'Millet upma',
    );
    // Just the calories are corrected; the meal's name and the third glass come from the form as
    // it was kept.
    await fillRow(consolePage, 'Meal 1', { 'Calories (kcal)': '410' });
    await consolePage.keyboard.press('Enter');
    await consolePage.getByText('Day saved.').waitFor();
    await consolePage
      .getByText(/water glasses the phone already holds stay as they are\./)
      .waitFor();
    await consolePage.locator('.day.today').getByText('08:00 Millet upma').waitFor();
    // The console now counts three glasses, while the phone is expected to go on showing its own
    // two.
    await consolePage.locator('.day.today').getByText('3 × (07:00, 09:00, 11:00)').waitFor();
    await consolePage.close();

    fx.step('the app relaunches: the new meal, and the water the phone already held');
    await fx.page.reload();
    await fx.expectText('My Goal', 30_000);
    await fx.byTestId('feature-DIET').click();
    // The new meal is awaited before the old one is checked for absence; on a list not yet drawn,
    // the absence would prove nothing.
    await fx.expectText('Millet upma');
    await fx.expectNoText('Poha with peanuts');
    await fx.byTestId('tab-selector-Water').click();
    // The 11:00 glass must not appear and the 07:00 tick must survive, although the meals of the
    // same day were replaced.
    assert.deepEqual(await glasses(fx), ['07:00 AM ticked', '09:00 AM open']);
  },
  { timeoutMs: 180_000 },
);

flow(
  'a day made from a console template fills the member’s nutrient circles on Home',
  async (fx) => {
    const member = await answeredMemberThroughApi(fx, { first_name: 'Kabir', last_name: 'Das' });
    await openAppSignedIn(fx, member);
    // The app is opened before a plan exists, so the day seen later can only have come with the
    // relaunch.
    await fx.expectText('0/0 completed');
    const consolePage = await signedInConsole(fx, COACH, { width: 1280, height: 900 });

    fx.step('the coach makes a template with every field of a meal');
    await consolePage.getByRole('link', { name: 'Plan templates' }).click();
    await consolePage.getByRole('link', { name: 'New template' }).click();
    await consolePage.getByLabel('Name', { exact: true }).focus();
    await consolePage.keyboard.type('Macro day');
    await fillRow(consolePage, 'Glass 1', { Time: '07:00' });
    await fillRow(consolePage, 'Meal 1', {
      Time: '08:00',
      Meal: 'Oats bowl',
      Serving: '1 bowl',
      'Calories (kcal)': '345',
      'Protein (g)': '14.5',
      'Fat (g)': '9.2',
      'Carbohydrates (g)': '52.8',
      'Alternatives, one a line': 'Poha\nUpma',
    });
    // The second meal is never ticked. It makes the day's total larger than the breakfast: 345 +
    // 520 = 865 kcal.
    await fillRow(consolePage, 'Meal 2', {
      Time: '13:00',
      Meal: 'Dal and rice',
      'Calories (kcal)': '520',
      'Protein (g)': '22',
      'Fat (g)': '11',
      'Carbohydrates (g)': '82',
    });
    await fillRow(consolePage, 'Exercise 1', {
      Time: '06:30',
      Exercise: 'Squats',
      Sets: '3',
      Repetitions: '12',
      'Video id': '76979871',
    });
    await consolePage.getByRole('button', { name: 'Save template' }).click();
    await consolePage.getByText('Template saved.').waitFor();

    fx.step('the coach assigns it to today');
    await consolePage.getByRole('link', { name: 'Members' }).click();
    await openConsoleMember(consolePage, member);
    await consolePage.getByLabel('Template').selectOption({ label: 'Macro day' });
    await consolePage.getByRole('button', { name: 'Assign plan' }).click();
    await consolePage.getByText('Plan assigned.').waitFor();
    await consolePage.locator('.day.today').getByText('345 kcal').waitFor();
    await consolePage.close();

    fx.step('the app relaunches with the day; the member ticks the breakfast off');
    await fx.page.reload();
    // One glass, two meals and one exercise make the four tasks.
    await fx.expectText('0/4 completed', 30_000);
    await fx.byTestId('feature-DIET').click();
    await fx.text('Oats bowl').click();
    await fx.expectText('345 cal');
    await fx.expectText('1) Poha');
    await fx.byTestId('goals-detail-complete').click();
    await fx.expectText(' Complete');
    await fx.byTestId('goals-detail-close').click();
    await fx.byTestId('back-button').click();

    fx.step('Home: the circles hold the breakfast against the day');
    await fx.expectText('1/4 completed');
    // The amounts are those of the ticked breakfast alone, rounded to whole numbers: 52.8 becomes
    // 53, 14.5 becomes 15 and 9.2 becomes 9. The first entry of a pair goes into the test ids
    // letter for letter.
    for (const [tile, value] of [
      ['Calories', '345 cal'],
      ['Carbs', '53 gm'],
      ['Protien', '15 gm'],
      ['Fat', '9 gm'],
    ] as const) {
      const shown = fx.byTestId(`diet-tile-${tile}-value`);
      await shown.filter({ hasText: value }).waitFor();
      // Counting does not wait, so it comes after the value has appeared. One circle is the track
      // and the second is the filled part.
      const rings = await fx.byTestId(`diet-tile-${tile}`).locator('circle').count();
      assert.equal(rings, 2, `${tile}: the ring is filled over its track`);
    }
  },
  { timeoutMs: 180_000 },
);
