/**
 * Bad networks on the screens that talk to the backend: no connection, a connection reset, an
 * HTML error page from a proxy, and an answer that takes ten seconds. Every case ends in a
 * message or the screen's own fallback, with the controls usable again.
 */
import assert from 'node:assert/strict';

import dayjs from 'dayjs';
import type { Route } from 'playwright-core';

import { flow, type FlowContext } from '../harness';
import { newMember, passCarousel, registerThroughApp, signInThroughApp } from '../harness/journeys';

/**
 * Expected for both aborted requests: with no HTTP answer at all, the app shows the same text for
 * a missing connection and for a reset.
 */
const NO_ANSWER = 'Could not reach the server. Check your connection and try again.';
/**
 * Expected when an answer does arrive but is an HTML page instead of the API's JSON.
 */
const UNREADABLE = 'Something went wrong on our side. Please try again.';
/**
 * Waits for the result of a slow request add 15 s to this, so they allow 25 s in all.
 */
const SLOW_ANSWER_MS = 10_000;
/**
 * The coach API addresses this member by country code and mobile joined, here
 * `members/919876543210`; the sign-in form takes them apart.
 */
const DEMO = { alpha2Code: 'IN', countryName: 'India', countryCode: '91', mobile: '9876543210' };

type Fault = 'no connection' | 'connection reset' | 'HTML error page';

/** Each failing fault with the message the member is shown for it. */
const FAULTS: readonly { fault: Fault; message: string }[] = [
  { fault: 'no connection', message: NO_ANSWER },
  { fault: 'HTML error page', message: UNREADABLE },
  { fault: 'connection reset', message: NO_ANSWER },
];

/**
 * Ends the request without reaching the backend, so a faulted save or message is never stored
 * there.
 */
async function answerWith(route: Route, fault: Fault): Promise<void> {
  if (fault === 'no connection') return route.abort('internetdisconnected');
  if (fault === 'connection reset') return route.abort('connectionreset');
  return route.fulfill({
    status: 502,
    contentType: 'text/html',
    body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  });
}

/**
 * Makes requests matching `path` (below /api/, a RegExp on the pathname) and `method` fail
 * with `fault` until the returned function is called.
 */
async function breakRequests(
  fx: FlowContext,
  path: RegExp,
  fault: Fault,
  method?: string,
): Promise<() => Promise<void>> {
  // Tests the pathname alone, so a query string does not stop a match: `/api/chat?chat_room_id=1`
  // still matches a pattern ending in `/api/chat`.
  const matches = (url: URL) => path.test(url.pathname);
  const handler = async (route: Route) => {
    // A request of another method goes on to the next handler or the network. Without `method`,
    // every request on the path gets the fault.
    if (method && route.request().method() !== method) return route.fallback();
    await answerWith(route, fault);
  };
  await fx.page.route(matches, handler);
  // Undoing needs the same `matches` and `handler` objects that were registered, which is why both
  // are kept in constants.
  return () => fx.page.unroute(matches, handler);
}

/** Holds matching requests for ten seconds before letting them through, until undone. */
async function slowRequests(
  fx: FlowContext,
  path: RegExp,
  method?: string,
): Promise<() => Promise<void>> {
  const matches = (url: URL) => path.test(url.pathname);
  const handler = async (route: Route) => {
    if (method && route.request().method() !== method) return route.fallback();
    // The slowness is the fault under test, not a wait of the test.
    await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
    // After ten seconds the request may be gone, for instance because its page closed. `continue`
    // then rejects, and the catch keeps that out of the flow's result.
    await route.continue().catch(() => undefined);
  };
  await fx.page.route(matches, handler);
  return () => fx.page.unroute(matches, handler);
}

/**
 * A toast stays in the page when it hides (moved out of view), so "on screen" here means
 * inside the viewport.
 */
