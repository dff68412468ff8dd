import assert from 'node:assert/strict';

import { flow, type FlowContext } from '../harness';
import { newMember, passCarousel, signInThroughApp } from '../harness/journeys';

const DEMO = { countryCode: '91', mobile: '9876543210' };

/** A member with a complete profile, made through the member API as the app would. */
async function completeMember(fx: FlowContext) {
  const member = newMember({ first_name: 'Bina', last_name: 'Rao' });
  const seen = fx.smsCount(member.country_code, member.mobile);
  assert.equal((await fx.backend.api('POST', 'users/register', member)).success, true);
  const otp = await fx.otpFor(member.country_code, member.mobile, seen);
  const verified = await fx.backend.api<{ token: string }>('POST', 'auth/verifyOTP', {
    otp,
    username: member.mobile,
    country_code: member.country_code,
  });
  const goals = await fx.backend.api<{ id: string }[]>('GET', 'fitness_challenge_types');
  const diets = await fx.backend.api<{ id: string }[]>(
    'GET',
    'fitness_challenge_categories?type=DIET',
  );
  const profile = await fx.backend.api(
    'PATCH',
    'users/',
    {
      gender: 'FEMALE',
      dob: '1992-04-01',
      weight: 58,
      height: 160,
      fitness_challenge_type_id: goals.data[0].id,
      diet_category_id: diets.data[0].id,
    },
    verified.data.token,
  );
  assert.equal(profile.success, true);
  return member;
}

async function todaysMeals(fx: FlowContext, expected: string, absent: string) {
  await fx.expectText('My Goal', 30_000);
  await fx.byTestId('feature-WATER').click();
  await fx.expectText('Water Intake');
  await fx.byTestId('tab-selector-Diet').click();
  await fx.expectText(expected);
  assert.equal(await fx.page.getByText(absent).count(), 0, `${absent} is shown`);
  await fx.byTestId('back-button').click();
}

/** What the browser keeps of a member: the token, the record, the chat room id. */
async function storedEntries(fx: FlowContext): Promise<string[]> {
  return fx.page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => /access_token|user|chat_room_id/.test(key)),
  );
}

flow(
  'a member corrects the name, logs out, and the next member on this browser sees only their own plan',
  async (fx) => {
    fx.step('the coach plans today for two members');
    const bina = await completeMember(fx);
    const planned = await Promise.all([
      fx.backend.coach('PUT', `members/${DEMO.countryCode}${DEMO.mobile}/plans/today`, {
        diet: [{ time: '08:00', title: 'asha oats', calories: '300' }],
        water: [{ time: '09:00' }],
        workouts: [{ time: '07:00', title: 'asha squats' }],
      }),
      fx.backend.coach('PUT', `members/${bina.country_code}${bina.mobile}/plans/today`, {
        diet: [{ time: '08:30', title: 'bina poha', calories: '250' }],
        water: [{ time: '10:00' }],
        workouts: [{ time: '06:00', title: 'bina lunges' }],
      }),
    ]);
    assert.deepEqual(
      planned.map((p) => p.success),
      [true, true],
    );

    await fx.openApp();
    await passCarousel(fx);
    await signInThroughApp(fx, {
      alpha2Code: 'IN',
      countryName: 'India',
      countryCode: DEMO.countryCode,
      mobile: DEMO.mobile,
    });
    fx.step("the first member's plan");
    await todaysMeals(fx, 'asha oats', 'bina poha');

    fx.step('Settings: the card');
    await fx.byTestId('tab-Settings').click();
    await fx.expectText('My Body Details');
    assert.equal(await fx.byTestId('settings-name').textContent(), 'Demo Member  ');
    await fx.expectText('+91 9876543210');

    fx.step('EditProfile: a misspelt last name, corrected before saving');
    await fx.byTestId('settings-edit-profile').click();
    await fx.expectText('Delete Account');
    const lastName = fx.byTestId('edit-profile-last-name');
    await lastName.click();
    await fx.page.keyboard.press('End');
    await fx.page.keyboard.type('sz');
    await fx.page.keyboard.press('Backspace');
    assert.equal(await lastName.inputValue(), 'Members');
    await fx.screenshot('settings-name-corrected');
    await fx.byTestId('edit-profile-save-name').click();
    await fx.expectText('Name successfully changed.');
    await fx.byTestId('back-button').click();
    await fx.expectText('My Body Details');
    assert.equal(await fx.byTestId('settings-name').textContent(), 'Demo Members  ');

    fx.step('logout: the dialog, then "LogIn"');
    await fx.byTestId('settings-row-LOGOUT').click();
    await fx.expectText('Are you sure you want to logout ?');
    await fx.screenshot('settings-logout-dialog');
    await fx.byTestId('logout-confirm').click();
    await fx.expectText('Log In', 20_000);
    assert.deepEqual(await storedEntries(fx), []);
    const pushOps = await fx.page.evaluate(() => (window.__movaroPush ?? []).map((c) => c.op));
    assert.ok(
      pushOps.slice(pushOps.lastIndexOf('setExternalUserId')).includes('removeExternalUserId'),
      `push calls: ${pushOps.join(', ')}`,
    );
    const events = await fx.page.evaluate(() =>
      (window.__movaroAnalytics ?? [])
        .filter((e) => e.name === 'select_content')
        .map((e) => (e.params as { content_type: string }).content_type),
    );
    assert.deepEqual(events, ['logged_out']);

    fx.step('the next member signs in on the same browser');
    await signInThroughApp(fx, {
      alpha2Code: 'IN',
      countryName: 'India',
      countryCode: bina.country_code,
      mobile: bina.mobile,
    });
    await todaysMeals(fx, 'bina poha', 'asha oats');
    await fx.byTestId('tab-Settings').click();
    assert.equal(await fx.byTestId('settings-name').textContent(), 'Bina Rao  ');
    await fx.expectText(`+91 ${bina.mobile}`);
    await fx.screenshot('settings-second-member');
  },
  { timeoutMs: 180_000 },
);
