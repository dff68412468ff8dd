/*
 * Pins the arithmetic and the stored-answer rules of a questionnaire with exact examples. The
 * ruler tests follow a value from the stored record to a mark index, on to a scroll offset and
 * back to the selected value. The others cover the opening answer of a step, the changes made by
 * taps on health issues, the bodies that are saved and the date built from wheel parts. Dates are
 * passed in rather than read from the clock, so the results stay the same from day to day.
 */
import {
  composeWheelDate,
  dateParts,
  wheelIndexAt,
  wheelYears,
  DIET_OPTIONS,
  HEALTH_ISSUES,
  HEIGHT_RULER,
  NO_HEALTH_ISSUES,
  WEIGHT_RULER,
  dobMaxDate,
  feetAndInches,
  findDietCategoryId,
  healthIssuesBody,
  initialAllergy,
  initialDiet,
  initialDob,
  initialGender,
  initialHealthState,
  initialRulerIndex,
  rulerMarks,
  rulerOffsetFor,
  selectedRulerValue,
  stepBody,
  tapHealthIssue,
  rulerEndPadding,
  rulerMaxOffset,
  type HealthState,
} from '@/utils/questionnaire';

describe('ruler selection: the mark under the centre', () => {
  // With a first value of 0 and marks 10 apart, the expected value is simply the offset divided by
  // 10, rounded.
  const ruler = { ...WEIGHT_RULER, first: 0, count: 100, pitch: 10 };
  // 4.9 / 10 rounds to 0 and 5 / 10 to 1; an offset of 5000 would be mark 500 and is held at 99.
  // Without a width or a valid offset the answer is undefined, not the first mark, so a value
  // nobody chose isn't reported.
  test.each([
    ['at rest', 0, 400, 0],
    ['a hair short of half a mark', 4.9, 400, 0],
    ['half a mark on', 5, 400, 1],
    ['thirty marks on', 300, 400, 30],
    ['past the end', 5000, 400, 99],
    ['before the start (an overscroll)', -30, 400, 0],
    ['no width yet', 0, 0, undefined],
    ['no offset', Number.NaN, 400, undefined],
  ])('%s', (_case, offset, width, expected) => {
    expect(selectedRulerValue(offset, width, ruler)).toBe(expected);
  });

  // The fault this guards: without padding at the ends the middle of the screen never
  // reached the last marks, and weights above 170 could not be chosen.
  test.each([
    ['weight', WEIGHT_RULER, 10, 179],
    ['height', HEIGHT_RULER, 30, 259],
  ])('%s: the first and last marks are selectable at any width', (_name, config, first, last) => {
    // The end padding depends on the width, so both ends are tried from narrow to wide viewports.
    for (const width of [280, 390, 412, 768, 1280]) {
      expect(selectedRulerValue(0, width, config)).toBe(first);
      expect(selectedRulerValue(rulerMaxOffset(width, config), width, config)).toBe(last);
    }
  });

  test('the end padding is half the viewport less half a mark, never negative', () => {
    // 400 / 2 - 20 / 2 = 190. A viewport of 10 would give 5 - 10 = -5, which is raised to 0.
    expect(rulerEndPadding(400, 20)).toBe(190);
    expect(rulerEndPadding(10, 20)).toBe(0);
    expect(rulerEndPadding(0, 20)).toBe(0);
  });

  test('a stored value opened at its initial offset is the one selected', () => {
    for (const stored of [10, 72, 175, 179]) {
      // A round trip through three helpers: 72 becomes index 62, then an offset, and must read
      // back as 72. The values 10 and 179 try both ends.
      const offset = rulerOffsetFor(initialRulerIndex(stored, WEIGHT_RULER), WEIGHT_RULER);
      expect(selectedRulerValue(offset, 390, WEIGHT_RULER)).toBe(stored);
    }
  });
});

