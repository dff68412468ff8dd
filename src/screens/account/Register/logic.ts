/*
 * Holds the register form's rules and starting values: four text fields need at least one
 * character, so a lone blank passes, while the country code may be any string.
 */
import { z } from 'zod';

import { DEFAULT_COUNTRY_CODE } from '@/screens/account/signin/phoneField';

const required = (message: string) => z.string().min(1, message);

export const registerSchema = z.object({
  first_name: required('First name is required'),
  last_name: required('Last name is required'),
  country_code: z.string(),
  mobile: required('Phone Number is required'),
  email: required('Email is required'),
});

export type RegisterForm = z.infer<typeof registerSchema>;

export const registerDefaults: RegisterForm = {
  first_name: '',
  last_name: '',
  country_code: DEFAULT_COUNTRY_CODE,
  mobile: '',
  email: '',
};
