/*
 * Tests the search screen in two respects: clearing must cancel a search at whatever stage it is,
 * and story cards must keep their spacing. `openSearch` brings a signed-in member to the screen,
 * and `visibleSections` reports which result groups are showing. The first flow clears once during
 * the typing pause and once while the request is under way, then lets a search finish to show that
 * results still appear.
 */
import assert from 'node:assert/strict';

import type { Request } from 'playwright-core';

import { flow, type FlowContext } from '../harness';
import { afterTwoFrames, openAppSignedIn } from '../harness/journeys';

/** How long the search screen waits after the last key before it searches. */
const SEARCH_PAUSE_MS = 500;

const SECTIONS = ['search-events', 'search-stories', 'search-videos'];

async function openSearch(fx: FlowContext): Promise<void> {
  await openAppSignedIn(fx);
  await fx.expectText('UPCOMING EVENTS', 30_000);
  await fx.byTestId('home-search-button').click();
  await fx.expectText('Search');
}

async function visibleSections(fx: FlowContext): Promise<string[]> {
  const shown: string[] = [];
  for (const id of SECTIONS) {
    // Counting does not wait, so an empty answer means something only after the time for results
    // has passed. The ids come back in the order of `SECTIONS`, not in screen order.
    if ((await fx.page.getByTestId(id).filter({ visible: true }).count()) > 0) shown.push(id);
  }
  return shown;
}

flow('"Clear" stays clear: a search still waiting or away brings nothing back', async (fx) => {
  await openSearch(fx);

  fx.step('"yoga" typed, cleared within 500 ms');
  const searches: string[] = [];
  const noteSearch = (r: Request) => {
    if (r.url().includes('shared/search')) searches.push(r.url());
  };
  // Listening starts before the first key, so that no request can slip by unnoticed.
  fx.page.on('request', noteSearch);
  await fx.byTestId('search-input').click();
  await fx.page.keyboard.type('yoga');
  await fx.byTestId('search-clear').click();
  // Nothing is to happen: watch for three times the search's pause after typing.
  await fx.page.waitForTimeout(3 * SEARCH_PAUSE_MS);
  fx.page.off('request', noteSearch);
  assert.deepEqual(searches, [], 'a cleared search is never sent');
  assert.deepEqual(await visibleSections(fx), []);
  assert.equal(await fx.byTestId('search-input').inputValue(), '');

  fx.step('"yoga" typed again, cleared while the request is away on a slow network');
  const cdp = await fx.context.newCDPSession(fx.page);
  await cdp.send('Network.enable');
  // Each request is delayed by 1500 ms, which leaves time to clear before the answer arrives. A
  // throughput of -1 means no limit on speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 1500,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // The wait is set up before typing and awaited later; started afterwards, it could miss the
  // request.
  const request = fx.page.waitForRequest((r) => r.url().includes('shared/search'));
  await fx.byTestId('search-input').click();
  await fx.page.keyboard.type('yoga');
  // The inner await ends when the request has left. The response is kept as a promise, so the
  // clearing happens before it arrives.
  const answered = (await request).response();
  await fx.byTestId('search-clear').click();
  await answered;
  // Two frames give a late answer the chance to be drawn, if it were going to be.
  await afterTwoFrames(fx.page);
  assert.deepEqual(await visibleSections(fx), []);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  fx.step('a search left to run still shows its results');
  await fx.byTestId('search-input').click();
  await fx.page.keyboard.type('yoga');
  await fx.expectText('Morning flow');
  assert.deepEqual(await visibleSections(fx), SECTIONS);
});

flow('search results: the story cards sit 10 apart', async (fx) => {
  await openSearch(fx);
  await fx.byTestId('search-input').click();
  await fx.page.keyboard.type('with');
  await fx.byTestId('search-stories').waitFor();
  const cards = fx.page.locator('[data-testid="search-stories"] [data-testid^="story-card-"]');
  const boxes: { x: number; width: number }[] = [];
  for (const card of await cards.all()) {
    const id = (await card.getAttribute('data-testid')) ?? '';
    // The prefix also matches the parts inside a card. An id like `story-card-ab12-34cd` is kept,
    // while the same id ending in `-picture` is dropped.
    if (/^story-card-[^-]+(-[0-9a-f]+)*$/.test(id) && !/-(picture|text|time)$/.test(id)) {
      const box = await card.boundingBox();
      if (box) boxes.push(box);
    }
  }
  // With fewer than two cards the loop below would compare nothing and pass.
  assert.ok(boxes.length >= 2, `two story cards or more (${boxes.length})`);
  for (let i = 1; i < boxes.length; i += 1) {
    // The gap runs from the right edge of one card to the left edge of the next: a card at 0 with
    // width 200 and one at 210 are 10 apart. Rounding absorbs fractions of a pixel.
    const gap = boxes[i]!.x - (boxes[i - 1]!.x + boxes[i - 1]!.width);
    assert.equal(Math.round(gap), 10, `cards ${i} and ${i + 1}`);
  }
});
