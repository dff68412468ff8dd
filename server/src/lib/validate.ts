/*
 * Gives the routes one way to check input: schemas are built from small field checkers, and parse
 * runs them, returning typed values or throwing for the first problem. The checkers go through
 * `checked`, which turns a function's undefined into a custom issue. Since parse passes custom
 * messages on unchanged, each one must name its own field. The accepted value may differ from the
 * input, being trimmed or converted.
 */
import { z } from 'zod';

import { badRequest } from './envelope';

/** Parses input with a schema; the first problem becomes a 400 refusal with a readable message. */
export function parse<S extends z.ZodTypeAny>(schema: S, input: unknown): z.output<S> {
  // A missing or null body is read as an empty object, so the refusal names the first required
  // field instead of the whole body.
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  const field = issue.path.join('.');
  if (issue.code === 'unrecognized_keys') {
    throw badRequest(`Unknown field: ${issue.keys.join(', ')}`);
  }
  if (issue.code === 'invalid_type' && issue.received === 'undefined') {
    throw badRequest(`${field || 'value'} is required`);
  }
  if (issue.code === 'custom' || !field) throw badRequest(issue.message);
  throw badRequest(`${field}: ${issue.message}`);
}

/** A field checked by a function: it returns the accepted value, or undefined to refuse with `message`. */
export function checked<T>(check: (v: unknown) => T | undefined, message: string) {
  return z.unknown().transform((v, ctx): T => {
    const r = v === undefined ? undefined : check(v);
    // Only undefined refuses, so accepted values such as false, 0 or an empty string get through.
    if (r === undefined) {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message });
      // NEVER only satisfies the return type; the issue added above is what makes the parse fail.
      return z.NEVER;
    }
    return r;
  });
}

export function text(label: string, max: number, min = 1) {
  return checked((v) => {
    if (typeof v !== 'string') return undefined;
    const t = v.trim();
    return t.length >= min && t.length <= max ? t : undefined;
  }, `${label} must be text of ${min} to ${max} characters`);
}

export const boolish = (label: string) =>
  checked((v) => {
    if (v === true || v === 1 || v === '1' || v === 'true') return true;
    if (v === false || v === 0 || v === '0' || v === 'false') return false;
    return undefined;
  }, `${label} must be true or false`);

export const wholeNumber = (label: string, min: number, max: number) =>
  checked((v) => {
    // Text must be digits with optional blanks around them: " 42 " becomes 42, while "", "-3" and
    // "1.5" become NaN, which fails the integer test.
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
    return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
  }, `${label} must be a whole number from ${min} to ${max}`);

export const idText = (label: string) =>
  checked(
    (v) => (typeof v === 'string' && v.length > 0 && v.length <= 64 ? v : undefined),
    `${label} is not valid`,
  );
