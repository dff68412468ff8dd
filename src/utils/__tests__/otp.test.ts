/*
 * Pins the text rules behind entering a one-time code: finding it in a message, deciding whether
 * copied text is taken, spreading it over four boxes and reading what an edit of one box meant.
 * Each helper gets plain values and is compared with an exact result, so no screen, clipboard or
 * timer is involved.
 */
import {
  readBoxChange,
  clipboardCodeToTake,
  codeToBoxes,
  extractOtpFromSms,
  resendCountdownText,
} from '@/utils/otp';

describe('extractOtpFromSms', () => {
  // The first run of four or more digits wins and is cut to four: 12 and 345 are too short, so
  // 9876 is taken. Staying text keeps the zeros of 0042.
  test.each([
    ['Your Movaro OTP is 4821. Do not share it.', '4821'],
    ['482193 is your code', '4821'],
    ['Code 12345 expires', '1234'],
    ['Call 12 or 345, code 9876 then 5555', '9876'],
    ['<#> 0042 is your code\nFA+9qCX9VSu', '0042'],
    ['no digits here', null],
    ['only 123 and 45', null],
    ['', null],
  ])('%j -> %j', (text, expected) => {
    expect(extractOtpFromSms(text)).toBe(expected);
  });

  test('an absent text holds no code', () => {
    expect(extractOtpFromSms(null)).toBeNull();
    expect(extractOtpFromSms(undefined)).toBeNull();
  });
});

describe('clipboardCodeToTake', () => {
  // Length four is required, digits are not. A text equal to the second or third argument gives
  // null, so it isn't taken twice.
  test.each([
    ['1234', '', null, '1234'],
    ['1234', '1234', null, null],
    ['1234', '', '1234', null],
    ['123', '', null, null],
    ['12345', '', null, null],
    ['abcd', '', null, 'abcd'],
    [null, '', null, null],
  ])('clipboard %j, shown %j, last %j -> %j', (clip, shown, last, expected) => {
    expect(clipboardCodeToTake(clip, shown, last)).toBe(expected);
  });
});

describe('resendCountdownText', () => {
  test.each([
    [60, 'Resend in 60 seconds...'],
    [1, 'Resend in 1 seconds...'],
    [0, null],
    [-3, null],
  ])('%d -> %j', (seconds, expected) => {
    expect(resendCountdownText(seconds)).toBe(expected);
  });
});

test('codeToBoxes pads with empty boxes and cuts to the box count', () => {
  expect(codeToBoxes('12')).toEqual(['1', '2', '', '']);
  expect(codeToBoxes('123456')).toEqual(['1', '2', '3', '4']);
});

describe('readBoxChange', () => {
  // The kept digit is dropped from either end: '91234' and '12349' both leave 1234. But 8220 over
  // 0 must stay whole, not shrink to 822.
  test.each([
    ['typed into an empty box', '', '7', { kind: 'single', char: '7' }],
    ['cleared', '7', '', { kind: 'single', char: '' }],
    ['typed after the digit the box kept', '3', '36', { kind: 'single', char: '6' }],
    ['typed before the digit the box kept', '3', '63', { kind: 'single', char: '6' }],
    ['the same digit typed again', '5', '55', { kind: 'single', char: '5' }],
    ['a code pasted into an empty box', '', '1234', { kind: 'spread', chars: '1234' }],
    ['a code pasted after a kept digit', '9', '91234', { kind: 'spread', chars: '1234' }],
    ['a code pasted before a kept digit', '9', '12349', { kind: 'spread', chars: '1234' }],
    ['two characters into an empty box', '', '12', { kind: 'spread', chars: '12' }],
    [
      'a whole code over the selected digit it ends with',
      '0',
      '8220',
      { kind: 'spread', chars: '8220' },
    ],
  ])('%s', (_case, previous, text, change) => {
    expect(readBoxChange(previous, text)).toEqual(change);
  });
});
