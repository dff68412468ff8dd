/** @jest-environment node */
import { dayjs } from '@/utils/dates';
import {
  ANALYTICS_PERIODS,
  INITIAL_DIET_TILES,
  analyticsDuration,
  avatarKind,
  dietTiles,
  goalsPercent,
  litresLabel,
  storyPictureOnLeft,
  waterBar,
} from '@/utils/home';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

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

describe('card choices', () => {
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
