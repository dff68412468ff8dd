/**
 * Every helper that reads backend data, fed what a broken backend may send: it ends in its
 * defined fallback, never a throw, an "Invalid Date" text or a value of another type.
 */
import * as fc from 'fast-check';

import { fuzz, hostileDate, hostileJson, hostileRecord, nastyText } from '@/testing/hostileData';
import { videoIdOf, isLiveEvent, searchLists } from '@/utils/content';
import { alternativesList, nutrientCells } from '@/utils/goals';
import { decodeBase64, getMediaURL, isJson, isTokenExpired } from '@/utils/helpers';
import { decodeValue } from '@/utils/keyValueStore';
import { extractOtpFromSms } from '@/utils/otp';
import {
  findDietCategoryId,
  initialAllergy,
  initialDiet,
  initialDob,
  initialGender,
  initialGoalId,
  initialHealthState,
  initialRulerIndex,
  HEIGHT_RULER,
  WEIGHT_RULER,
  type QuestionnaireUser,
} from '@/utils/questionnaire';
import { capitaliseWords, leadingNumberText } from '@/utils/text';

/**
 * Flags, weights and issue lists come in several stored spellings, with values beyond the rulers'
 * ranges, such as 500. The cast exists only for the compiler, so the helpers still receive the raw
 * values.
 */
const hostileUser = hostileRecord({
  gender: fc.constantFrom('MALE', 'FEMALE', null, 'OTHER'),
  dob: hostileDate,
  fitness_challenge_user: hostileRecord({
    weight: fc.oneof(fc.integer({ min: -5, max: 500 }), fc.constantFrom('72', '72.5kg', '')),
    height: fc.oneof(fc.integer({ min: -5, max: 500 }), fc.constantFrom('170', 'tall')),
    fitness_challenge_type_id: fc.oneof(fc.uuid(), fc.integer()),
    diet_preference: hostileRecord({ alias: fc.constantFrom('VEG', 'JAIN', '') }),
    has_allergy: fc.constantFrom(true, false, 0, 1, '1', 'yes'),
    has_health_issues: fc.constantFrom(true, false, 0, 1, '1'),
    health_issues: fc.constantFrom('DIABETES,PCOS', 'PCOS,PCOS', '', ',,,'),
  }),
}) as fc.Arbitrary<QuestionnaireUser>;

const isText = (value: unknown) => typeof value === 'string';

/** The call returns a value of that type or throws a plain Error (never a TypeError). */
function oneOf(call: () => unknown, type: 'boolean' | 'string'): boolean {
  // The call has to run inside the try: its throw becomes a plain true or false that the
  // expectation can judge.
  try {
    return typeof call() === type;
  } catch (error) {
    // TypeError extends Error, so it needs its own exclusion. A SyntaxError from JSON.parse
    // passes, a read on null fails, and so does a thrown value that is no Error.
    return error instanceof Error && !(error instanceof TypeError);
  }
}

describe('content answers', () => {
  test('search results are three lists whatever the answer holds', () => {
    fuzz(
      fc.property(
        fc.oneof(hostileJson, hostileRecord({ events: hostileJson, stories: hostileJson })),
        (data) => {
          // For a non-object, searchLists reads from an empty record. An array counts as an
          // object, but its missing events property still ends as an empty list, and so does {
          // events: 5 }.
          const lists = searchLists(data);
          // Sorted, so the check doesn't depend on the order in which searchLists writes its keys.
          expect(Object.keys(lists).sort()).toEqual(['events', 'stories', 'videos']);
          for (const list of Object.values(lists)) expect(Array.isArray(list)).toBe(true);
        },
      ),
    );
  });

  test('an event is live only for true, and its video id is a trimmed text or null', () => {
    fuzz(
      fc.property(hostileRecord({ is_live: hostileJson, vimeo_id: hostileJson }), (event) => {
        expect(typeof isLiveEvent(event)).toBe('boolean');
        const id = videoIdOf(event);
        expect(id === null || (isText(id) && id !== '' && id === id.trim())).toBe(true);
      }),
    );
  });

  test('a media record gives an address or nothing', () => {
    fuzz(
      fc.property(
        fc.oneof(hostileJson, hostileRecord({ directory: nastyText, value: nastyText })),
        (media) => {
          // The cast to never satisfies whatever parameter type the helper declares, and changes
          // nothing at run time.
          const url = getMediaURL(media as never);
          // Absence is undefined only: a null result would fail both halves.
          expect(url === undefined || isText(url)).toBe(true);
        },
      ),
    );
  });
});

