/*
 * Checks a member's daily plan from the coach's assignment to the totals on Home. The backend is
 * given plans first, then the app signs in as the same member, ticks tasks on the goal tabs and is
 * compared at three points: the texts on screen, the analytics events kept on window, and the goal
 * requests the page sends. The plan numbers and the expected totals belong together, so changing
 * one means changing the other.
 */
import assert from 'node:assert/strict';

import dayjs from 'dayjs';

import { flow, type FlowContext } from '../harness';
import { passCarousel, signInThroughApp } from '../harness/journeys';

/**
 * The country code 91 followed by the mobile number used at sign-in below. Both must name the same
 * member, or the plans would go to somebody else.
 */
const DEMO = '919876543210';
/**
 * A calendar day in local time, counted from today: day(-1) is yesterday and day(2) is two days
 * ahead.
 */
const day = (offset: number) => dayjs().startOf('day').add(offset, 'day').format('YYYY-MM-DD');

/**
 * Runs in the page and returns the content types in the order they were logged. If the analytics
 * list does not exist yet, the result is an empty array.
 */
async function completionEvents(fx: FlowContext): Promise<string[]> {
  return fx.page.evaluate(() =>
    (window.__movaroAnalytics ?? [])
      .filter((e) => e.name === 'select_content')
      .map((e) => (e.params as { content_type: string }).content_type),
  );
}

/** Waits until the completion events logged so far are `expected` (they follow the write). */
async function expectEvents(fx: FlowContext, expected: string[]): Promise<void> {
  const until = Date.now() + 10_000;
  let seen = await completionEvents(fx);
  // Comparing the JSON text makes order and count matter, so an extra or repeated event is a
  // mismatch too. After ten seconds the loop gives up and the assertion reports the difference.
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < until) {
    await fx.page.waitForTimeout(100);
    seen = await completionEvents(fx);
  }
  assert.deepEqual(seen, expected);
}

flow(
  "today's plan: a glass and a meal ticked off show on Home; yesterday is refused; a day ahead downloads its tab only",
  async (fx) => {
    fx.step('coach assigns today and two days ahead');
    // Written before sign-in so that Home can load it. Three glasses, one meal and one workout
    // give the five tasks behind "0/5 completed".
    const today = await fx.backend.coach('PUT', `members/${DEMO}/plans/today`, {
      water: [{ time: '07:00' }, { time: '09:00' }, { time: '11:00' }],
      diet: [
        {
          time: '08:00',
          title: 'oats with banana',
          calories: '249.5',
          protein: '12.5',
          fat: '6',
          carb: '50',
          alternatives: ['Poha', 'Upma'],
        },
      ],
      workouts: [{ time: '06:30', title: 'squats', sets: '3 Sets', reps: '12 Reps' }],
    });
    assert.equal(today.success, true);
    const ahead = await fx.backend.coach('PUT', `members/${DEMO}/plans/+2`, {
      water: [{ time: '08:00' }],
      diet: [{ time: '08:00', title: 'future meal', calories: '100' }],
      workouts: [{ time: '06:30', title: 'future squats' }],
    });
    assert.equal(ahead.success, true);

    const goalRequests: string[] = [];
    // Attached before the app opens and kept for the whole flow. It stores the last path segment
    // with the date parameter, for example "water" followed by the day.
    fx.page.on('request', (request) => {
      const url = new URL(request.url());
      const match = /\/api\/goals\/(\w+)$/.exec(url.pathname);
      if (match) goalRequests.push(`${match[1]} ${url.searchParams.get('date')}`);
    });

    await fx.openApp();
    await passCarousel(fx);
    await signInThroughApp(fx, {
      alpha2Code: 'IN',
      countryName: 'India',
      countryCode: '91',
      mobile: '9876543210',
    });

    fx.step('Home: nothing done yet');
    await fx.expectText('My Goal', 30_000);
    await fx.expectText('0/5 completed');

    fx.step('Water tab: tick the first glass');
    await fx.byTestId('feature-WATER').click();
    await fx.expectText('Water Intake');
    await fx.text('Mark Complete').click();
    await fx.expectText(' Complete');

    fx.step("Diet tab: today's meal in detail");
    await fx.byTestId('tab-selector-Diet').click();
    await fx.text('oats with banana').click();
    await fx.expectText('Oats With Banana');
    // The plan says 249.5 calories, and the detail shows it rounded to 250.
    await fx.expectText('250 cal');
    await fx.expectText('1) Poha');
    await fx.byTestId('goals-detail-complete').click();
    await fx.expectText(' Complete');
    await expectEvents(fx, ['water_task_completed', 'diet_task_completed']);

    fx.step('back Home: the card and the water bar');
    await fx.byTestId('goals-detail-close').click();
    await fx.expectText('Completed');
    await fx.byTestId('back-button').click();
    // One glass and one meal make two of five tasks, hence 40%. With three glasses shown as 0.6 L,
    // the one ticked counts for 0.2 L.
    await fx.expectText('2/5 completed');
    await fx.expectText('40%');
    await fx.expectText('0.2 L');
    await fx.expectText('0.6 L');
    await fx.screenshot('goals-home-after-completions');

    fx.step("yesterday's glass is refused");
    await fx.byTestId('feature-WATER').click();
    await fx.byTestId(`date-strip-${day(-1)}`).click();
    await fx.text('Mark Complete').click();
    await fx.expectText("Previous's task can't be completed");

    fx.step('two days ahead: only the shown tab is downloaded');
    // Marks the current end of the log, so that slice(before) holds just the requests made after
    // the date change.
    const before = goalRequests.length;
    await fx.byTestId(`date-strip-${day(2)}`).click();
    // The glass of the plan two days ahead. Once it shows, its request has been logged and the
    // comparison below can be exact.
    await fx.expectText('08:00 AM');
    assert.deepEqual(goalRequests.slice(before), [`water ${day(2)}`]);
    await fx.byTestId('tab-selector-Diet').click();
    await fx.expectText('future meal');
    assert.deepEqual(goalRequests.slice(before), [`water ${day(2)}`, `diet ${day(2)}`]);
    // Still the same two events, so the refused glass of yesterday logged no completion.
    await expectEvents(fx, ['water_task_completed', 'diet_task_completed']);
  },
  { timeoutMs: 180_000 },
);
