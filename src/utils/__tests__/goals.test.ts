/** @jest-environment node */
import {
  ALREADY_COMPLETED_MESSAGE,
  alternativesList,
  nutrientCells,
  ANALYTICS_PERIODS,
  FUTURE_TASK_MESSAGE,
  INITIAL_DIET_TILES,
  PAST_TASK_MESSAGE,
  analyticsDuration,
  avatarKind,
  capitaliseWords,
  decideCompletion,
  dietTiles,
  goalsPercent,
  initialGoalsTab,
  leadingNumberText,
  litresLabel,
  storyPictureOnLeft,
  waterBar,
} from '../goals';
import { dayjs } from '../dates';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('decideCompletion', () => {
  const now = at(2023, 3, 1, 9, 0); // the first day of a month
  test.each([
    [
      'the last day of the previous month',
      at(2023, 2, 28, 20),
      false,
      { kind: 'past', message: PAST_TASK_MESSAGE },
    ],
    [
      'yesterday, already completed',
      at(2023, 2, 28, 8),
      true,
      { kind: 'past', message: PAST_TASK_MESSAGE },
    ],
    ['tomorrow', at(2023, 3, 2, 0, 0), false, { kind: 'future', message: FUTURE_TASK_MESSAGE }],
    [
      'today, completed',
      at(2023, 3, 1, 7),
      true,
      { kind: 'already', message: ALREADY_COMPLETED_MESSAGE },
    ],
    ['today, not completed', at(2023, 3, 1, 23, 59, 59, 999), false, { kind: 'complete' }],
    ['today at midnight', at(2023, 3, 1, 0, 0), false, { kind: 'complete' }],
  ])('%s', (_case, taskAt, isCompleted, expected) => {
    expect(decideCompletion(taskAt, isCompleted, now)).toEqual(expected);
  });

  test('the toasts read exactly', () => {
    expect([PAST_TASK_MESSAGE, FUTURE_TASK_MESSAGE, ALREADY_COMPLETED_MESSAGE]).toEqual([
      "Previous's task can't be completed",
      'Future task cannot be completed Today',
      'You already completed this task. Hurray!!',
    ]);
  });
});

describe('nutrient texts', () => {
  test.each([
    ['249.5', '250'],
    ['12.5', '13'],
    ['12.49', '12'],
    ['0.5', '1'],
    ['120', '120'],
    ['35.7 g', '36'],
    ['about 5', 'about 5'],
  ])('%s shows %s', (text, shown) => {
    expect(leadingNumberText(text)).toBe(shown);
  });
});

describe('capitaliseWords', () => {
  test.each([
    ['oats with banana', 'Oats With Banana'],
    ['push-ups  x2', 'Push-ups  X2'],
    ['already Capital', 'Already Capital'],
    ['', ''],
  ])('%j', (text, shown) => {
    expect(capitaliseWords(text)).toBe(shown);
  });
});

describe('goalsPercent', () => {
  test.each([
    [0, 0, 0],
    [0, 9, 0],
    [3, 12, 25],
    [2, 3, 67],
    [1, 3, 33],
    [1, 8, 13], // 12.5 rounds up
    [9, 9, 100],
  ])('%i of %i is %i %%', (completed, total, percent) => {
    expect(goalsPercent(completed, total)).toBe(percent);
  });
});

describe('waterBar', () => {
  test.each([
    [
      'two of three glasses',
      600,
      400,
      {
        fillWidth: `${(400 / 600) * 100}%`,
        full: false,
        completedLabel: '0.4 L',
        totalLabel: '0.6 L',
      },
    ],
    [
      'all three glasses',
      600,
      600,
      { fillWidth: '100%', full: true, completedLabel: '0.6 L', totalLabel: null },
    ],
    [
      '100 ml below: labels would collide',
      600,
      500,
      {
        fillWidth: `${(500 / 600) * 100}%`,
        full: false,
        completedLabel: '0.5 L',
        totalLabel: null,
      },
    ],
    [
      '101 ml below',
      601,
      500,
      {
        fillWidth: `${(500 / 601) * 100}%`,
        full: false,
        completedLabel: '0.5 L',
        totalLabel: '0.601 L',
      },
    ],
    [
      'nothing drunk yet',
      1600,
      null,
      { fillWidth: '0%', full: false, completedLabel: null, totalLabel: '1.6 L' },
    ],
    [
      'no rows at all',
      null,
      null,
      { fillWidth: '0%', full: false, completedLabel: null, totalLabel: null },
    ],
  ])('%s', (_case, total, completed, expected) => {
    expect(waterBar(total, completed)).toEqual(expected);
  });

  test.each([
    [400, '0.4 L'],
    [2200, '2.2 L'],
    [1000, '1 L'],
    [0, '0 L'],
  ])('%i ml reads %s', (ml, label) => {
    expect(litresLabel(ml)).toBe(label);
  });
});

