/*
 * Checks the wording that bad input produces by running the login and register schemas directly,
 * with no screen rendered. Cases go through `firstMessage`, which parses with the shared form
 * options and picks the message for one field.
 */
import { z } from 'zod';

import { loginSchema } from '@/screens/account/LogIn/logic';
import { registerSchema, registerDefaults } from '@/screens/account/Register/logic';
import { FORM_PARSE_OPTIONS, FORM_TYPE_MESSAGES } from '@/utils/formMessages';

/**
 * Returns undefined for a valid value, but also when only other fields fail; issues elsewhere are
 * ignored.
 */
function firstMessage(schema: z.ZodTypeAny, value: unknown, path: string): string | undefined {
  const result = schema.safeParse(value, FORM_PARSE_OPTIONS);
  if (result.success) return undefined;
  return result.error.issues.find((issue) => issue.path.join('.') === path)?.message;
}

describe('LogIn phone number', () => {
  // Blanks between digits are accepted, blanks alone are not.
  test.each([
    ['', 'Phone Number is required'],
    ['   ', 'Phone Number is required'],
    ['abc', 'Please enter numbers only'],
    ['98x76', 'Please enter numbers only'],
    ['98 76 54 32 10', undefined],
    ['9876543210', undefined],
  ])('%j gives %j', (username, message) => {
    expect(firstMessage(loginSchema, { username, country_code: '91' }, 'username')).toBe(message);
  });
});

describe('Register fields', () => {
  test.each([
    ['first_name', '', 'First name is required'],
    ['last_name', '', 'Last name is required'],
    ['mobile', '', 'Phone Number is required'],
    ['email', '', 'Email is required'],
    ['mobile', '98x76', undefined],
  ])('%s = %j gives %j', (field, value, message) => {
    // `[field]: value` comes last so that it overrides the valid entry. "98x76" passes as `mobile`
    // because Register, unlike LogIn, only asks for a non-empty text.
    const form = {
      ...registerDefaults,
      first_name: 'Asha',
      last_name: 'Rao',
      mobile: '9876543210',
      email: 'a@b.c',
      [field]: value,
    };
    expect(firstMessage(registerSchema, form, field)).toBe(message);
  });
});

describe('type errors in plain words', () => {
  test.each([
    ['a field missing altogether', { country_code: '91' }, 'username', FORM_TYPE_MESSAGES.required],
    [
      'a number where text belongs',
      { username: 98, country_code: '91' },
      'username',
      FORM_TYPE_MESSAGES.text,
    ],
  ])('%s', (_case, value, path, message) => {
    expect(firstMessage(loginSchema, value, path)).toBe(message);
  });

  test('no message of the validator itself reaches a form', () => {
    const messages = [
      firstMessage(loginSchema, { username: 'x', country_code: 1 }, 'country_code'),
      firstMessage(loginSchema, { username: 'x' }, 'country_code'),
    ];
    // `toMatch` throws on undefined, so both cases must also really produce a message.
    for (const message of messages) expect(message).not.toMatch(/Expected|received/);
  });
});