function toastOnScreen(fx: FlowContext, message: string | null, timeout = 15_000) {
  // The callback runs inside the browser and cannot see this function's variables, so `message` is
  // handed over as the argument `wanted`. It is evaluated again until it returns true or `timeout`
  // runs out.
  return fx.page.waitForFunction(
    (wanted) => {
      const shown = [...document.querySelectorAll('[data-testid^="toastText"]')].filter((el) => {
        const box = el.getBoundingClientRect();
        // Any overlap with the viewport counts. In a window 800 px high, a toast with its top at
        // 810 or its bottom at -20 is hidden.
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      });
      // With null the wait is for no toast at all, whatever its text.
      if (wanted === null) return shown.length === 0;
      return shown.some((el) => el.textContent === wanted);
    },
    message,
    { timeout },
  );
}

/** The message shows, then goes, so the next case cannot see this one's toast. */
async function expectPassingMessage(fx: FlowContext, message: string): Promise<void> {
  await toastOnScreen(fx, message);
  await toastOnScreen(fx, null);
}

/**
 * Matches by the end of the test id, so one locator serves the busy state of different buttons.
 */
const busyIndicator = (fx: FlowContext) =>
  fx.page.locator('[data-testid$="-button-loading"]').filter({ visible: true }).first();

/**
 * Presses `press` under each failing fault and checks the message, that `stillHere` is still on
 * screen, and that the button is no longer busy.
 */
async function eachFaultOnPress(
  fx: FlowContext,
  path: RegExp,
  method: string,
  press: () => Promise<void>,
  stillHere: string | RegExp,
): Promise<void> {
  // In the order of `FAULTS` the expected text changes from each case to the next, so a toast left
  // over from the case before could not satisfy the check.
  for (const { fault, message } of FAULTS) {
    fx.step(`${fault}`);
    // The fault must be in place before the press, or the request could slip through to the
    // backend.
    const restore = await breakRequests(fx, path, fault, method);
    await press();
    await expectPassingMessage(fx, message);
    await fx.expectText(stillHere);
    // `count()` does not wait: the button has to be idle already by the time the toast has come
    // and gone.
    assert.equal(await busyIndicator(fx).count(), 0, `${fault}: the button still spins`);
    await restore();
  }
}

// The number is typed once, so each later press also relies on the form keeping it after a
// failure. Toast waits alone may take 3 × (15 + 15) = 90 s and the slow answer 25 s more, hence
// the raised time limit.
flow(
  'sign-in: every bad network ends in a message and a usable button; a slow answer shows busy, then the code screen',
  async (fx) => {
    await fx.openApp();
    await passCarousel(fx);
    await fx.byTestId('login-username').fill(DEMO.mobile);
    await eachFaultOnPress(
      fx,
      /\/api\/auth\/login$/,
      'POST',
      () => fx.byTestId('login-send-otp').click(),
      'Log In',
    );

    fx.step('a ten-second answer');
    const restore = await slowRequests(fx, /\/api\/auth\/login$/, 'POST');
    await fx.byTestId('login-send-otp').click();
    // Checked while the request is still held; once the answer arrives the busy state has no
    // reason to show.
    await busyIndicator(fx).waitFor({ state: 'visible' });
    await fx.expectText('Verification', SLOW_ANSWER_MS + 15_000);
    await restore();
  },
  { timeoutMs: 180_000 },
);

// The gender is chosen once and must survive three failed saves, because the slow save at the end
// sends the step without choosing again.
flow(
  'questionnaire: a step whose save fails stays put with a message; a slow save shows busy, then the next step',
  async (fx) => {
    await fx.openApp();
    await passCarousel(fx);
    await registerThroughApp(fx, newMember());
    const firstQuestion = /tell us about your self!/i;
    await fx.expectText(firstQuestion, 30_000);
    await fx.byTestId('gender-FEMALE').click();
    // The pattern takes `/api/users` with or without a final slash, but not a longer path such as
    // `/api/users/5`.
    await eachFaultOnPress(
      fx,
      /\/api\/users\/?$/,
      'PATCH',
      () => fx.byTestId('step-next').click(),
      firstQuestion,
    );

    fx.step('a ten-second answer');
    const restore = await slowRequests(fx, /\/api\/users\/?$/, 'PATCH');
    await fx.byTestId('step-next').click();
    await busyIndicator(fx).waitFor({ state: 'visible' });
    // The second question shows that the step moves on after the held save has been answered.
    await fx.expectText(/when were you born\?/i, SLOW_ANSWER_MS + 15_000);
    await restore();
  },
  { timeoutMs: 180_000 },
);