describe('dietTiles', () => {
  test('percentages are not rounded; completed sums are, halves up', () => {
    const tiles = dietTiles(
      { calories: 1700, carbs: 200, protiens: 90, fat: 40 },
      { calories: 849.5, carbs: 50, protiens: 30.4, fat: null },
    );
    expect(tiles.map((t) => [t.name, t.measurement, t.percent])).toEqual([
      ['Calories', '850 cal', (849.5 / 1700) * 100],
      ['Carbs', '50 gm', 25],
      ['Protien', '30 gm', (30.4 / 90) * 100],
      ['Fat', '0gm', 0],
    ]);
    expect(tiles.map((t) => [t.ringColor, t.fillColor])).toEqual([
      ['#0BCD61', '#63DB98'],
      ['#FF9F00', '#FFCE00'],
      ['#FF004E', '#FF9DBB'],
      ['#8D53EF', '#C19EFE'],
    ]);
  });

  test('a period without rows shows "0cal"/"0gm" and empty rings', () => {
    const empty = { calories: null, carbs: null, protiens: null, fat: null };
    expect(dietTiles(empty, empty).map((t) => [t.measurement, t.percent])).toEqual([
      ['0cal', 0],
      ['0gm', 0],
      ['0gm', 0],
      ['0gm', 0],
    ]);
  });

  test('the initial tiles', () => {
    expect(INITIAL_DIET_TILES.map((t) => [t.name, t.measurement, t.percent])).toEqual([
      ['Calories', '230cal', 0],
      ['Carbs', '50gm', 0],
      ['Protien', '50gm', 0],
      ['Fat', '50gm', 0],
    ]);
  });
});

describe('analytics periods', () => {
  const now = at(2022, 1, 10, 12);
  const days = (p: (typeof ANALYTICS_PERIODS)[number]) => {
    const r = analyticsDuration(p, now);
    return [dayjs(r.startAt).format('YYYY-MM-DD'), dayjs(r.endAt).format('YYYY-MM-DD')];
  };
  test('texts and values in order, each "Last N days" holding N days', () => {
    expect(ANALYTICS_PERIODS.map((p) => [p.text, p.value, ...days(p)])).toEqual([
      ['Today', 0, '2022-01-10', '2022-01-10'],
      ['Yesterday', 1, '2022-01-09', '2022-01-09'],
      ['Last 7 days', 7, '2022-01-04', '2022-01-10'],
      ['Last 15 days', 15, '2021-12-27', '2022-01-10'],
      ['Last 30 days', 30, '2021-12-12', '2022-01-10'],
    ]);
  });
});

describe('screen choices', () => {
  test.each([
    [undefined, 'Workout'],
    [{}, 'Workout'],
    [{ isDiet: true }, 'Diet'],
    [{ isWater: true }, 'Water'],
    [{ isWorkouts: true }, 'Workout'],
    [{ isDiet: true, isWorkouts: true }, 'Workout'],
    [{ isDiet: true, isWorkouts: true, isWater: true }, 'Water'],
    [{ isWater: false, isDiet: true }, 'Diet'],
  ])('My Goals opens %j on %s', (params, tab) => {
    expect(initialGoalsTab(params)).toBe(tab);
  });

  test('stories alternate picture left, right, left', () => {
    expect([0, 1, 2].map(storyPictureOnLeft)).toEqual([true, false, true]);
  });

  test.each([
    [null, 'appIcon'],
    [{ name: 'Asha' }, 'letter'],
    [{ name: 'Asha', media: null }, 'letter'],
    [{ name: 'Asha', media: { value: 'a.jpg' } }, 'photo'],
  ])('avatar of %j is %s', (user, kind) => {
    expect(avatarKind(user)).toBe(kind);
  });
});

describe('detail texts', () => {
  test.each([
    [
      ['Poha', 'Upma', 'Idli'],
      ['Poha', 'Upma', 'Idli'],
    ],
    ['["Poha"]', ['Poha']],
    [null, []],
    [[], []],
    [
      ['Poha', '', null, 3],
      ['Poha', '3'],
    ],
    [{ a: 1 }, []],
  ])('alternatives of %j', (value, list) => {
    expect(alternativesList(value)).toEqual(list);
  });

  test('only filled nutrients get a cell, the leading number rounded halves up', () => {
    expect(nutrientCells({ calories: '249.5', protiens: '', fat: '', carb: '' })).toEqual([
      { label: 'Calories', value: '250 cal', color: '#FF9F00' },
    ]);
    expect(
      nutrientCells({ calories: '300', protiens: '12.5', fat: '4.4', carb: '40 g' }).map(
        (c) => `${c.label} ${c.value}`,
      ),
    ).toEqual(['Calories 300 cal', 'Protien 13 gm', 'Fat 4 gm', 'Carb 40 gm']);
  });
});
