import { z } from 'zod';

import { plainFormErrors } from '@/utils/formMessages';

export const DEFAULT_COUNTRY_CODE = '91';

/** Phone number: required, and it must read as a number once blanks are taken out. */
export const phoneNumberField = z.string().superRefine((value, ctx) => {
  const compact = value.replace(/\s/g, '');
  if (compact === '') {
    ctx.addIssue({ code: z.ZodIssueCode.custom, message: 'Phone Number is required' });
    return;
  }
  const asNumber = z.number().safeParse(Number(compact), { errorMap: plainFormErrors });
  if (!asNumber.success) {
    for (const issue of asNumber.error.issues) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message: issue.message });
    }
  }
});