flow(
  'My Goals: failed downloads end in a message; a slow one settles; a glass ticked off offline survives a reload',
  async (fx) => {
    // Planned before the sign-in, so that the first download already holds the two glasses Home
    // counts as `0/2 completed`.
    const planned = await fx.backend.coach(
      'PUT',
      `members/${DEMO.countryCode}${DEMO.mobile}/plans/today`,
      { water: [{ time: '07:00' }, { time: '09:00' }], diet: [], workouts: [] },
    );
    assert.equal(planned.success, true);
    // Tomorrow gets a time that today lacks, so `10:30 AM` on the screen can only come from
    // tomorrow's plan.
    const plannedAhead = await fx.backend.coach(
      'PUT',
      `members/${DEMO.countryCode}${DEMO.mobile}/plans/+1`,
      { water: [{ time: '10:30' }], diet: [], workouts: [] },
    );
    assert.equal(plannedAhead.success, true);

    await fx.openApp();
    await passCarousel(fx);
    await signInThroughApp(fx, DEMO);
    await fx.expectText('0/2 completed', 30_000);
    await fx.byTestId('feature-WATER').click();
    await fx.expectText('Water Intake');
    await fx.expectText('07:00 AM');

    // The date strip's test ids end in dates of this form, which is why both days are formatted
    // here.
    const today = dayjs().format('YYYY-MM-DD');
    const ahead = dayjs().add(1, 'day').format('YYYY-MM-DD');

    // Each round goes back to today, so the next tap on tomorrow is a new selection that asks for
    // the day again.
    for (const { fault, message } of FAULTS) {
      fx.step(`download of a day ahead: ${fault}`);
      const restore = await breakRequests(fx, /\/api\/goals\/water$/, fault);
      await fx.byTestId(`date-strip-${ahead}`).click();
      await expectPassingMessage(fx, message);
      await fx.expectText('Water Intake');
      // The failed day must not show the planned glass, while the screen's title stays.
      await fx.expectNoText('10:30 AM', 1000);
      await restore();
      await fx.byTestId(`date-strip-${today}`).click();
      await fx.expectText('07:00 AM');
    }

    fx.step('download of a day ahead: a ten-second answer');
    // The failed rounds left tomorrow without rows, so the glass seen below has to come from this
    // delayed download.
    const restoreSlow = await slowRequests(fx, /\/api\/goals\/water$/);
    await fx.byTestId(`date-strip-${ahead}`).click();
    await fx.expectText('Water Intake');
    await fx.expectText('10:30 AM', SLOW_ANSWER_MS + 15_000);
    await restoreSlow();

    fx.step('offline: tick off the first glass of today');
    await fx.byTestId(`date-strip-${today}`).click();
    await fx.expectText('07:00 AM');
    // With the backend stopped before the tap, the tick can be recorded on the device only.
    await fx.stopBackend();
    await fx.text('Mark Complete').click();
    await fx.expectText(' Complete');
    // The button changes as the write starts; Home counts the row once it is stored.
    await fx.byTestId('back-button').click();
    await fx.expectText('1/2 completed');

    fx.step('reload while offline, then with the backend back');
    // The app itself is still served while the backend is down, so the reload starts it and gets
    // as far as its error screen.
    await fx.page.reload();
    await fx.expectText('Oops!', 30_000);
    await fx.startBackend();
    await fx.text('Try Again').click();
    // A tick lost in the reload, or overwritten by the backend's plan, would bring back `0/2
    // completed`.
    await fx.expectText('1/2 completed', 30_000);
  },
  { timeoutMs: 240_000 },
);