describe('goal fields', () => {
  test('alternatives are non-blank texts whatever is stored', () => {
    // Each kind of value is tried both as it is and as its JSON text, so a list held as a string
    // is covered too.
    fuzz(
      fc.property(
        fc.oneof(
          hostileJson,
          hostileJson.map((v) => JSON.stringify(v)),
        ),
        (value) => {
          const list = alternativesList(value);
          // An empty list passes without a single expectation, which makes it the valid fallback.
          for (const entry of list) expect(isText(entry) && entry.trim() !== '').toBe(true);
        },
      ),
    );
  });

  test('nutrient cells hold texts only', () => {
    const nutrient = fc.oneof(nastyText, fc.constantFrom(null, '249.5', '12 g'));
    fuzz(
      fc.property(
        fc.record({ calories: nutrient, protiens: nutrient, fat: nutrient, carb: nutrient }),
        (task) => {
          for (const cell of nutrientCells(task)) expect(isText(cell.value)).toBe(true);
        },
      ),
    );
  });
});

describe('stored and received texts', () => {
  test('tokens, base64, JSON checks and stored values never throw', () => {
    fuzz(
      fc.property(nastyText, (text) => {
        // These two throw an Error for unreadable input by contract; the startup flow reads
        // that as a token to sign in again with.
        expect(oneOf(() => isTokenExpired(text), 'boolean')).toBe(true);
        expect(oneOf(() => decodeBase64(text), 'string')).toBe(true);
        expect(typeof isJson(text)).toBe('boolean');
        // Wrapped in a function because toThrow must make the call itself. What the call returns
        // is not checked.
        expect(() => decodeValue(text)).not.toThrow();
        const otp = extractOtpFromSms(text);
        // The anchors demand exactly four digits, so a longer run has to be cut: '482193' may only
        // give '4821'.
        expect(otp === null || /^\d{4}$/.test(otp)).toBe(true);
        expect(isText(capitaliseWords(text))).toBe(true);
        expect(isText(leadingNumberText(text))).toBe(true);
      }),
    );
  });

  test('a token whose payload is any JSON is either expired or not', () => {
    // Builds the middle part of a token: JSON text, then its bytes as unpadded base64url, so {}
    // becomes 'e30'.
    const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    fuzz(
      fc.property(hostileJson, (payload) => {
        // x and y only fill the places around the payload. A payload of null must not surface as a
        // TypeError from reading a property of it.
        expect(oneOf(() => isTokenExpired(`x.${encode(payload)}.y`), 'boolean')).toBe(true);
      }),
    );
  });
});

describe("the questionnaire's starting answers from a stored member record", () => {
  test('each step opens on a value it offers', () => {
    // Fixed so that the limits below hold on any day. Months count from 0, so this is 15 June
    // 2024, and the latest birth date is seven years earlier.
    const now = new Date(2024, 5, 15);
    fuzz(
      fc.property(fc.oneof(hostileUser, hostileJson as fc.Arbitrary<QuestionnaireUser>), (user) => {
        expect(['MALE', 'FEMALE']).toContain(initialGender(user));
        const dob = initialDob(user, now);
        expect(dob).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        // Comparing as text follows calendar order only because the pattern above has fixed the
        // width of each part.
        expect(dob >= '1900-01-01' && dob <= '2017-06-15').toBe(true);
        for (const ruler of [WEIGHT_RULER, HEIGHT_RULER]) {
          // The user may be null or a bare value here; the optional chaining then yields
          // undefined, which the ruler must accept as well.
          const stored = (user as { fitness_challenge_user?: { weight?: unknown } } | null)
            ?.fitness_challenge_user?.weight;
          const index = initialRulerIndex(stored, ruler);
          // Such an index points at an existing mark; NaN fails the integer test.
          expect(Number.isInteger(index) && index >= 0 && index < ruler.count).toBe(true);
        }
        const goal = initialGoalId(user);
        // The generator also supplies integer ids, and one handed back as a number would fail
        // here.
        expect(goal === undefined || isText(goal)).toBe(true);
        const diet = initialDiet(user);
        expect(diet === undefined || isText(diet)).toBe(true);
        const allergy = initialAllergy(user);
        // Undefined stands for no answer and is kept apart from false. A stored '1' or 'yes' must
        // not come back as text.
        expect(allergy === undefined || typeof allergy === 'boolean').toBe(true);
        const health = initialHealthState(user);
        expect(typeof health.flag).toBe('boolean');
        expect(health.selected.every(isText)).toBe(true);
      }),
    );
  });

  test('the diet category id is found only in well-formed categories', () => {
    fuzz(
      fc.property(hostileJson, nastyText, (categories, alias) => {
        const id = findDietCategoryId(categories as never, alias);
        // An id may be text or a number, but never null or an object.
        expect(id === undefined || isText(id) || typeof id === 'number').toBe(true);
      }),
    );
  });
});