describe('initial ruler index', () => {
  // The index is the whole part of the value less the ruler's first value: 72 - 10 = 62 and 170 -
  // 30 = 140. Zero counts as nothing stored and opens at 60 kg, index 50, while 250 is held at the
  // last mark, 169.
  test.each([
    ['weight 72', 72, WEIGHT_RULER, 62],
    ['weight "72.6" (text, whole part)', '72.6', WEIGHT_RULER, 62],
    ['weight 175', 175, WEIGHT_RULER, 165],
    ['weight 15', 15, WEIGHT_RULER, 5],
    ['weight 0 -> 60 kg', 0, WEIGHT_RULER, 50],
    ['weight missing -> 60 kg', undefined, WEIGHT_RULER, 50],
    ['weight 250, past the ruler -> last mark', 250, WEIGHT_RULER, 169],
    ['height 170', 170, HEIGHT_RULER, 140],
    ['height 33', 33, HEIGHT_RULER, 3],
    ['height missing -> 159 cm', null, HEIGHT_RULER, 129],
    ['height 400 -> last mark', 400, HEIGHT_RULER, 229],
  ])('%s', (_name, stored, ruler, expected) => {
    expect(initialRulerIndex(stored, ruler)).toBe(expected);
  });

  test('with nothing stored the rulers open at 60 kg and 159 cm', () => {
    // Reading the value back through rulerMarks checks that the index and the list of marks agree.
    expect(rulerMarks(WEIGHT_RULER)[initialRulerIndex(undefined, WEIGHT_RULER)]!.value).toBe(60);
    expect(rulerMarks(HEIGHT_RULER)[initialRulerIndex(undefined, HEIGHT_RULER)]!.value).toBe(159);
  });

  test('marks: 170 weights 10..179, 230 heights 30..259, multiples of 5 marked', () => {
    const w = rulerMarks(WEIGHT_RULER);
    const h = rulerMarks(HEIGHT_RULER);
    expect([w.length, w[0]!.value, w[169]!.value]).toEqual([170, 10, 179]);
    expect([h.length, h[0]!.value, h[229]!.value]).toEqual([230, 30, 259]);
    expect(
      w
        .filter((m) => m.major)
        .map((m) => m.value)
        .slice(0, 3),
    ).toEqual([10, 15, 20]);
  });
});

describe('feet and inches', () => {
  // Feet are taken out first and the remaining inches rounded, 170 / 2.54 = 66.93 being 5 ft 6.93,
  // so 5'7. Rounding can reach 12, which must carry into the feet or 182 would read 5'12.
  test.each([
    [182, "6'0"], // 71.65 in: 5 ft 11.65 -> 12 -> 6'0
    [170, "5'7"],
    [153, "5'0"],
    [30, "1'0"], // 11.81 in: feet 0, inches round to 12 -> carries
    [259, "8'6"],
    [152, "5'0"], // 59.84 in: 4 ft 11.84 -> carries
  ])('%d cm', (cm, expected) => {
    expect(feetAndInches(cm)).toBe(expected);
  });
});

describe('initial values', () => {
  // Only the exact text 'MALE' selects it; lower case falls back to 'FEMALE' like a missing value.
  test.each([
    [undefined, 'FEMALE'],
    [{}, 'FEMALE'],
    [{ gender: 'MALE' }, 'MALE'],
    [{ gender: 'FEMALE' }, 'FEMALE'],
    [{ gender: 'male' }, 'FEMALE'],
  ])('gender of %j', (user, expected) => {
    expect(initialGender(user)).toBe(expected);
  });

  // Month 11 is December. The afternoon time must not shift the resulting dates.
  const now = new Date(2026, 11, 23, 15, 30);
  test('date of birth: latest date is today minus 7 years', () => {
    expect(dobMaxDate(now)).toBe('2019-12-23');
  });
  // A real date past the limit is moved to the limit, 2019-12-23, whereas an unreadable one is
  // treated as none stored and gets the default, 2016-12-23.
  test.each([
    ['none stored: today minus 10 years', {}, '2016-12-23'],
    ['stored', { dob: '1990-04-02' }, '1990-04-02'],
    ['stored with a time', { dob: '1990-04-02T00:00:00.000Z' }, '1990-04-02'],
    ['stored but later than allowed', { dob: '2024-01-01' }, '2019-12-23'],
    ['garbage', { dob: 'soon' }, '2016-12-23'],
  ])('date of birth: %s', (_name, user, expected) => {
    expect(initialDob(user, now)).toBe(expected);
  });
  // A stored 0 is the answer no, but null or a missing record is no answer at all and must stay
  // undefined.
  test.each([
    [{ fitness_challenge_user: { has_allergy: true } }, true],
    [{ fitness_challenge_user: { has_allergy: 0 } }, false],
    [{ fitness_challenge_user: { has_allergy: null } }, undefined],
    [{}, undefined],
  ])('allergy of %j', (user, expected) => {
    expect(initialAllergy(user)).toBe(expected);
  });
});

