/** Steps many flows share: through the carousel, registration and sign-in in the app. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { FlowContext } from './index';

/** Resolves once the page has drawn two more frames: what a layout change set off is on screen. */
export async function afterTwoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** The seeded demo member's number. */
export const DEMO_MEMBER = { country_code: '91', mobile: '9876543210' };

export interface NewMember {
  first_name: string;
  last_name: string;
  country_code: string;
  mobile: string;
  email: string;
}

let counter = 0;

/** A member the backend does not know yet (unique mobile number per call). */
export function newMember(overrides: Partial<NewMember> = {}): NewMember {
  counter += 1;
  const mobile = `70${String(Date.now() % 1e6).padStart(6, '0')}${String(counter % 100).padStart(2, '0')}`;
  return {
    first_name: 'Asha',
    last_name: 'Verma',
    country_code: '91',
    mobile,
    email: `member${mobile}@example.com`,
    ...overrides,
  };
}

/** First launch: the carousel, swiped to page 3, then "Start Now"; ends on "LogIn". */
export async function passCarousel(fx: FlowContext): Promise<void> {
  fx.step('carousel');
  await fx.expectText('Meet your Fitness', 30_000);
  await fx.byTestId('onboarding-pages').evaluate((el) => {
    el.scrollTo({ left: el.clientWidth * 2 });
  });
  await fx.text('Start Now').click();
  await fx.expectText('Log In');
}

/** Clicks the first box, types the code and presses SUBMIT. */
export async function submitOtp(fx: FlowContext, code: string): Promise<void> {
  fx.step('OTP boxes');
  await fx.expectText('Verification');
  await fx.byTestId('otp-box-0').click();
  await fx.page.keyboard.type(code);
  await fx.screenshot('signin-otp-filled');
  await fx.byTestId('otp-submit').click();
}

/** From "LogIn": "Register", the form, "Send OTP", the code from the SMS outbox, SUBMIT. */
export async function registerThroughApp(fx: FlowContext, member: NewMember): Promise<void> {
  fx.step('Register form');
  await fx.byTestId('login-register-link').click();
  await fx.expectText('Get Started With Movaro');
  if (member.country_code !== '91') throw new Error('registerThroughApp keeps the default country');
  await fx.byTestId('register-first-name').fill(member.first_name);
  await fx.byTestId('register-last-name').fill(member.last_name);
  await fx.byTestId('register-mobile').fill(member.mobile);
  await fx.byTestId('register-email').fill(member.email);
  await fx.screenshot('signin-register-filled');
  const seen = fx.smsCount(member.country_code, member.mobile);
  await fx.byTestId('register-send-otp').click();
  await submitOtp(fx, await fx.otpFor(member.country_code, member.mobile, seen));
}

/**
 * From "LogIn": picks the country by searching its name in the sheet, types the number,
 * "Send OTP", the code from the SMS outbox, SUBMIT.
 */
export async function signInThroughApp(
  fx: FlowContext,
  phone: { alpha2Code: string; countryName: string; countryCode: string; mobile: string },
): Promise<void> {
  fx.step('country sheet');
  await fx.byTestId('login-country-code').click();
  await fx.byTestId('codes-search').fill(phone.countryName);
  await fx.screenshot('signin-country-sheet');
  await fx.byTestId(`codes-row-${phone.alpha2Code}`).click();
  await fx.expectText(`+${phone.countryCode}`);
  fx.step('phone number');
  await fx.byTestId('login-username').fill(phone.mobile);
  const seen = fx.smsCount(phone.countryCode, phone.mobile);
  await fx.byTestId('login-send-otp').click();
  await submitOtp(fx, await fx.otpFor(phone.countryCode, phone.mobile, seen));
}

/**
 * A member with a number of India (the demo member unless given) signs in to the app from its
 * first launch; ends on Home.
 */
export async function openAppSignedIn(
  fx: FlowContext,
  member: Pick<NewMember, 'country_code' | 'mobile'> = DEMO_MEMBER,
): Promise<void> {
  await fx.openApp();
  await passCarousel(fx);
  await signInAsMember(fx, member);
}

