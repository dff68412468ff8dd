/*
 * Drives the app's chat in a browser against a running backend, in three flows that each make
 * their own member over the API and open the app signed in. Actions go through test ids and real
 * key presses, and results are checked on the screen and, in the first flow, also in the room's
 * messages as the coach API returns them. Within a flow the steps build on one conversation, so a
 * message added early changes the lists expected later. A step that depends on a finished send
 * first waits for "Sending…" to go.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator } from 'playwright-core';

import { flow, type FlowContext } from '../harness';
import {
  answeredMemberThroughApi,
  coachWrites,
  openAppSignedIn,
  type NewMember,
} from '../harness/journeys';

/**
 * The greeting of an empty room. The flows expect it gone once a message is there, including when
 * the conversation is shown without a connection.
 */
const WELCOME = /Have a question regarding your diet plan or your workout plan\?/;
/**
 * Serves both as the sign that a send failed and as the element tapped to send the message again.
 */
const NOT_SENT = 'Not sent. Tap to send again.';
const MUSCLE_GAIN_FAT_LOSS = '610e778d-27a8-4450-87e0-5465b1945a0a';

/**
 * A message as the coach API returns it. `image` is there for pictures only, whose `text` is then
 * "Image"; `_id` is also part of the bubble's test id.
 */
interface ChatMessage {
  _id: string;
  text: string;
  user: { _id: string; name: string };
  image?: string;
}

/**
 * Reads the room from the backend, not from the screen, so it proves what was really stored. The
 * member is addressed by country code and mobile joined together, and callers take the last entry
 * as the newest message.
 */
async function roomMessages(fx: FlowContext, member: NewMember): Promise<ChatMessage[]> {
  const answer = await fx.backend.coach<ChatMessage[]>(
    'GET',
    `members/${member.country_code}${member.mobile}/messages`,
  );
  assert.equal(answer.success, true, 'coach API: messages');
  return answer.data;
}

/**
 * Returns as soon as Enter is pressed, without waiting for the message to reach the backend. That
 * lets the offline step use it too; online callers wait for "Sending…" to disappear.
 */
async function sendTyped(fx: FlowContext, text: string): Promise<void> {
  const composer = fx.byTestId('chat-composer');
  await composer.click();
  await fx.page.keyboard.type(text, { delay: 10 });
  await fx.page.keyboard.press('Enter');
}

/** A valid PNG from the backend's placeholder service, padded so its upload takes a while. */
async function bigPng(fx: FlowContext): Promise<string> {
  const response = await fetch(`${fx.backend.url}/placeholder/150x150.png?text=Meal`);
  const png = Buffer.from(await response.arrayBuffer());
  // A fresh temporary directory per call lets the file keep a plain name without clashing with an
  // earlier run.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chat-flow-')), 'meal.png');
  // The zeros come after the PNG's end chunk, where decoders stop reading, so the picture still
  // opens. They add 768 KiB, which takes about 4 seconds at the 192 KiB/s uplink set in the flow:
  // long enough for the progress bar to be seen.
  fs.writeFileSync(file, Buffer.concat([png, Buffer.alloc(768 * 1024)]));
  return file;
}

