/**
 * The member's record as the app keeps it. The backend's record passes through with its
 * unknown fields; a field of the wrong type (a name that is an object, a programme that is a
 * text) is left out, so every screen shows its fallback for a missing field. A record without
 * an id is no record.
 */
import { z } from 'zod';

import type { User } from '@/types/api';

const text = z.string().optional().catch(undefined);
const nullableText = z.string().nullish().catch(undefined);
const scalar = z.union([z.string(), z.number().finite()]).optional().catch(undefined);
const flag = z.union([z.boolean(), z.number().finite(), z.string()]).nullish().catch(undefined);
const named = z
  .object({ name: z.string().catch('') })
  .passthrough()
  .nullish()
  .catch(undefined);

const programme = z
  .object({
    age: scalar,
    height: scalar,
    weight: scalar,
    bmi: scalar,
    bmr: scalar,
    fat: scalar,
    muscles: scalar,
    tdee: scalar,
    fitness_challenge_type_id: z
      .union([z.string(), z.number().finite()])
      .nullish()
      .catch(undefined),
    fitness_challenge_type: named,
    diet_category_id: nullableText,
    diet_preference: z
      .object({ name: z.string().catch(''), alias: z.string().catch('') })
      .passthrough()
      .nullish()
      .catch(undefined),
    has_allergy: flag,
    has_health_issues: flag,
    health_issues: nullableText,
    my_guidelines: nullableText,
    reset_tasks: flag,
  })
  .passthrough();

const memberSchema = z
  .object({
    id: z.union([z.string().min(1), z.number().finite()]).transform(String),
    name: text,
    first_name: text,
    last_name: text,
    email: text,
    mobile: text,
    country_code: text,
    refer_code: text,
    gender: z.enum(['MALE', 'FEMALE']).nullish().catch(undefined),
    dob: nullableText,
    media: z.object({}).passthrough().nullish().catch(undefined),
    fitness_challenge_user: programme.catch({}).default({}),
  })
  .passthrough();

/** Same JSON content, whatever the order of the keys. */
function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left).filter((key) => left[key] !== undefined);
  if (keys.length !== Object.keys(right).filter((key) => right[key] !== undefined).length) {
    return false;
  }
  return keys.every((key) => sameContent(left[key], right[key]));
}

/**
 * The record as the screens may draw it, or undefined when `value` is no member record. A
 * record that needed no change comes back as the very same object.
 */
export function readMemberRecord(value: unknown): User | undefined {
  const parsed = memberSchema.safeParse(value);
  if (!parsed.success) return undefined;
  return (sameContent(parsed.data, value) ? value : parsed.data) as User;
}
