/*
 * Defines the login form's validation, its type inferred from the schema, and starting values with
 * an empty number.
 */
import { z } from 'zod';

import { DEFAULT_COUNTRY_CODE, phoneNumberField } from '@/screens/account/signin/phoneField';

export const loginSchema = z.object({
  username: phoneNumberField,
  country_code: z.string(),
});

export type LoginForm = z.infer<typeof loginSchema>;

export const loginDefaults: LoginForm = { username: '', country_code: DEFAULT_COUNTRY_CODE };