flow(
  'chat: a message sent on a bad network is kept as not sent; a slow send shows sending, then goes through',
  async (fx) => {
    await fx.openApp();
    await passCarousel(fx);
    await signInThroughApp(fx, DEMO);
    await fx.expectText('My Goal', 30_000);
    await fx.byTestId('tab-Chat').click();
    await fx.expectText('Movaro Coach');

    // The index gives each message its own text, such as `Attempt 2 on a bad network`, so an
    // earlier bubble cannot pass for the new one.
    for (const [index, { fault, message }] of FAULTS.entries()) {
      fx.step(`send: ${fault}`);
      // Limited to POST because the room's messages are read with GET on the same path, and that
      // reading should go on working.
      const restore = await breakRequests(fx, /\/api\/chat\/?$/, fault, 'POST');
      const text = `Attempt ${index + 1} on a bad network`;
      await fx.byTestId('chat-composer').click();
      await fx.page.keyboard.type(text, { delay: 10 });
      await fx.page.keyboard.press('Enter');
      await fx.expectText(text);
      await expectPassingMessage(fx, message);
      await fx.expectText('Not sent. Tap to send again.');
      await restore();
    }

    fx.step('send: a ten-second answer');
    const restore = await slowRequests(fx, /\/api\/chat\/?$/, 'POST');
    await fx.byTestId('chat-composer').click();
    await fx.page.keyboard.type('Sent on a slow line', { delay: 10 });
    await fx.page.keyboard.press('Enter');
    await fx.expectText('Sent on a slow line');
    await fx.expectText('Sending…');
    // Waits for the label to go, which happens once the held request has been answered.
    await fx.expectNoText('Sending…', SLOW_ANSWER_MS + 15_000);
    await restore();
  },
  { timeoutMs: 180_000 },
);

flow(
  'content: the events list on a bad network keeps its screen with a message; a slow list fills in when it arrives',
  async (fx) => {
    await fx.openApp();
    await passCarousel(fx);
    await signInThroughApp(fx, DEMO);
    await fx.expectText('UPCOMING EVENTS', 30_000);

    for (const { fault, message } of FAULTS) {
      fx.step(`events list: ${fault}`);
      // Set before the list is opened, since opening it is what sends the request. Going back and
      // opening it again repeats the download for the next fault.
      const restore = await breakRequests(fx, /\/api\/app_events$/, fault);
      await fx.byTestId('events-view-all').click();
      await fx.expectText('Events');
      await expectPassingMessage(fx, message);
      await fx.expectNoText('Community 5 km run', 1000);
      await restore();
      await fx.byTestId('back-button').click();
      await fx.expectText('UPCOMING EVENTS');
    }

    fx.step('events list: a ten-second answer');
    const restore = await slowRequests(fx, /\/api\/app_events$/);
    await fx.byTestId('events-view-all').click();
    // The title must show without waiting for the list; the event below follows when the held
    // answer is let through.
    await fx.expectText('Events');
    await fx.expectText('Community 5 km run', SLOW_ANSWER_MS + 15_000);
    await restore();
  },
  { timeoutMs: 180_000 },
);

flow('a second tab of the app says that the app is open in another tab', async (fx) => {
  await fx.openApp();
  await fx.expectText('Meet your Fitness', 30_000);

  fx.step('the same app in a second tab');
  // A page of the same browser context shares the first tab's storage. A separate context would
  // act as another profile and not meet the first tab.
  const second = await fx.context.newPage();
  await second.goto(fx.appUrl);
  await second
    .getByText('Movaro is open in another tab', { exact: true })
    .waitFor({ state: 'visible', timeout: 30_000 });
  await second.getByText(/close the other tab and reload this page/).waitFor();

  fx.step('the first tab closes; a reload of the second one starts the app');
  // The first tab has to be gone before the reload, or the second would find the app still open
  // and show the message again.
  await fx.page.close();
  await second.reload();
  await second.getByText('Meet your Fitness', { exact: true }).waitFor({ timeout: 30_000 });
  await second.close();
});
