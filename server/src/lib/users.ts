/*
 * Normalises phone input, looks members up and turns a flat `users` row into the nested record the
 * app reads. `UserRepo` finds a row by id or phone; `toRecord` then fetches what the row points
 * at, derives age and body values, and assembles the answer. Those derived values are worked out
 * on each call, not read from the row. Time comes from the `now` function given to the repository,
 * so ages and `today` follow one clock.
 */
import crypto from 'node:crypto';

import { ageOn, bodyValues } from './body';
import { localDate } from './dates';
import { type MediaRecord, type MediaRow, toMediaRecord } from './media';
import type { Storage } from './storage';

export interface UserRow {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  country_code: string;
  mobile: string;
  gender: string | null;
  dob: string | null;
  media_id: string | null;
  refer_code: string;
  height: number | null;
  weight: number | null;
  fitness_challenge_type_id: string | null;
  diet_category_id: string | null;
  /**
   * This and the next flag are numbers, not booleans; `toRecord` treats exactly 1 as true.
   */
  has_allergy: number;
  has_health_issues: number;
  health_issues: string | null;
  my_guidelines: string;
  reset_tasks: number;
  demo_plan: number;
  created_at: string;
  updated_at: string;
}

/**
 * The fitness part of a member's record. It has no identity of its own: `id` and `user_id` both
 * carry the member's id.
 */
export interface FitnessChallengeUser {
  id: string;
  user_id: string;
  age: number;
  height?: number;
  weight?: number;
  /**
   * From here to `tdee` the figures have no column in `UserRow`; `toRecord` spreads them in from
   * `bodyValues`.
   */
  bmi: number;
  bmr: number;
  fat: number;
  muscles: number;
  tdee: number;
  fitness_challenge_type_id?: string;
  /**
   * Present only when the lookup found the type, so the id above can appear without it.
   */
  fitness_challenge_type?: { id: string; name: string };
  diet_category_id?: string;
  diet_preference?: { id: string; name: string; alias: string | null };
  has_allergy: boolean;
  has_health_issues: boolean;
  health_issues: string | null;
  my_guidelines: string;
  reset_tasks: number;
}

/** The member's record as the app reads it; unknown optional values are left out. */
export interface UserRecord {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  country_code: string;
  mobile: string;
  gender?: string;
  dob?: string;
  media?: MediaRecord;
  media_id?: string;
  refer_code: string;
  created_at: string;
  updated_at: string;
  fitness_challenge_user: FitnessChallengeUser;
}

export const HEALTH_ISSUE_CODES = [
  'NO_HEALTH_ISSUES',
  'BLOOD_PRESSURE',
  'DIABETES',
  'HEART_DISEASES',
  'PCOS',
  'INTERNAL_OR_EXTERNAL_INJURY',
  'KIDNEY_ISSUES',
  'CHOLESTEROL',
  'LIVER_ISSUES',
  'OTHERS',
] as const;

/** Dial code without "+" or blanks ("+1 340" → "1340"); null when not 1–4 digits. */
export function normaliseCountryCode(input: unknown): string | null {
  // An absent or empty code falls back to "91". A string of blanks is not caught here: it is
  // stripped to nothing below and gives null.
  if (input === undefined || input === null || input === '') return '91';
  const text = String(input).replace(/[\s+]/g, '');
  return /^\d{1,4}$/.test(text) ? text : null;
}

/** National number without blanks; null when not 4–10 digits. */
export function normaliseMobile(input: unknown): string | null {
  // A number is accepted as well as a string, but leading zeros survive only in a string.
  if (typeof input !== 'string' && typeof input !== 'number') return null;
  // "98765 43210" becomes "9876543210". Only blanks are removed, so a number with "+" or dashes
  // fails the digit test.
  const text = String(input).replace(/\s/g, '');
  return /^\d{4,10}$/.test(text) ? text : null;
}

/**
 * Builds "MOV" plus six random characters. The alphabet has 32 characters, leaving out I, O, 0 and
 * 1, and 256 divides evenly by 32, so the remainder favours none of them: byte 33 gives index 1,
 * "B". No lookup is made here, so two calls can return the same code.
 */
export function newReferCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(6);
  return `MOV${Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')}`;
}

