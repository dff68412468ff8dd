/*
 * Covers registration on a first launch and sign-in with an existing number, both ending at the
 * first questionnaire step.
 */
import assert from 'node:assert/strict';

import { flow } from '../harness';
import { newMember, passCarousel, registerThroughApp, signInThroughApp } from '../harness/journeys';

const FIRST_QUESTION = /tell us about your self!/i;

flow(
  'first launch: carousel, Start Now, Register, OTP from the SMS, first question',
  async (fx) => {
    await fx.openApp();
    await passCarousel(fx);
    const member = newMember();
    await registerThroughApp(fx, member);
    fx.step('first questionnaire step');
    await fx.expectText(FIRST_QUESTION, 30_000);
    // count() also finds elements that are hidden or covered, so zero means the screen has left
    // the page. It doesn't wait, which is why the question is awaited first.
    assert.equal(await fx.page.getByTestId('otp-screen').count(), 0, 'OTP left behind');
    assert.equal(await fx.page.getByTestId('register-screen').count(), 0, 'Register left behind');
    assert.equal(await fx.page.getByTestId('login-screen').count(), 0, 'LogIn left behind');
  },
);

flow('an existing member signs in with a country picked in the sheet', async (fx) => {
  fx.step('member registered earlier with a UK number');
  const member = newMember({ country_code: '44', first_name: 'Greta', last_name: 'Brown' });
  // Registering through the backend leaves the questionnaire unanswered, so this sign-in leads to
  // the first question and not to Home. The country picked below must match code 44.
  const registered = await fx.backend.api('POST', 'users/register', member);
  assert.equal(registered.success, true);

  await fx.openApp();
  await passCarousel(fx);
  await signInThroughApp(fx, {
    alpha2Code: 'GB',
    countryName: 'United Kingdom',
    countryCode: '44',
    mobile: member.mobile,
  });
  fx.step('signed in: the launch decision sends the member to the questionnaire');
  await fx.expectText(FIRST_QUESTION, 30_000);
  assert.equal(await fx.page.getByTestId('login-screen').count(), 0, 'LogIn left behind');
});
