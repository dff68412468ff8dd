/*
 * Checks Home and Chat in a window half a phone's size, which is how a page is laid out at 200 %
 * zoom. The flow signs in at the normal size, shrinks the window, and measures each screen for
 * words split over lines, sideways scrolling and, in Chat, a send button out of reach. The
 * measurements are taken once and do not wait, so the expected text must be on screen before them.
 */
import assert from 'node:assert/strict';

import { flow, type FlowContext } from '../harness';
import {
  afterTwoFrames,
  answeredMemberThroughApi,
  coachWrites,
  openAppSignedIn,
} from '../harness/journeys';

const MUSCLE_GAIN_FAT_LOSS = '610e778d-27a8-4450-87e0-5465b1945a0a';

/** The page at 200 % zoom: the same window shows half as many CSS pixels each way. */
/** A 390 × 844 phone's window at 200 % zoom, in CSS pixels. */
const ZOOMED_WIDTH = 195;

async function zoomTo200(fx: FlowContext): Promise<void> {
  // Halving 390 × 844 gives 195 × 422. The page may learn of the new size a little later, hence
  // the wait before anything is measured.
  await fx.page.setViewportSize({ width: ZOOMED_WIDTH, height: 422 });
  await fx.page.waitForFunction((width) => window.innerWidth === width, ZOOMED_WIDTH);
  await afterTwoFrames(fx.page);
}

/** The words on screen drawn over more than one line (a word broken inside itself). */
async function wordsBrokenAcrossLines(fx: FlowContext): Promise<string[]> {
  return fx.page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      // Text hidden from assistive technology and the contents of fields are left out.
      if (!element || element.closest('[aria-hidden="true"], input, textarea')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // An element inside a hidden parent can have a visible style of its own but has no boxes, so
      // this catches what the style check misses.
      if (element.getClientRects().length === 0) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range yields a box for each line it touches. A word with boxes at 100 and 118 has two
        // tops and is broken; 100.2 and 100.4 round to one. Empty boxes are dropped, as they could
        // add a top where nothing is drawn.
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** The page is no wider than the window: nothing is reached by scrolling sideways. */
async function expectNoSidewaysScroll(fx: FlowContext, where: string): Promise<void> {
  const { scrollWidth, innerWidth } = await fx.page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  assert.ok(
    scrollWidth <= innerWidth,
    `${where}: the page is ${scrollWidth} wide in ${innerWidth}`,
  );
}

/** The element lies wholly inside the window. */
async function expectInsideViewport(fx: FlowContext, testId: string): Promise<void> {
  const box = await fx.byTestId(testId).boundingBox();
  const size = fx.page.viewportSize();
  // boundingBox gives null for an element that is not visible, so a missing button fails here with
  // its name.
  assert.ok(box && size, `${testId} is drawn`);
  assert.ok(box.x >= 0 && box.y >= 0, `${testId} starts inside the window`);
  assert.ok(
    box.x + box.width <= size.width && box.y + box.height <= size.height,
    `${testId} ends inside the window (${box.x + box.width} x ${box.y + box.height} in ${size.width} x ${size.height})`,
  );
}

flow(
  'at 200 % zoom the send button stays on screen and no word breaks across lines',
  async (fx) => {
    const member = await answeredMemberThroughApi(
      fx,
      { first_name: 'Uma', last_name: 'Pillai' },
      { fitness_challenge_type_id: MUSCLE_GAIN_FAT_LOSS },
    );
    // The long words in this message give the line-break check something to fail on in a narrow
    // bubble.
    await coachWrites(
      fx,
      member,
      'Remember your stretching routine after every workout, especially hamstrings.',
    );
    await openAppSignedIn(fx, member);

    fx.step('Home at 200 %');
    await zoomTo200(fx);
    await fx.screenshot('zoom-home');
    assert.deepEqual(await wordsBrokenAcrossLines(fx), [], 'Home');
    await expectNoSidewaysScroll(fx, 'Home');

    fx.step('Chat at 200 %');
    await fx.byTestId('tab-Chat').click();
    await fx.expectText(/Remember your stretching routine/);
    await fx.byTestId('chat-composer').click();
    await fx.page.keyboard.type('Thanks, will do that tonight.');
    // Checked with text in the composer, and again after sending, since the layout may differ
    // between the two.
    await expectInsideViewport(fx, 'chat-send');
    await fx.page.keyboard.press('Enter');
    await fx.expectText('Thanks, will do that tonight.');
    // Waits for the sending note to go, so the bubbles are measured in their final state.
    await fx.expectNoText('Sending…', 15_000);
    await afterTwoFrames(fx.page);
    await fx.screenshot('zoom-chat');
    await expectInsideViewport(fx, 'chat-send');
    for (const bubble of await fx.page.locator('[data-testid^="chat-message-"]').all()) {
      const box = await bubble.boundingBox();
      // Only the right edge matters, because bubbles may lie above or below the window in a
      // scrolled chat; one without a box is skipped.
      if (box) assert.ok(box.x + box.width <= ZOOMED_WIDTH, 'a bubble ends inside the window');
    }
    assert.deepEqual(await wordsBrokenAcrossLines(fx), [], 'Chat');
    await expectNoSidewaysScroll(fx, 'Chat');
  },
);