const BY_ID = 'SELECT * FROM users WHERE id = ?';
const BY_PHONE = 'SELECT * FROM users WHERE country_code = ? AND mobile = ?';
/**
 * Different splits can join to the same digits: "1" + "3401234567" and "1340" + "1234567" both
 * read 13401234567. LIMIT 1 then returns one of them, in no set order.
 */
const BY_FULL_NUMBER = 'SELECT * FROM users WHERE country_code || mobile = ? LIMIT 1';
const MEDIA = 'SELECT * FROM media WHERE id = ?';
const CHALLENGE_TYPE = 'SELECT id, name FROM fitness_challenge_types WHERE id = ?';
/**
 * The type condition makes an id of another kind of category count as not found.
 */
const DIET = "SELECT id, name, alias FROM categories WHERE id = ? AND type = 'DIET'";

export class UserRepo {
  constructor(
    private readonly storage: Storage,
    private readonly now: () => number,
  ) {}

  get(id: string): Promise<UserRow | undefined> {
    return this.storage.get<UserRow>(BY_ID, [id]);
  }

  /**
   * Both columns are compared exactly, so pass normalised values: "91", not "+91".
   */
  findByPhone(countryCode: string, mobile: string): Promise<UserRow | undefined> {
    return this.storage.get<UserRow>(BY_PHONE, [countryCode, mobile]);
  }

  /** An account whose dial code and number together read `digits` ("91" + "9876543210"). */
  findByFullNumber(digits: string): Promise<UserRow | undefined> {
    return this.storage.get<UserRow>(BY_FULL_NUMBER, [digits]);
  }

  /**
   * Builds the app's record from a row already read; the row itself is not fetched again.
   */
  async toRecord(row: UserRow): Promise<UserRecord> {
    // The three lookups do not depend on each other and are started together. A null id skips its
    // query and gives undefined, and one failed query rejects the whole record.
    const [type, diet, media] = await Promise.all([
      row.fitness_challenge_type_id
        ? this.storage.get<{ id: string; name: string }>(CHALLENGE_TYPE, [
            row.fitness_challenge_type_id,
          ])
        : undefined,
      row.diet_category_id
        ? this.storage.get<{ id: string; name: string; alias: string | null }>(DIET, [
            row.diet_category_id,
          ])
        : undefined,
      row.media_id ? this.storage.get<MediaRow>(MEDIA, [row.media_id]) : undefined,
    ]);
    const today = new Date(this.now());
    const age = ageOn(row.dob, today);
    const body = bodyValues({
      gender: row.gender,
      age,
      heightCm: row.height,
      weightKg: row.weight,
    });
    const fcu: FitnessChallengeUser = {
      id: row.id,
      user_id: row.id,
      age,
      ...body,
      has_allergy: row.has_allergy === 1,
      has_health_issues: row.has_health_issues === 1,
      health_issues: row.health_issues,
      my_guidelines: row.my_guidelines,
      reset_tasks: row.reset_tasks,
    };
    // Compared with null rather than tested for truth, so a stored 0 would still be sent.
    if (row.height !== null) fcu.height = row.height;
    if (row.weight !== null) fcu.weight = row.weight;
    // The id is passed on even when its type was not found; only the nested object depends on the
    // lookup. The diet below works the same way.
    if (row.fitness_challenge_type_id) {
      fcu.fitness_challenge_type_id = row.fitness_challenge_type_id;
      if (type) fcu.fitness_challenge_type = type;
    }
    if (row.diet_category_id) {
      fcu.diet_category_id = row.diet_category_id;
      if (diet) fcu.diet_preference = diet;
    }
    const record: UserRecord = {
      id: row.id,
      name: `${row.first_name} ${row.last_name}`.trim(),
      first_name: row.first_name,
      last_name: row.last_name,
      email: row.email,
      country_code: row.country_code,
      mobile: row.mobile,
      refer_code: row.refer_code,
      created_at: row.created_at,
      updated_at: row.updated_at,
      fitness_challenge_user: fcu,
    };
    if (row.gender) record.gender = row.gender;
    if (row.dob) record.dob = row.dob;
    // Unlike type and diet, `media_id` comes from the row that was found, so a missing media row
    // leaves out both fields.
    if (media) {
      record.media = toMediaRecord(media);
      record.media_id = media.id;
    }
    return record;
  }

  today(): string {
    return localDate(this.now());
  }
}
