/*
 * Covers the screens around the account: FAQ, policies, notification choices, water reminders,
 * feedback and the referral code. The flows reach them through the Settings tab, the registration
 * links or a direct link, which loads the app anew. Results are read from the screen, from the
 * backend as the coach sees it, and from the `window.__movaroPush` and
 * `window.__movaroNotifications` objects in the page. Many checks count elements at once without
 * waiting, so a text or element of the screen is awaited before them.
 */
import assert from 'node:assert/strict';

import { flow, type FlowContext } from '../harness';
import { DEMO_MEMBER, openAppSignedIn, passCarousel, signInAsMember } from '../harness/journeys';

/** From the Settings tab, taps one row of its menu. */
async function openFromSettings(fx: FlowContext, key: string): Promise<void> {
  fx.step(`Settings > ${key}`);
  await fx.byTestId('tab-Settings').click();
  await fx.byTestId(`settings-row-${key}`).click();
}

/** Opens the app at one of its links (a reload: the launch decision runs first). */
async function openLink(fx: FlowContext, path: string): Promise<void> {
  fx.step(`link /${path}`);
  // The path is resolved against the app's own address. Going there loads the page afresh, so
  // whatever lived only in the page's memory is gone and just what was stored can come back.
  await fx.page.goto(new URL(path, fx.appUrl).toString());
}

/** "on" or "off", read from the check square of the row. */
async function checked(fx: FlowContext, key: string): Promise<string> {
  // Hidden elements are left out of the count. Nothing here waits, so callers first make sure that
  // the screen is drawn.
  const on = await fx.page.getByTestId(`notification-${key}-on`).filter({ visible: true }).count();
  const off = await fx.page
    .getByTestId(`notification-${key}-off`)
    .filter({ visible: true })
    .count();
  // Neither square, or both at once, stops the flow here instead of passing as "off".
  assert.equal(on + off, 1, `one check square for ${key}`);
  return on ? 'on' : 'off';
}

flow(
  'FAQ: answers open and close; back to Settings; a notification choice survives a reload',
  async (fx) => {
    await openAppSignedIn(fx);
    await openFromSettings(fx, 'FAQ');
    await fx.expectText('What is Movaro?', 30_000);
    assert.equal(await fx.page.getByTestId('faq-answer-0').count(), 1);
    // The first answer is open on arrival and the third is closed, which is why the next step taps
    // exactly these two.
    assert.equal(await fx.page.getByTestId('faq-answer-2').count(), 0);

    fx.step('close the first answer, open the third');
    await fx.byTestId('faq-entry-0').click();
    await fx.byTestId('faq-entry-2').click();
    await fx.byTestId('faq-answer-2').waitFor();
    assert.equal(await fx.page.getByTestId('faq-answer-0').count(), 0);
    // The second entry was not tapped, so its answer must have been open already, and opening the
    // third must not close it.
    assert.equal(await fx.page.getByTestId('faq-answer-1').count(), 1);

    fx.step('Features tab starts over');
    await fx.byTestId('tab-selector-Features').click();
    await fx.expectText('How do I know my registration is confirmed?');
    // The first answer was closed under the other tab; finding one open here shows that the
    // closing was not carried over.
    assert.equal(await fx.page.getByTestId('faq-answer-0').count(), 1);
    await fx.screenshot('info-faq-features');

    fx.step('back to Settings');
    await fx.byTestId('back-button').click();
    await fx.byTestId('settings-row-FAQ').waitFor();

    fx.step('the Policies row opens on the privacy policy');
    await fx.byTestId('settings-row-PNC').click();
    await fx.byTestId('policy-document-PP').waitFor();
    await fx.expectText('Policies & Conditions');
    assert.equal(
      await fx.page.getByTestId('policy-document-TnC').filter({ visible: true }).count(),
      0,
    );
    await fx.byTestId('back-button').click();
    await fx.byTestId('settings-row-PNC').waitFor();

    await openLink(fx, 'notification');
    await fx.expectText('Promo & Offers', 30_000);
    assert.equal(await checked(fx, 'water'), 'on');
    assert.equal(await checked(fx, 'promo'), 'off');

    fx.step('water reminders off, offers on');
    await fx.byTestId('notification-water').click();
    await fx.byTestId('notification-promo').click();
    // The promo square is awaited because `checked` reads just once, right after the taps.
    await fx.byTestId('notification-promo-on').waitFor();
    assert.equal(await checked(fx, 'water'), 'off');
    // The page's push log is filtered down to `setTags`. Exactly one such call is expected, so
    // turning the water reminders off must not set a tag. If the log were missing, the empty list
    // would fail the comparison.
    const tags = await fx.page.evaluate(() =>
      (window.__movaroPush ?? []).filter((c) => c.op === 'setTags'),
    );
    assert.deepEqual(tags, [{ op: 'setTags', arg: { promo_offers: '1' } }]);

    fx.step('the app loaded again at the same link: the kept choices show');
    await openLink(fx, 'notification');
    await fx.expectText('Promo & Offers', 30_000);
    assert.equal(await checked(fx, 'water'), 'off');
    assert.equal(await checked(fx, 'promo'), 'on');
  },
);

