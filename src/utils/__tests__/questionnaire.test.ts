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
  initialDob,
  initialGender,
  initialHealthState,
  initialRulerIndex,
  rulerMarks,
  rulerOffsetFor,
  selectFromVisible,
  selectedRulerValue,
  stepBody,
  tapHealthIssue,
  visibleMarkIndices,
  type HealthState,
} from '@/utils/questionnaire';

describe('ruler selection: position n / 2, halves up', () => {
  test.each([
    [0, undefined],
    [1, undefined], // 0.5 -> 1, no mark there
    [2, 1],
    [3, 2], // 1.5 -> 2
    [4, 2],
    [5, 3], // 2.5 -> 3
    [20, 10],
    [21, 11], // 10.5 -> 11
  ])('%i visible marks select position %s', (n, expected) => {
    const visible = Array.from({ length: n }, (_, i) => i);
    expect(selectFromVisible(visible)).toBe(expected);
  });
});

describe('visible marks', () => {
  const ruler = { pitch: 10, count: 100, visiblePercent: 30 };
  test.each([
    // offset, width, expected indices
    [0, 50, [0, 1, 2, 3, 4]],
    [7, 50, [0, 1, 2, 3, 4, 5]], // mark 0 shows 3 of 10 = 30 %: counts; mark 5 shows 7: counts
    [7.5, 50, [1, 2, 3, 4, 5]], // mark 0 shows 2.5 (<30 %): out
    [0, 0, []],
    [995, 50, [99]], // the ruler's end
  ])('offset %d width %d', (offset, width, expected) => {
    expect(visibleMarkIndices(offset, width, ruler)).toEqual(expected);
  });

  test('a 20 % threshold counts a sliver the 30 % one does not', () => {
    const sliver = 0.25 * 10; // 25 % of mark 0 on screen
    expect(visibleMarkIndices(10 - sliver, 30, { ...ruler, visiblePercent: 20 })[0]).toBe(0);
    expect(visibleMarkIndices(10 - sliver, 30, ruler)[0]).toBe(1);
  });

  test('weight: a stored 72 opened at its initial index has about 72 in the middle', () => {
    const index = initialRulerIndex(72, WEIGHT_RULER);
    expect(rulerMarks(WEIGHT_RULER)[index]!.value).toBe(62);
    const value = selectedRulerValue(rulerOffsetFor(index, WEIGHT_RULER), 400, WEIGHT_RULER);
    expect(value).toBeGreaterThanOrEqual(71);
    expect(value).toBeLessThanOrEqual(73);
  });
});

describe('initial ruler index', () => {
  test.each([
    ['weight 72', 72, WEIGHT_RULER, 52],
    ['weight "72.6" (text, whole part)', '72.6', WEIGHT_RULER, 52],
    ['weight 15 -> first mark', 15, WEIGHT_RULER, 0],
    ['weight 0 -> mark 50', 0, WEIGHT_RULER, 40],
    ['weight missing -> mark 50', undefined, WEIGHT_RULER, 40],
    ['weight 250, past the ruler -> last mark', 250, WEIGHT_RULER, 169],
    ['height 170', 170, HEIGHT_RULER, 134],
    ['height 33 -> first mark', 33, HEIGHT_RULER, 0],
    ['height missing -> mark 153', null, HEIGHT_RULER, 123],
    ['height 400 -> last mark', 400, HEIGHT_RULER, 229],
  ])('%s', (_name, stored, ruler, expected) => {
    expect(initialRulerIndex(stored, ruler)).toBe(expected);
  });

  test('defaults land on the marks 50 kg and 153 cm', () => {
    expect(rulerMarks(WEIGHT_RULER)[WEIGHT_RULER.defaultIndex]!.value).toBe(50);
    expect(rulerMarks(HEIGHT_RULER)[HEIGHT_RULER.defaultIndex]!.value).toBe(153);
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
  test.each([
    [undefined, 'FEMALE'],
    [{}, 'FEMALE'],
    [{ gender: 'MALE' }, 'MALE'],
    [{ gender: 'FEMALE' }, 'FEMALE'],
    [{ gender: 'male' }, 'FEMALE'],
  ])('gender of %j', (user, expected) => {
    expect(initialGender(user)).toBe(expected);
  });

  const now = new Date(2026, 11, 23, 15, 30);
  test('date of birth: latest date is today minus 7 years', () => {
    expect(dobMaxDate(now)).toBe('2019-12-23');
  });
  test.each([
    ['none stored: today minus 10 years', {}, '2016-12-23'],
    ['stored', { dob: '1990-04-02' }, '1990-04-02'],
    ['stored with a time', { dob: '1990-04-02T00:00:00.000Z' }, '1990-04-02'],
    ['stored but later than allowed', { dob: '2024-01-01' }, '2019-12-23'],
    ['garbage', { dob: 'soon' }, '2016-12-23'],
  ])('date of birth: %s', (_name, user, expected) => {
    expect(initialDob(user, now)).toBe(expected);
  });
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
  const user = (has: unknown, issues?: string | null) => ({
    fitness_challenge_user: { has_health_issues: has as boolean, health_issues: issues },
  });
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

  const run = (start: HealthState, taps: string[]) => taps.reduce(tapHealthIssue, start);
  const none: HealthState = { flag: false, selected: [NO_HEALTH_ISSUES] };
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
    const years = wheelYears(min, max);
    expect([years[0], years.at(-1), years.length]).toEqual([1900, 2019, 120]);
    expect(dateParts('2016-12-23')).toEqual({ year: 2016, month: 11, day: 23 });
  });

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
