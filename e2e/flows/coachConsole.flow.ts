/*
 * Plays both sides of coaching against one backend: a member in the app, and a coach in the web
 * console opened as a second page of the same browser context. The member also acts over the API
 * with a token of their own, which sends the question and reads the reply. The two sides meet only
 * through the backend, so the order matters: the member and the question must exist before the
 * console is used, and the app is reloaded afterwards to pick up the plan and the answer.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR, flow, type FlowContext } from '../harness';
import { newMember, passCarousel, registerThroughApp, type NewMember } from '../harness/journeys';

/**
 * Creates the account and signs in to the console; the name is also expected as the author of the
 * reply in the member's chat.
 */
const COACH = {
  email: 'asha.coach@example.com',
  name: 'Coach Asha',
  password: 'a long coach password',
};
/**
 * Typed into the template, then looked for in the member's day on the console and on the app's
 * Diet tab, which ties the three together.
 */
const MEAL = 'Console oats bowl';

/** Signs the member in over the API (a second device) and answers the questionnaire there. */
async function memberToken(fx: FlowContext, member: NewMember): Promise<string> {
  // Counted before the login asks for a code, so otpFor can tell the new message from those
  // already sent to this number.
  const seen = fx.smsCount(member.country_code, member.mobile);
  await fx.backend.api('POST', 'auth/login', {
    username: member.mobile,
    country_code: member.country_code,
  });
  const otp = await fx.otpFor(member.country_code, member.mobile, seen);
  const verified = await fx.backend.api<{ token: string }>('POST', 'auth/verifyOTP', {
    otp,
    username: member.mobile,
    country_code: member.country_code,
  });
  return verified.data.token;
}

/**
 * Takes the first challenge type and the first diet category the backend offers, so no ids are
 * written here; both lists must have an entry, or reading `id` throws. The token decides whose
 * answers are saved.
 */
async function finishQuestionnaire(fx: FlowContext, token: string): Promise<void> {
  const types = await fx.backend.api<{ id: string }[]>('GET', 'fitness_challenge_types');
  const diets = await fx.backend.api<{ id: string }[]>(
    'GET',
    'fitness_challenge_categories?type=DIET',
  );
  const saved = await fx.backend.api(
    'PATCH',
    'users',
    {
      gender: 'FEMALE',
      dob: '1994-05-17',
      weight: 62,
      height: 165,
      fitness_challenge_type_id: types.data[0]!.id,
      diet_category_id: diets.data[0]!.id,
      has_allergy: false,
      has_health_issues: false,
    },
    token,
  );
  assert.equal(saved.success, true, saved.message);
}