describe('diet category by exact alias', () => {
  // VEG is the start of VEGAN and the end of NON-VEG, so anything looser than an exact match could
  // return the wrong id.
  const categories = [
    { id: 'c-veg', alias: 'VEG' },
    { id: 'c-vegan', alias: 'VEGAN' },
    { id: 'c-nv', alias: 'NON-VEG' },
  ];
  test.each([
    ['VEGAN', 'c-vegan'],
    ['VEG', 'c-veg'],
    ['NON-VEG', 'c-nv'],
    ['JAIN', undefined],
    [undefined, undefined],
  ])('%s', (alias, expected) => {
    expect(findDietCategoryId(categories, alias)).toBe(expected);
  });
  test.each([
    ['VEG', 'VEG'],
    ['', undefined],
    // Found by the fuzz run: a number or an object came back as the chosen diet.
    [1.5, undefined],
    [{ alias: 'VEG' }, undefined],
  ])('the stored diet %j opens as %j', (alias, expected) => {
    const user = { fitness_challenge_user: { diet_preference: { alias } } };
    expect(initialDiet(user as never)).toBe(expected);
  });
  // Categories may still be undefined or empty when the lookup runs; it must then find nothing
  // instead of throwing.
  test('nothing loaded finds nothing', () => {
    expect(findDietCategoryId([], 'VEG')).toBeUndefined();
    expect(findDietCategoryId(undefined, 'VEG')).toBeUndefined();
  });
  test('six options in display order', () => {
    expect(DIET_OPTIONS.map((d) => d.value)).toEqual([
      'VEG',
      'NON-VEG',
      'EGGETARIAN',
      'VEGAN',
      'JAIN',
      'SWAMINARAYAN',
    ]);
  });
});

describe('health issues', () => {
  // The cast lets the numeric flags 0 and 1 through the declared boolean type.
  const user = (has: unknown, issues?: string | null) => ({
    fitness_challenge_user: { has_health_issues: has as boolean, health_issues: issues },
  });
  // The flag decides first: with false, a stored DIABETES is ignored. With a true flag and no
  // known issue the selection is empty, not the no-issues entry.
  test.each([
    ['flag false', user(false, 'DIABETES'), { flag: false, selected: [NO_HEALTH_ISSUES] }],
    ['flag 0', user(0), { flag: false, selected: [NO_HEALTH_ISSUES] }],
    ['nothing stored', {}, { flag: false, selected: [NO_HEALTH_ISSUES] }],
    [
      'flag 1, stored order kept',
      user(1, 'KIDNEY_ISSUES,PCOS'),
      { flag: true, selected: ['KIDNEY_ISSUES', 'PCOS'] },
    ],
    ['unknown values dropped', user(true, 'PCOS,GOUT'), { flag: true, selected: ['PCOS'] }],
    ['flag true, nothing stored', user(true, null), { flag: true, selected: [] }],
  ])('initial state: %s', (_name, u, expected) => {
    expect(initialHealthState(u)).toEqual(expected);
  });

  // Replays taps in order, feeding each returned state into the next tap.
  const run = (start: HealthState, taps: string[]) => taps.reduce(tapHealthIssue, start);
  // The rows below share this object as a start, so tapHealthIssue must return a new state;
  // changing it in place would spoil later rows.
  const none: HealthState = { flag: false, selected: [NO_HEALTH_ISSUES] };
  // Tapping an issue replaces the no-issues entry and raises the flag; tapping it again removes
  // it. PCOS twice therefore ends with an empty list and the flag still true, and only the
  // no-issues entry lowers it.
  test.each<[string, HealthState, string[], HealthState]>([
    [
      'Diabetes then Cholesterol',
      none,
      ['DIABETES', 'CHOLESTEROL'],
      { flag: true, selected: ['DIABETES', 'CHOLESTEROL'] },
    ],
    ['then No Health issues', none, ['DIABETES', 'CHOLESTEROL', NO_HEALTH_ISSUES], none],
    ['No Health issues tapped twice stays alone', none, [NO_HEALTH_ISSUES, NO_HEALTH_ISSUES], none],
    [
      'removing the last issue keeps the flag',
      none,
      ['PCOS', 'PCOS'],
      { flag: true, selected: [] },
    ],
    ['removing one of two', none, ['PCOS', 'OTHERS', 'PCOS'], { flag: true, selected: ['OTHERS'] }],
  ])('taps: %s', (_name, start, taps, expected) => {
    expect(run(start, taps)).toEqual(expected);
  });

  // Issues are joined by commas in the order selected. The no-issues entry is never sent as an
  // issue, and an empty selection is null rather than an empty text.
  test.each<[HealthState, ReturnType<typeof healthIssuesBody>]>([
    [
      { flag: true, selected: ['DIABETES', 'CHOLESTEROL'] },
      { has_health_issues: true, health_issues: 'DIABETES,CHOLESTEROL' },
    ],
    [none, { has_health_issues: false, health_issues: null }],
    [
      { flag: true, selected: [] },
      { has_health_issues: true, health_issues: null },
    ],
  ])('save body of %j', (state, body) => {
    expect(healthIssuesBody(state)).toEqual(body);
  });

  test('ten issues, No Health issues first', () => {
    expect(HEALTH_ISSUES).toHaveLength(10);
    expect(HEALTH_ISSUES[0]).toEqual({ label: 'No Health issues', value: NO_HEALTH_ISSUES });
  });
});