flow(
  "water reminders wait for tonight's glasses; a ticked glass loses its own; a tap opens the Water tab",
  async (fx) => {
    fx.step('coach plans two glasses late tonight');
    // The last two minutes of the day leave both glasses still to come at nearly any hour the flow
    // runs. The member's id is the country code 91 followed by the mobile number.
    const plan = await fx.backend.coach('PUT', 'members/919876543210/plans/today', {
      water: [{ time: '23:58' }, { time: '23:59' }],
    });
    assert.equal(plan.success, true);
    await openAppSignedIn(fx);

    // Reads the waiting reminders inside the page, in the browser's local time. The parts are not
    // padded, so 7:05 would read "7:5"; keep that in mind when choosing other times.
    const waitingTimes = () =>
      fx.page.evaluate(() =>
        [...(window.__movaroNotifications?.pending.values() ?? [])].map((r) => {
          const d = new Date(r.at);
          return `${d.getHours()}:${d.getMinutes()}`;
        }),
      );
    fx.step('one reminder per glass');
    await fx.page.waitForFunction(() => window.__movaroNotifications?.pending.size === 2);
    // Sorting makes the check independent of the order in which the reminders were made.
    assert.deepEqual((await waitingTimes()).sort(), ['23:58', '23:59']);

    fx.step('tick the first glass on the Water tab');
    await fx.byTestId('feature-WATER').click();
    await fx.expectText('Water Intake');
    await fx.text('Mark Complete').click();
    await fx.page.waitForFunction(() => window.__movaroNotifications?.pending.size === 1);
    // The size alone would not tell which reminder went; the remaining 23:59 shows that it was the
    // ticked glass's own.
    assert.deepEqual(await waitingTimes(), ['23:59']);

    fx.step('back Home, then tap the last reminder');
    await fx.byTestId('back-button').click();
    await fx.expectText('My Goal');
    await fx.page.evaluate(() => {
      const reminders = window.__movaroNotifications;
      // Takes the first waiting id, which is the 23:59 one by now. With none waiting, `id` is
      // undefined, nothing is opened and the wait for the Water tab fails.
      const [id] = reminders?.pending.keys() ?? [];
      if (id) reminders?.open(id);
    });
    await fx.expectText('Water Intake');
  },
);

flow('Policies from the registration links: the terms, then the privacy policy', async (fx) => {
  await fx.openApp();
  await passCarousel(fx);
  await fx.byTestId('login-register-link').click();
  await fx.byTestId('register-terms-link').click();
  await fx.expectText('Policies & Conditions');
  // The shown document follows the selected tab.
  const shown = (key: string) =>
    fx.page.getByTestId(`policy-document-${key}`).filter({ visible: true }).count();
  // The terms must be visible before the other document is counted, since `shown` does not wait.
  await fx.byTestId('policy-document-TnC').waitFor();
  await fx.expectText('Terms & Condition ');
  assert.equal(await shown('PP'), 0);

  fx.step('back, then the privacy link');
  await fx.byTestId('back-button').click();
  await fx.byTestId('register-privacy-link').click();
  await fx.byTestId('policy-document-PP').waitFor();
  assert.equal(await shown('TnC'), 0);
});

