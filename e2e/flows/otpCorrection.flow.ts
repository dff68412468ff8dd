/*
 * Checks how the row of four one-digit boxes behaves when a login code is corrected or pasted.
 * Each flow calls requestCode, which registers a new member, asks for a code on the login screen
 * and returns the one that was sent; wrongCodeFor derives a wrong code from it. boxValues reads
 * the row after each edit, and the final submit must lead to the first question.
 */
import assert from 'node:assert/strict';

import { flow, type FlowContext } from '../harness';
import { newMember, passCarousel } from '../harness/journeys';

/**
 * A freshly registered member has answered nothing yet, so a successful login lands on this
 * question.
 */
const FIRST_QUESTION = /tell us about your self!/i;
const BOXES = [0, 1, 2, 3];

/**
 * Joins the values in box order. An empty box adds nothing, so a partly filled row gives a shorter
 * string.
 */
async function boxValues(fx: FlowContext): Promise<string> {
  const values = await Promise.all(BOXES.map((i) => fx.byTestId(`otp-box-${i}`).inputValue()));
  return values.join('');
}

/**
 * Adds one to each digit and wraps 9 to 0, so 1290 becomes 2301. The two codes differ at every
 * position, so any digit left over from the wrong one shows up.
 */
function wrongCodeFor(code: string): string {
  return [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
}

/** Registers a member through the backend, then asks for a code on LogIn; returns the code. */
async function requestCode(fx: FlowContext): Promise<string> {
  const member = newMember({ first_name: 'Ravi', last_name: 'Iyer' });
  const registered = await fx.backend.api('POST', 'users/register', member);
  assert.equal(registered.success, true);
  await fx.openApp();
  await passCarousel(fx);
  fx.step('phone number typed with the keyboard');
  await fx.byTestId('login-username').click();
  await fx.page.keyboard.type(member.mobile);
  // Counted before the button is clicked; a count taken later could already include the new
  // message.
  const seen = fx.smsCount(member.country_code, member.mobile);
  await fx.byTestId('login-send-otp').click();
  await fx.expectText('Verification');
  return fx.otpFor(member.country_code, member.mobile, seen);
}

flow('a wrong code, then the right one typed again from the first box', async (fx) => {
  const code = await requestCode(fx);
  const wrong = wrongCodeFor(code);

  fx.step('the wrong code, typed box after box');
  await fx.byTestId('otp-box-0').click();
  await fx.page.keyboard.type(wrong);
  assert.equal(await boxValues(fx), wrong);
  await fx.byTestId('otp-submit').click();
  await fx.expectText(/Invalid OTP/);
  assert.equal(await boxValues(fx), wrong, 'the code stays in the boxes for correction');

  fx.step('the first box clicked and the right code typed over the row');
  await fx.byTestId('otp-box-0').click();
  await fx.page.keyboard.type(code);
  assert.equal(await boxValues(fx), code);

  fx.step('Backspace steps back through the boxes');
  await fx.page.keyboard.press('Backspace');
  assert.equal(await boxValues(fx), code.slice(0, 3), 'Backspace clears the filled box');
  // The first Backspace emptied the fourth box and left the focus there, so this one clears the
  // third. Typing the last two digits then has to fill both again.
  await fx.page.keyboard.press('Backspace');
  assert.equal(await boxValues(fx), code.slice(0, 2), 'from an empty box it clears the one before');
  await fx.page.keyboard.type(code.slice(2));
  assert.equal(await boxValues(fx), code);

  fx.step('one box of the full row retyped');
  await fx.byTestId('otp-box-1').click();
  await fx.page.keyboard.type(wrong[1]);
  assert.equal(await boxValues(fx), code[0] + wrong[1] + code.slice(2), 'the other digits stay');
  await fx.byTestId('otp-box-1').click();
  await fx.page.keyboard.type(code[1]);
  assert.equal(await boxValues(fx), code);
  await fx.screenshot('otp-corrected');

  await fx.byTestId('otp-submit').click();
  await fx.expectText(FIRST_QUESTION, 30_000);
});

flow('a code pasted into a row that already holds a wrong one', async (fx) => {
  const code = await requestCode(fx);
  const wrong = wrongCodeFor(code);
  await fx.byTestId('otp-box-0').click();
  await fx.page.keyboard.type(wrong);

  fx.step('the right code pasted into the first box');
  await fx.byTestId('otp-box-0').click();
  // insertText delivers all four digits in one input event without key presses, as a paste does,
  // so a single box receives the whole code.
  await fx.page.keyboard.insertText(code);
  assert.equal(await boxValues(fx), code);

  fx.step('the whole code pasted into the last box fills the row');
  await fx.byTestId('otp-box-3').focus();
  // The same text arrives in the last box. The row must still read as the code, with no digit
  // shifted or doubled.
  await fx.page.keyboard.insertText(code);
  assert.equal(await boxValues(fx), code);

  await fx.byTestId('otp-submit').click();
  await fx.expectText(FIRST_QUESTION, 30_000);
});