describe('step bodies', () => {
  // A null body means there is nothing to save. False is a real answer and must be kept, so the
  // test for a missing value can't be plain falsiness.
  test.each([
    ['gender', 'FEMALE', { gender: 'FEMALE' }],
    ['weight', 72, { weight: 72 }],
    ['weight', undefined, null],
    ['height', undefined, null],
    ['has_allergy', false, { has_allergy: false }],
    ['has_allergy', undefined, null],
    ['fitness_challenge_type_id', '', null],
  ] as const)('%s = %j', (field, value, body) => {
    expect(stepBody(field, value)).toEqual(body);
  });
});

describe('date wheel', () => {
  const min = '1900-01-01';
  const max = '2019-12-23';
  // Months count from 0, so month 1 is February. The day is first cut to the month's length, 31
  // becoming 28 in 2001, and the whole date is then held between min and max.
  test.each([
    [{ year: 2001, month: 1, day: 31 }, '2001-02-28'], // cut to February
    [{ year: 2000, month: 1, day: 30 }, '2000-02-29'], // leap year
    [{ year: 2019, month: 11, day: 31 }, '2019-12-23'], // past the latest date
    [{ year: 2019, month: 11, day: 23 }, '2019-12-23'],
    [{ year: 1899, month: 0, day: 1 }, '1900-01-01'],
    [{ year: 1990, month: 3, day: 2 }, '1990-04-02'],
  ])('%j makes %s', (parts, expected) => {
    expect(composeWheelDate(parts, min, max)).toBe(expected);
  });

  test('years from the earliest to the latest; parts of a date', () => {
    // Both end years are included: 2019 - 1900 + 1 = 120.
    const years = wheelYears(min, max);
    expect([years[0], years.at(-1), years.length]).toEqual([1900, 2019, 120]);
    expect(dateParts('2016-12-23')).toEqual({ year: 2016, month: 11, day: 23 });
  });

  // With items 40 high, 19 / 40 rounds to 0 and 21 / 40 to 1. Offsets beyond either end are held
  // at item 0 or 11.
  test.each([
    [0, 0],
    [19, 0],
    [21, 1],
    [400, 10],
    [-30, 0],
    [9999, 11],
  ])('offset %d is item %d', (offset, index) => {
    expect(wheelIndexAt(offset, 40, 12)).toBe(index);
  });
});
