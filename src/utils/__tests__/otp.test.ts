import {
  codeFromInput,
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

describe('codeFromInput', () => {
  test.each([
    ['a digit typed at the end', '80', '800', '800'],
    ['the digit the code already ends with, typed again', '800', '8000', '8000'],
    ['Backspace', '8008', '800', '800'],
    ['everything deleted', '8008', '', ''],
    ['a fifth digit typed', '8003', '80031', '8003'],
    ['a whole code pasted after a full row', '0000', '00008003', '8003'],
    ['a whole code pasted after part of a row', '12', '121211', '1211'],
    ['a whole code pasted before the row', '1231', '12111231', '1211'],
    ['a whole code over a selection of the row', '1231', '1211', '1211'],
    ['the one-time-code fill of a text around the code', '', 'Code: 8003.', '8003'],
    ['a long paste without four digits', '', 'abcdef', 'abcd'],
    ['a digit typed in the middle', '8003', '81003', '8100'],
  ])('%s', (_case, previous, text, code) => {
    expect(codeFromInput(previous, text)).toBe(code);
  });
});