flow(
  'a member opens the chat from Home, writes to the coach, gets an answer, sends a picture, and a message sent without a connection is kept and sent again',
  async (fx) => {
    const member = await answeredMemberThroughApi(
      fx,
      { first_name: 'Meera', last_name: 'Nair' },
      { fitness_challenge_type_id: MUSCLE_GAIN_FAT_LOSS },
    );
    await openAppSignedIn(fx, member);

    fx.step('open the chat tab: an empty room');
    await fx.byTestId('tab-Chat').click();
    await fx.expectText('Movaro Coach');
    await fx.expectText(WELCOME);

    fx.step('type with a slip, correct it, send with Enter');
    await fx.byTestId('chat-composer').click();
    await fx.page.keyboard.type('Can I hav', { delay: 10 });
    await fx.page.keyboard.press('Backspace');
    await fx.page.keyboard.press('Backspace');
    await fx.page.keyboard.type('ave paneer tonight?', { delay: 10 });
    await fx.page.keyboard.press('Enter');
    await fx.expectText('Can I have paneer tonight?');
    await fx.expectNoText(WELCOME);
    assert.equal(await fx.byTestId('chat-composer').inputValue(), '');

    fx.step('the next message typed at once, without a click: the field kept the focus');
    // Keys go to whatever holds the focus, so this text arrives only if sending left the focus in
    // the composer.
    await fx.page.keyboard.type('With rice?', { delay: 10 });
    await fx.page.keyboard.press('Enter');
    await fx.expectText('With rice?');
    // The bubble is drawn before the send is over; reading the backend earlier could miss the
    // second message.
    await fx.expectNoText('Sending…');
    const afterText = await roomMessages(fx, member);
    assert.deepEqual(
      afterText.map((m) => m.text),
      ['Can I have paneer tonight?', 'With rice?'],
    );

    fx.step('the coach answers; one refresh later it shows with the initials');
    await coachWrites(fx, member, 'Yes, 100 g with salad.');
    // The coach's message is written straight to the backend, so it shows only after the app
    // fetches again; the long timeout leaves room for that refresh.
    await fx.expectText('Yes, 100 g with salad.', 25_000);
    // The bubble's test id contains the message's id, which the backend gives out, so it has to be
    // looked up first.
    const coachMessage = (await roomMessages(fx, member)).at(-1)!;
    const initials = fx.byTestId(`chat-message-${coachMessage._id}-initials`);
    assert.equal((await initials.textContent())?.trim(), 'PS');

    fx.step('attach a PNG on a slow uplink: the bar shows, then the picture bubble');
    const file = await bigPng(fx);
    // Throttling goes through a DevTools session, which Playwright offers for Chromium browsers
    // only. Throughputs are in bytes per second.
    const cdp = await fx.context.newCDPSession(fx.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 4 * 1024 * 1024,
      uploadThroughput: 192 * 1024,
    });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = fx.page.waitForEvent('filechooser');
    await fx.byTestId('chat-attach').click();
    await (await chooser).setFiles(file);
    await fx.byTestId('upload-progress-bar').waitFor({ state: 'visible', timeout: 15_000 });
    await fx.screenshot('chat-upload-progress');
    await fx.page
      .getByTestId('upload-progress-bar')
      .waitFor({ state: 'detached', timeout: 30_000 });
    await fx.expectNoText('Sending…', 15_000);
    // -1 lifts the throughput limits. The emulation would otherwise last for the rest of the flow
    // and slow the reconnect steps.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const picture = (await roomMessages(fx, member)).at(-1)!;
    assert.equal(picture.text, 'Image');
    assert.ok(picture.image, 'the backend holds the picture with the message');
    // Fetched by the test process itself, so it checks the stored file and its content type apart
    // from how the app draws it.
    const media = await fetch(picture.image!);
    assert.equal(media.headers.get('content-type'), 'image/png');
    // The test id may sit on the image or on an element around it, so the selector accepts both;
    // the last match is the newest picture.
    await fx.page
      .locator('[data-testid$="-image"] img, [data-testid$="-image"]')
      .last()
      .waitFor({ state: 'visible' });

    fx.step('lose the connection: the message is marked not sent and keeps its text');
    // The backend itself is stopped while the browser stays online, so the send fails because
    // nothing answers.
    await fx.stopBackend();
    await sendTyped(fx, 'Sent while offline');
    await fx.expectText(NOT_SENT, 20_000);
    await fx.expectText('Sent while offline');
    await fx.screenshot('chat-not-sent');

    fx.step('reconnect and send it again');
    await fx.startBackend();
    await fx.text(NOT_SENT).click();
    await fx.expectNoText(NOT_SENT, 20_000);
    await fx.expectNoText('Sending…', 20_000);
    // The whole list is compared, so a retry that stored the offline message twice, or out of
    // order, fails here as well.
    const texts = (await roomMessages(fx, member)).map((m) => m.text);
    assert.deepEqual(texts, [
      'Can I have paneer tonight?',
      'With rice?',
      'Yes, 100 g with salad.',
      'Image',
      'Sent while offline',
    ]);
  },
);

