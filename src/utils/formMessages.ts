import { z } from 'zod';

/** What a member reads when a field holds the wrong kind of value. */
export const FORM_TYPE_MESSAGES = {
  number: 'Please enter numbers only',
  text: 'Please enter text',
  required: 'This field is required',
  other: 'Please check this field',
} as const;

/**
 * Plain words for the type errors our forms can raise, in place of the validator's own
 * ("Expected number, received nan"). Messages a schema sets itself are kept.
 */
export const plainFormErrors: z.ZodErrorMap = (issue, ctx) => {
  if (issue.code !== z.ZodIssueCode.invalid_type) return { message: ctx.defaultError };
  if (issue.received === z.ZodParsedType.undefined || issue.received === z.ZodParsedType.null) {
    return { message: FORM_TYPE_MESSAGES.required };
  }
  switch (issue.expected) {
    case z.ZodParsedType.number:
    case z.ZodParsedType.bigint:
    case z.ZodParsedType.integer:
    case z.ZodParsedType.float:
      return { message: FORM_TYPE_MESSAGES.number };
    case z.ZodParsedType.string:
      return { message: FORM_TYPE_MESSAGES.text };
    default:
      return { message: FORM_TYPE_MESSAGES.other };
  }
};

/** The parse options every form resolver passes, so each form speaks the same plain words. */
export const FORM_PARSE_OPTIONS: z.ParseParams = {
  errorMap: plainFormErrors,
  path: [],
  async: false,
};