/** From "LogIn", a member with a number of India signs in; ends on Home. */
export async function signInAsMember(
  fx: FlowContext,
  member: Pick<NewMember, 'country_code' | 'mobile'>,
): Promise<void> {
  await signInThroughApp(fx, {
    alpha2Code: 'IN',
    countryName: 'India',
    countryCode: member.country_code,
    mobile: member.mobile,
  });
  await fx.expectText('My Goal', 30_000);
}

export interface AnsweredMember extends NewMember {
  id: string;
  token: string;
}

/**
 * A member registered and signed in through the member API, with the whole questionnaire
 * answered (the first goal and diet the backend offers), as the app would leave them.
 */
export async function answeredMemberThroughApi(
  fx: FlowContext,
  overrides: Partial<NewMember> = {},
  answers: Record<string, unknown> = {},
): Promise<AnsweredMember> {
  const member = newMember(overrides);
  const seen = fx.smsCount(member.country_code, member.mobile);
  assert.equal((await fx.backend.api('POST', 'users/register', member)).success, true, 'register');
  const verified = await fx.backend.api<{ token: string }>('POST', 'auth/verifyOTP', {
    otp: await fx.otpFor(member.country_code, member.mobile, seen),
    username: member.mobile,
    country_code: member.country_code,
  });
  assert.equal(verified.success, true, 'verify');
  const goals = await fx.backend.api<{ id: string }[]>('GET', 'fitness_challenge_types');
  const diets = await fx.backend.api<{ id: string }[]>(
    'GET',
    'fitness_challenge_categories?type=DIET',
  );
  const answered = await fx.backend.api<{ user: { id: string } }>(
    'PATCH',
    'users/',
    {
      gender: 'FEMALE',
      dob: '1992-04-01',
      weight: 58,
      height: 160,
      fitness_challenge_type_id: goals.data[0]!.id,
      diet_category_id: diets.data[0]!.id,
      has_allergy: false,
      has_health_issues: false,
      ...answers,
    },
    verified.data.token,
  );
  assert.equal(answered.success, true, `questionnaire: ${answered.message}`);
  return { ...member, id: answered.data.user.id, token: verified.data.token };
}

export interface ConsoleCoach {
  email: string;
  name: string;
  password: string;
}

/**
 * A coach account made with the coach key, signed in to the console in a page of its own (a
 * tablet in landscape unless another size is given), by keyboard.
 */
export async function signedInConsole(
  fx: FlowContext,
  coach: ConsoleCoach,
  viewport = { width: 1024, height: 768 },
): Promise<Page> {
  const added = await fx.backend.coach('POST', 'coaches', coach);
  assert.equal(added.success, true, added.message);
  const page = await fx.context.newPage();
  await page.setViewportSize(viewport);
  await page.goto(`${fx.backend.url}/coach/`);
  await page.getByLabel('Email', { exact: true }).focus();
  await page.keyboard.type(coach.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(coach.password);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Members' }).waitFor();
  return page;
}

/** From the console's member list: the member found by number, their page opened. */
export async function openConsoleMember(page: Page, member: NewMember): Promise<void> {
  await page.getByLabel('Search by name, email or mobile').focus();
  await page.keyboard.type(member.mobile);
  await page.keyboard.press('Enter');
  await page.getByText('1 member matching').waitFor();
  const name = `${member.first_name} ${member.last_name}`;
  await page.getByRole('link', { name }).click();
  await page.getByRole('heading', { name }).waitFor();
}

/** The coach writes to the member's room through the coach API. */
export async function coachWrites(
  fx: FlowContext,
  member: { country_code: string; mobile: string },
  text: string,
): Promise<void> {
  const answer = await fx.backend.coach(
    'POST',
    `members/${member.country_code}${member.mobile}/messages`,
    { text, coach_name: 'Priya Shah' },
  );
  assert.equal(answer.success, true, 'coach API: message');
}