/** The element's bottom edge is above the composer, and the scroll-down control is not shown. */
async function expectShownAtBottom(fx: FlowContext, element: Locator, what: string): Promise<void> {
  // The list scrolls after the bubble is drawn: wait for it to settle at the bottom (or give up
  // and let the checks below say what is wrong).
  const bubble = await element.elementHandle();
  // The predicate below runs inside the page, where locators can't be used; element handles can be
  // passed in and arrive there as DOM nodes.
  const bar = await fx.byTestId('chat-composer').elementHandle();
  await fx.page
    .waitForFunction(
      ([b, c]) => {
        // The control may stay in the document while hidden, so it counts as shown only with a
        // real size and without `visibility: hidden`.
        const shown = [...document.querySelectorAll('[data-testid="chat-scroll-bottom"]')].some(
          (e) => {
            const r = e.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
          },
        );
        return (
          !!b && !!c && b.getBoundingClientRect().bottom <= c.getBoundingClientRect().top && !shown
        );
      },
      [bubble, bar] as const,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // Measured again after the wait, whose timeout is swallowed, so a failure names the element and
  // its numbers. With y 500 and height 60 the bubble ends at 560, which passes for a composer at
  // 600 and fails for one at 550. The box is null for an element that isn't visible.
  const box = await element.boundingBox();
  const composer = await fx.byTestId('chat-composer').boundingBox();
  assert.ok(box && composer, `${what}: drawn`);
  assert.ok(
    box.y + box.height <= composer.y,
    `${what} ends above the input bar (${box.y + box.height} > ${composer.y})`,
  );
  const scrollDown = fx.page.getByTestId('chat-scroll-bottom').filter({ visible: true });
  assert.equal(await scrollDown.count(), 0, `${what}: no scroll-down control`);
}

/** A member whose room already holds a long conversation, signed in with Chat open. */
async function memberWithLongConversation(fx: FlowContext): Promise<NewMember> {
  const member = await answeredMemberThroughApi(
    fx,
    { first_name: 'Isha', last_name: 'Menon' },
    { fitness_challenge_type_id: MUSCLE_GAIN_FAT_LOSS },
  );
  // Each note is awaited before the next is written, so they are stored in order and note 14 is
  // the newest, the one awaited on the screen below.
  for (let n = 1; n <= 14; n += 1) await coachWrites(fx, member, `Coach note ${n}: keep going.`);
  await openAppSignedIn(fx, member);
  await fx.byTestId('tab-Chat').click();
  await fx.expectText('Coach note 14: keep going.');
  return member;
}

// Text is checked first as the reference, then a picture in the same room, whose bubble must end
// at the same place although it is sent and drawn differently.
flow(
  'a picture attached under a long conversation shows at the bottom, as text does',
  async (fx) => {
    await memberWithLongConversation(fx);

    fx.step('a text sent: its bubble shows above the input bar');
    await sendTyped(fx, 'Done with my run.');
    await fx.expectNoText('Sending…', 15_000);
    await expectShownAtBottom(fx, fx.text('Done with my run.'), 'the text bubble');

    fx.step('a picture attached: its bubble shows above the input bar too');
    const response = await fetch(`${fx.backend.url}/placeholder/150x150.png?text=Run`);
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'chat-flow-')), 'run.png');
    fs.writeFileSync(file, Buffer.from(await response.arrayBuffer()));
    const chooser = fx.page.waitForEvent('filechooser');
    await fx.byTestId('chat-attach').click();
    await (await chooser).setFiles(file);
    // A locator is looked up anew at each use, so this one follows the newest picture even if its
    // bubble is redrawn when the send completes.
    const picture = fx.page.locator('[data-testid$="-image"]').last();
    await picture.waitFor({ state: 'visible' });
    await fx.expectNoText('Sending…', 15_000);
    await expectShownAtBottom(fx, picture, 'the picture bubble');
    await fx.screenshot('chat-picture-at-bottom');
  },
);

flow(
  "the conversation shows without a connection, gives way to the backend's, and leaves the phone with a logout",
  async (fx) => {
    const member = await answeredMemberThroughApi(
      fx,
      { first_name: 'Nila', last_name: 'Das' },
      { fitness_challenge_type_id: MUSCLE_GAIN_FAT_LOSS },
    );
    const coachSays = (text: string) => coachWrites(fx, member, text);
    await coachSays('Welcome to the programme.');
    await openAppSignedIn(fx, member);

    fx.step('a message to the coach');
    await fx.byTestId('tab-Chat').click();
    await fx.expectText('Welcome to the programme.');
    await sendTyped(fx, 'See you tomorrow.');
    await fx.expectNoText('Sending…', 15_000);

    fx.step('the app loaded again; Chat opened while the backend is unreachable');
    // Chat is opened once online after this reload, so the app has the full conversation, the
    // member's own message included, before the connection goes.
    await fx.page.reload();
    await fx.expectText('My Goal', 30_000);
    await fx.byTestId('tab-Chat').click();
    await fx.expectText('See you tomorrow.');
    // This second reload drops what the page held in memory. The backend then stops after Home is
    // drawn and before the Chat tab is opened, so the messages seen next have to come from what
    // the phone kept.
    await fx.page.reload();
    await fx.expectText('My Goal', 30_000);
    await fx.stopBackend();
    await fx.byTestId('tab-Chat').click();
    await fx.expectText('Welcome to the programme.');
    await fx.expectText('See you tomorrow.');
    await fx.expectNoText(WELCOME, 1000);
    await fx.screenshot('chat-offline-history');

    fx.step("back online: the next refresh shows the backend's list");
    await fx.startBackend();
    // Written after the restart, so its appearance shows that the app fetched from the backend
    // again and did not stay on its kept copy.
    await coachSays('Good morning!');
    await fx.expectText('Good morning!', 25_000);

    fx.step('logout: no conversation stays on the phone');
    // Runs in the page, where the web build's storage is localStorage; any key containing "chat"
    // counts as a kept conversation.
    const keptSignedIn = await fx.page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('chat')),
    );
    // Keeps the check after logout meaningful: if the keys were renamed, that list would be empty
    // whether or not logout removed anything.
    assert.ok(keptSignedIn.length > 0, 'the conversation is kept while signed in');
    await fx.byTestId('tab-Settings').click();
    await fx.byTestId('settings-row-LOGOUT').click();
    await fx.byTestId('logout-confirm').click();
    await fx.expectText('Log In', 20_000);
    const kept = await fx.page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.includes('chat')),
    );
    assert.deepEqual(kept, []);
  },
);