flow('a feedback is refused at ten characters, then reaches the backend', async (fx) => {
  await openAppSignedIn(fx);
  await openFromSettings(fx, 'FEEDBACK');
  await fx.byTestId('feedback-screen').waitFor({ timeout: 30_000 });
  fx.step('ten characters typed into the focused field');
  const input = fx.byTestId('feedback-input');
  await input.waitFor();
  // Nobody taps the field: the screen has to focus it by itself, and keys sent earlier would go
  // elsewhere.
  await fx.page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'feedback-input',
  );
  // "Great appp" has exactly ten characters with its space. Backspace and another "p" bring it
  // back to ten, so the refusal is tested at the limit itself.
  await fx.page.keyboard.type('Great appp');
  await fx.page.keyboard.press('Backspace');
  await fx.page.keyboard.type('p');
  await fx.byTestId('feedback-submit').click();
  await fx.expectText('Feedback should be more than 10 character');
  assert.equal(await input.inputValue(), 'Great appp');

  fx.step('one more character is sent');
  await input.focus();
  // End moves the caret behind the last letter, so the "!" becomes the eleventh character and the
  // stored text reads "Great appp!".
  await fx.page.keyboard.press('End');
  await fx.page.keyboard.type('!');
  await fx.byTestId('feedback-submit').click();
  await fx.expectText('Feedback sent successfully');
  await fx.byTestId('settings-row-FEEDBACK').waitFor();
  const stored = await fx.backend.coach('GET', 'feedback');
  assert.equal((stored.data as { description: string }[])[0]?.description, 'Great appp!');
});

flow(
  'the referral link opens Free Movaro For Life and COPY puts the code on the clipboard',
  async (fx) => {
    // Without these permissions the page could not read the clipboard back at the end. They are
    // given for the app's origin, without any path.
    await fx.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(fx.appUrl).origin,
    });
    await openAppSignedIn(fx);
    await openLink(fx, 'free-movaro');
    await fx.expectText('Free Movaro For Life', 30_000);
    const member = await fx.backend.coach('GET', 'members/919876543210');
    const code = (member.data as { refer_code: string }).refer_code;
    // An empty code would let an empty label pass the comparison that follows.
    assert.ok(code);
    assert.equal(await fx.byTestId('referral-code').textContent(), code);
    await fx.byTestId('referral-copy').click();
    await fx.expectText('Copied to clipboard!');
    assert.equal(await fx.page.evaluate(() => navigator.clipboard.readText()), code);
  },
);

flow(
  'a fresh install asks for notifications when the first reminder is due; refused, the toggle shows off with the line',
  async (fx) => {
    // The plan is made before sign-in, so the first download of the day already contains glasses
    // to remind of.
    const plan = await fx.backend.coach('PUT', 'members/919876543210/plans/today', {
      water: [{ time: '23:58' }, { time: '23:59' }],
    });
    assert.equal(plan.success, true);
    await fx.openApp();
    // The browser's notifications are made with the app's platform, which may come a moment
    // after the first screen: the prompt's answer is set on them once they are there.
    await fx.page.waitForFunction(() => window.__movaroNotifications !== undefined);
    await fx.page.evaluate(() => window.__movaroNotifications?.setPromptAnswer('denied'));
    await passCarousel(fx);
    const asked = () =>
      fx.page.evaluate(
        () =>
          window.__movaroNotifications?.calls.filter((c) => c.op === 'requestPermission').length ??
          0,
      );
    // This zero is what makes the later count of one meaningful: the request came after signing
    // in.
    assert.equal(await asked(), 0, 'nobody is asked before signing in');
    await signInAsMember(fx, DEMO_MEMBER);

    fx.step('asked once, after the download of the day');
    await fx.page.waitForFunction(() =>
      window.__movaroNotifications?.calls.some((c) => c.op === 'requestPermission'),
    );
    assert.equal(await asked(), 1);
    assert.equal(await fx.page.evaluate(() => window.__movaroNotifications?.pending.size), 0);

    fx.step('the notification screen shows what the phone has: off, with the line');
    await openLink(fx, 'notification');
    await fx.expectText('Promo & Offers', 30_000);
    // The member has not touched this toggle, so "off" here follows from the refused permission.
    assert.equal(await checked(fx, 'water'), 'off');
    await fx.byTestId('notification-permission-refused').waitFor();

    fx.step('allowed in the settings, then ticked: reminders wait for both glasses');
    // Changes the permission directly, as a system setting would, without another prompt. The
    // toggle must still be tapped before the reminders are made.
    await fx.page.evaluate(() => window.__movaroNotifications?.setPermission('granted'));
    await fx.byTestId('notification-water').click();
    await fx.byTestId('notification-water-on').waitFor();
    await fx.expectNoText(/Notifications are turned off/, 5000);
    await fx.page.waitForFunction(() => window.__movaroNotifications?.pending.size === 2);
  },
);