/**
 * Adds key presses to whatever the field holds and does not clear it first, so it suits empty
 * fields. The exact label keeps it from matching a longer label that contains the same word.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  await field.pressSequentially(text);
}

flow(
  'a coach signs in, plans the new member’s day from a template and answers the chat; the app shows both',
  async (fx) => {
    fx.step('the member registers in the app');
    await fx.openApp();
    await passCarousel(fx);
    const member = newMember({ first_name: 'Nisha', last_name: 'Rao' });
    await registerThroughApp(fx, member);
    await fx.expectText(/tell us about your self!/i, 30_000);

    fx.step('the questionnaire is finished and a question sent from the phone');
    // A second sign-in beside the app's own; the app's page stays open and signed in while the API
    // calls act for the same member.
    const token = await memberToken(fx, member);
    await finishQuestionnaire(fx, token);
    const room = await fx.backend.api<{ chat_room_id: string }>(
      'GET',
      'chat_rooms',
      undefined,
      token,
    );
    const roomId = room.data.chat_room_id;
    await fx.backend.api(
      'POST',
      'chat',
      { chat_room_id: roomId, message: 'Can I swap lunch for dinner?' },
      token,
    );

    fx.step('the coach account is made with the coach key');
    // Made through the coach API, because the console signs in with an email and a password and so
    // needs an existing account.
    const added = await fx.backend.coach('POST', 'coaches', COACH);
    assert.equal(added.success, true, added.message);

    const consolePage = await fx.context.newPage();
    // A tablet in landscape, the smallest screen the console is laid out for.
    await consolePage.setViewportSize({ width: 1024, height: 768 });
    fx.step('coach signs in, first with a typo in the password');
    await consolePage.goto(`${fx.backend.url}/coach/`);
    await consolePage.getByRole('heading', { name: 'Movaro coach console' }).waitFor();
    await typeInto(consolePage, 'Email', COACH.email);
    await typeInto(consolePage, 'Password', `${COACH.password}x`);
    await consolePage.keyboard.press('Enter');
    await consolePage.getByText('The email or the password is wrong.').waitFor();
    assert.equal(
      await consolePage.getByLabel('Email', { exact: true }).inputValue(),
      COACH.email,
      'the email is kept',
    );
    // The password is typed without clearing the field, so this passes only if the console emptied
    // it after the failed attempt; otherwise the old text would be joined to the new. The email is
    // kept and not typed again.
    await typeInto(consolePage, 'Password', COACH.password);
    await consolePage.getByRole('button', { name: 'Sign in' }).click();
    await consolePage.getByRole('heading', { name: 'Members' }).waitFor();

    fx.step('coach makes a day template');
    await consolePage.getByRole('link', { name: 'Plan templates' }).click();
    await consolePage.getByRole('link', { name: 'New template' }).click();
    await typeInto(consolePage, 'Name', 'Starter day');
    // Each row repeats labels such as "Time", so a field is first narrowed to its row by the
    // group's accessible name.
    const row = (name: string) => consolePage.getByRole('group', { name, exact: true });
    // The template gets two glasses, one meal and one exercise: four entries, which the app later
    // counts as "0/4 completed". Adding a row here changes that text.
    for (const [glass, time] of [
      ['Glass 1', '07:00'],
      ['Glass 2', '10:00'],
    ]) {
      await row(glass!).getByLabel('Time').fill(time!);
      await row(glass!).getByLabel('Millilitres').pressSequentially('250');
    }
    await row('Meal 1').getByLabel('Time').fill('08:00');
    await row('Meal 1').getByLabel('Meal', { exact: true }).pressSequentially(MEAL);
    await row('Meal 1').getByLabel('Serving').pressSequentially('1 bowl');
    await row('Meal 1').getByLabel('Calories (kcal)').pressSequentially('320');
    await row('Exercise 1').getByLabel('Time').fill('06:30');
    await row('Exercise 1').getByLabel('Exercise', { exact: true }).pressSequentially('Brisk walk');
    await row('Exercise 1').getByLabel('Sets').pressSequentially('1');
    await row('Exercise 1').getByLabel('Repetitions').pressSequentially('20 min');
    await consolePage.getByRole('button', { name: 'Save template' }).click();
    await consolePage.getByText('Template saved.').waitFor();

    fx.step('coach finds the member by number and assigns today from the template');
    await consolePage.getByRole('link', { name: 'Members' }).click();
    await typeInto(consolePage, 'Search by name, email or mobile', member.mobile);
    await consolePage.keyboard.press('Enter');
    await consolePage.getByText('1 member matching').waitFor();
    await consolePage.getByRole('link', { name: 'Nisha Rao' }).click();
    await consolePage.getByRole('heading', { name: 'Nisha Rao' }).waitFor();
    await consolePage.getByLabel('Template').selectOption({ label: 'Starter day' });
    await consolePage.getByRole('button', { name: 'Assign plan' }).click();
    await consolePage.getByText('Plan assigned.').waitFor();
    // Looks inside today's cell, so a plan assigned to another day would not pass.
    await consolePage.locator('.day.today').getByText(`08:00 ${MEAL}`).waitFor();
    await consolePage.screenshot({
      path: path.join(ARTIFACTS_DIR, 'coachConsole-console-member.png'),
      fullPage: true,
    });

    fx.step('coach lists the members awaiting a reply, by keyboard');
    await consolePage.getByRole('link', { name: 'Members', exact: true }).click();
    // From here the filter is worked by keys alone: Space ticks the box, Tab moves to the next
    // control and Enter activates it. A control placed between the two would break the step.
    await consolePage.getByLabel('Awaiting a reply').focus();
    await consolePage.keyboard.press('Space');
    await consolePage.keyboard.press('Tab');
    await consolePage.keyboard.press('Enter');
    await consolePage.getByText('Showing members awaiting a reply').waitFor();
    await consolePage.getByRole('link', { name: 'Nisha Rao' }).waitFor();
    assert.equal(await consolePage.locator('tbody tr').count(), 1, 'only the member who wrote');

    fx.step('coach reads the question: the room stays marked until answered');
    // Matched by its beginning, since the link's name can carry more than "Inbox" while something
    // is unread; after the room is read, the exact name is expected.
    await consolePage.getByRole('link', { name: /^Inbox/ }).click();
    // The locator is looked up at each use, so it still finds the top room after the coach leaves
    // the inbox and comes back.
    const firstRoom = consolePage.locator('.inbox > li').first();
    await firstRoom.getByText('Nisha Rao').waitFor();
    await firstRoom.getByText('1 unread').waitFor();
    await firstRoom.getByText(/Awaiting reply since/).waitFor();
    await consolePage.getByRole('link', { name: 'Nisha Rao' }).click();
    await consolePage.getByText('Can I swap lunch for dinner?').waitFor();
    await consolePage.getByRole('link', { name: 'Inbox', exact: true }).click();
    // Reading clears the unread mark but not the waiting one. This wait also makes sure the inbox
    // is drawn before the next line, because `count()` doesn't wait and would give 0 on a page
    // still loading.
    await firstRoom.getByText(/Awaiting reply since/).waitFor();
    assert.equal(await firstRoom.getByText('1 unread').count(), 0, 'opened, so read');
    await firstRoom.getByRole('link', { name: 'Nisha Rao' }).click();

    fx.step('coach answers in the inbox');
    await consolePage.getByText('Can I swap lunch for dinner?').waitFor();
    await typeInto(consolePage, 'Reply', 'Yes, keep the same portion.');
    await consolePage.getByRole('button', { name: 'Send reply' }).click();
    await consolePage.getByText('Reply sent.').waitFor();
    await consolePage.locator('.chat li.coach').getByText('Yes, keep the same portion.').waitFor();
    await consolePage.getByRole('link', { name: 'Inbox', exact: true }).click();
    // Waits for the room itself first, for the same reason: the zero count below means "answered"
    // only once the list is there.
    await firstRoom.getByText('Nisha Rao').waitFor();
    assert.equal(await firstRoom.getByText(/Awaiting reply/).count(), 0, 'answered');
    await consolePage.screenshot({
      path: path.join(ARTIFACTS_DIR, 'coachConsole-console-inbox.png'),
    });
    await consolePage.close();

    fx.step('next launch of the app: Home with the assigned day');
    // The app was opened before the questionnaire was answered and the day assigned; reloading
    // makes it start again from the backend's present state.
    await fx.page.reload();
    await fx.expectText('My Goal', 30_000);
    // Four entries from the template, none of them done yet.
    await fx.expectText('0/4 completed');
    await fx.byTestId('feature-WATER').click();
    await fx.byTestId('tab-selector-Diet').click();
    await fx.expectText(MEAL);

    fx.step("the app's next chat poll carries the reply");
    // Asks with the member's token and the room id from the start of the flow, so it checks what
    // the member is given, not what the console shows.
    const messages = await fx.backend.api<{ text: string; user: { name: string } }[]>(
      'GET',
      `chat?chat_room_id=${encodeURIComponent(roomId)}`,
      undefined,
      token,
    );
    const reply = messages.data.at(-1)!;
    assert.deepEqual([reply.text, reply.user.name], ['Yes, keep the same portion.', COACH.name]);

    fx.step('the member opens the chat and reads the reply');
    // Checks the same reply on the screen, after a fresh start.
    await fx.page.reload();
    await fx.expectText('My Goal', 30_000);
    await fx.byTestId('tab-Chat').click();
    await fx.expectText('Yes, keep the same portion.', 30_000);
  },
  { timeoutMs: 180_000 },
);
