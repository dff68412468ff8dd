/*
 * Walks the signed-in demo member through events, stories and search, checking that each opened
 * item shows its content and that going back leads to the screen before. Every flow starts with
 * `signInDemo`, which ends on Home, and the screens are then reached by taps. Where a video is
 * opened, `expectVideoPlaying` looks at the video element itself, so a player that is drawn but
 * stands still fails.
 */
import assert from 'node:assert/strict';

import { flow, type FlowContext } from '../harness';
import { passCarousel, signInThroughApp } from '../harness/journeys';

async function signInDemo(fx: FlowContext): Promise<void> {
  await fx.openApp();
  await passCarousel(fx);
  await signInThroughApp(fx, {
    alpha2Code: 'IN',
    countryName: 'India',
    countryCode: '91',
    mobile: '9876543210',
  });
  // Waiting for this Home heading lets callers tap Home's buttons straight away.
  await fx.expectText('UPCOMING EVENTS', 30_000);
}

/** Waits until the page's video element has played past its start. */
async function expectVideoPlaying(fx: FlowContext): Promise<void> {
  // The function runs inside the page and is repeated until it returns true. A missing video or
  // one still at 0 seconds keeps it waiting, up to 20 seconds. The `undefined` fills the argument
  // slot, so that the timeout is read as an option.
  await fx.page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && video.currentTime > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
}

flow('events: View All, an event, its video plays, back to Home', async (fx) => {
  await signInDemo(fx);

  fx.step('View All events');
  await fx.byTestId('events-view-all').click();
  await fx.expectText('Events');
  await fx.expectText('Community 5 km run');
  await fx.expectText('LIVE');

  fx.step('open the live event');
  await fx.text('Live yoga with Coach Asha').click();
  await fx.expectText('Description');
  await fx.expectText(
    'Join the morning yoga session live. Keep a mat and a bottle of water ready.',
  );

  fx.step('play its video');
  await fx.byTestId('event-detail-play').click();
  await expectVideoPlaying(fx);
  await fx.expectNoText('This video cannot be played right now. Please try again later.', 1000);
  await fx.screenshot('content-player');

  fx.step('back from the player, the detail and the list');
  // Three screens lie on top of Home, so three steps back are needed, and a text of the uncovered
  // screen is awaited after each.
  await fx.byTestId('player-back').click();
  await fx.expectText('Description');
  await fx.byTestId('back-button').click();
  await fx.expectText('Community 5 km run');
  await fx.byTestId('back-button').click();
  await fx.expectText('UPCOMING EVENTS');
});

flow('a story opens and shows its HTML', async (fx) => {
  await signInDemo(fx);
  fx.step('open a featured story');
  await fx.text('How Priya lost 12 kg in six months').click();
  await fx.expectText(/short daily walks/);
  // Character references are read by the browser's own table on the web.
  await fx.expectText(/vegetarian plan \u2014 no crash diets\./);
  // The comparison is exact: an ordinary space before "pm" would fail, since the story's reference
  // must have become a no-break space.
  assert.equal(await fx.text(/Dinner before 8/).textContent(), 'Dinner before 8\u00a0pm');
  await fx.expectNoText(/&(mdash|nbsp);/, 1000);
  await fx.expectText('Eight glasses of water a day');
  await fx.expectText('Three strength sessions a week');
  // Tags shown as plain text would mean that the HTML was printed instead of rendered.
  await fx.expectNoText(/<\/?(p|strong|li)>/, 1000);
  await fx.screenshot('content-story');

  fx.step('the list of all stories, from View All');
  await fx.byTestId('back-button').click();
  await fx.byTestId('stories-view-all').click();
  await fx.expectText('Gaining healthy weight the right way');
});

flow(
  'search by one word finds an event, a story and a video; each opens its screen',
  async (fx) => {
    await signInDemo(fx);
    await fx.byTestId('home-search-button').click();
    await fx.expectText('Search');

    fx.step('type with a mistake and correct it');
    await fx.byTestId('search-input').click();
    // "yogs" loses its last letter and gains an "a", so the search ends on "yoga". The 60 ms
    // between keys imitates a person typing.
    await fx.page.keyboard.type('yogs', { delay: 60 });
    await fx.page.keyboard.press('Backspace');
    await fx.page.keyboard.type('a', { delay: 60 });
    await fx.expectText('Events');
    await fx.expectText('Stories');
    await fx.expectText('Videos');
    await fx.screenshot('content-search');

    fx.step('the event');
    await fx.text('Live yoga with Coach Asha').click();
    await fx.expectText('Description');
    // The word is not typed again after this: the story and the video are tapped in the same
    // results, so going back must leave the search as it was.
    await fx.byTestId('back-button').click();

    fx.step('the story');
    await fx.text('Managing diabetes with food and movement').click();
    await fx.expectText(/daily yoga/);
    await fx.byTestId('back-button').click();

    fx.step('the video');
    await fx.text('Morning flow').click();
    await expectVideoPlaying(fx);
    await fx.byTestId('player-back').click();
    await fx.expectText('Videos');

    fx.step('clear');
    await fx.byTestId('search-clear').click();
    await fx.expectNoText('Morning flow');
  },
);
