/*
 * Checks that a one-time code can be corrected in the four-box row by retyping, by Backspace and
 * by pasting, and that the corrected code signs the member in. `requestCode` prepares a registered
 * member and returns the real code, from which `wrongSharingDigits` makes a near miss. After the
 * edits `boxValues` compares the drawn boxes with the input field behind them. The digit pairs in
 * `PAIRS` are only typed, never submitted; submitting is done with the real code and its near
 * miss.
 */
import assert from 'node:assert/strict';

import { flow, type FlowContext } from '../harness';
import { newMember, passCarousel } from '../harness/journeys';

const FIRST_QUESTION = /tell us about your self!/i;
const BOXES = [0, 1, 2, 3];

/** Right codes with repeated digits, and wrong codes that share digits with them. */
const RIGHT_CODES = ['8003', '1111', '1211', '0000'];
/**
 * Four by four gives 16 combinations; "0000" and "1111" stand in both lists, so two equal pairs
 * drop out and 14 remain.
 */
const WRONG_CODES = ['0000', '8008', '1111', '1231'];
const PAIRS = RIGHT_CODES.flatMap((right) =>
  WRONG_CODES.filter((wrong) => wrong !== right).map((wrong) => ({ right, wrong })),
);

/** What the four boxes show (a placeholder "*" counts as empty); the field must hold the same. */
async function boxValues(fx: FlowContext): Promise<string> {
  // The boxes are read together, but `Promise.all` keeps their order: "8", "0", "*", "*" gives
  // "80".
  const shown = await Promise.all(
    BOXES.map(async (i) => {
      const text = (await fx.byTestId(`otp-box-${i}-text`).textContent()) ?? '';
      return text === '*' ? '' : text;
    }),
  );
  const code = shown.join('');
  assert.equal(await fx.byTestId('otp-input').inputValue(), code, 'the field holds what is drawn');
  return code;
}

/** Another code that keeps every digit of `code` in its place but the third. */
function wrongSharingDigits(code: string): string {
  // The third digit goes up by one and 9 wraps to 0, so the result always differs: "8003" becomes
  // "8013" and "1290" becomes "1200".
  return code.slice(0, 2) + String((Number(code[2]) + 1) % 10) + code.slice(3);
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
  // The messages are counted before the code is requested, so that `otpFor` can tell the new one
  // from any sent earlier.
  const seen = fx.smsCount(member.country_code, member.mobile);
  await fx.byTestId('login-send-otp').click();
  await fx.expectText('Verification');
  return fx.otpFor(member.country_code, member.mobile, seen);
}

/** The first box clicked and a code typed: the row holds it. */
async function typeFromFirstBox(fx: FlowContext, code: string): Promise<void> {
  // The row may already hold a code: clicking the first box must start it over. Callers use this
  // both to set up a wrong code and to replace it.
  await fx.byTestId('otp-box-0').click();
  await fx.page.keyboard.type(code);
  assert.equal(await boxValues(fx), code);
}

flow('codes with repeated digits are corrected in every way a member tries', async (fx) => {
  const code = await requestCode(fx);
  const wrong = wrongSharingDigits(code);

  fx.step('a wrong code that shares three digits with the right one');
  await typeFromFirstBox(fx, wrong);
  await fx.byTestId('otp-submit').click();
  await fx.expectText(/Invalid OTP/);
  assert.equal(await boxValues(fx), wrong, 'the code stays in the boxes for correction');

  for (const { right, wrong: held } of PAIRS) {
    fx.step(`${right} after ${held}: the first box clicked and the code typed`);
    await typeFromFirstBox(fx, held);
    await typeFromFirstBox(fx, right);

    for (const box of [1, 2]) {
      fx.step(`${right} after ${held}: box ${box + 1} clicked and the rest typed again`);
      // For 8003 after 1111 with `box` 2, the row starts as "8011". Clicking the third box must
      // leave "80", and typing "03" completes the code.
      await typeFromFirstBox(fx, right.slice(0, box) + held.slice(box));
      await fx.byTestId(`otp-box-${box}`).click();
      assert.equal(await boxValues(fx), right.slice(0, box), 'the box and those after it empty');
      await fx.page.keyboard.type(right.slice(box));
      assert.equal(await boxValues(fx), right);
    }

    fx.step(`${right} after ${held}: Backspace through the row, then the code typed`);
    await typeFromFirstBox(fx, held);
    // `left` is the number of digits that should remain: 1111 shrinks to "111", "11", "1" and
    // finally nothing.
    for (let left = 3; left >= 0; left -= 1) {
      await fx.page.keyboard.press('Backspace');
      assert.equal(await boxValues(fx), held.slice(0, left));
    }
    await fx.page.keyboard.type(right);
    assert.equal(await boxValues(fx), right);

    for (const box of BOXES) {
      fx.step(`${right} after ${held}: the code pasted into box ${box + 1}`);
      await typeFromFirstBox(fx, held);
      await fx.byTestId(`otp-box-${box}`).click();
      // `insertText` delivers the whole code as one input without key presses, as a paste does.
      // Whichever box was clicked, the code must fill the row from its start.
      await fx.page.keyboard.insertText(right);
      assert.equal(await boxValues(fx), right);
    }
  }

  fx.step('the right code typed from the first box over the wrong one signs in');
  await typeFromFirstBox(fx, wrong);
  await typeFromFirstBox(fx, code);
  await fx.screenshot('otp-corrected');
  await fx.byTestId('otp-submit').click();
  await fx.expectText(FIRST_QUESTION, 30_000);
});

flow('a wrong code corrected from a middle box signs in', async (fx) => {
  const code = await requestCode(fx);
  const wrong = wrongSharingDigits(code);
  await typeFromFirstBox(fx, wrong);
  await fx.byTestId('otp-submit').click();
  await fx.expectText(/Invalid OTP/);

  fx.step('the second box clicked and the rest typed');
  await fx.byTestId('otp-box-1').click();
  // The near miss has the right first digit, so keeping it and typing the other three gives the
  // full code.
  await fx.page.keyboard.type(code.slice(1));
  assert.equal(await boxValues(fx), code);
  await fx.byTestId('otp-submit').click();
  await fx.expectText(FIRST_QUESTION, 30_000);
});

flow('a code pasted into the last box of a row that holds a wrong one signs in', async (fx) => {
  const code = await requestCode(fx);
  await typeFromFirstBox(fx, wrongSharingDigits(code));

  fx.step('the whole code pasted into the last box fills the row');
  // The code must not be cut to the single digit that the last box has room for.
  await fx.byTestId('otp-box-3').click();
  await fx.page.keyboard.insertText(code);
  assert.equal(await boxValues(fx), code);

  await fx.byTestId('otp-submit').click();
  await fx.expectText(FIRST_QUESTION, 30_000);
});
