/** @jest-environment node */
import {
  ALREADY_COMPLETED_MESSAGE,
  FUTURE_TASK_MESSAGE,
  PAST_TASK_MESSAGE,
  alternativesList,
  decideCompletion,
  initialGoalsTab,
  nutrientCells,
} from '@/utils/goals';
import { capitaliseWords, leadingNumberText } from '@/utils/text';

/**
 * Takes months counted from 1 and builds a local time, so the day boundaries below hold in any
 * zone.
 */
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
    // The day is judged before the completed flag: yesterday's finished task gets the past
    // message, not the "already completed" one. Any time today counts as today, so a task due at
    // 23:59:59.999 can be completed at 9:00.
    expect(decideCompletion(taskAt, isCompleted, now)).toEqual(expected);
  });

  test('the toasts read exactly', () => {
    // The table above compares against the constants themselves and would pass whatever they said;
    // here the wording is fixed literally.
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
    // The leading number is rounded halves up and what follows it is dropped, so '35.7 g' gives
    // '36'. Text that doesn't start with a number comes back unchanged.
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
    // Only a letter at the start of a word is raised: the "u" after the hyphen stays small, and
    // the double space is kept.
    expect(capitaliseWords(text)).toBe(shown);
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
    // When several flags are set, water wins over workouts and workouts over diet. With none set
    // the Workout tab opens, and a false flag counts as absent.
    expect(initialGoalsTab(params)).toBe(tab);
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
    // Found by the fuzz run: objects, lists and flags showed as "[object Object]", "1", "true".
    [['Poha', { name: 'Upma' }, [1], true, Infinity], ['Poha']],
  ])('alternatives of %j', (value, list) => {
    // A list may also arrive as JSON text. Non-empty texts and finite numbers are kept, numbers as
    // text, so 3 becomes '3'; whatever isn't a list gives an empty one.
    expect(alternativesList(value)).toEqual(list);
  });

  test('only filled nutrients get a cell, the leading number rounded halves up', () => {
    expect(nutrientCells({ calories: '249.5', protiens: '', fat: '', carb: '' })).toEqual([
      { label: 'Calories', value: '250 cal', color: '#FF9F00' },
    ]);
    // Each cell brings its own unit, so '40 g' turns into '40 gm' and not '40 g gm'. The cells
    // keep a fixed order.
    expect(
      nutrientCells({ calories: '300', protiens: '12.5', fat: '4.4', carb: '40 g' }).map(
        (c) => `${c.label} ${c.value}`,
      ),
    ).toEqual(['Calories 300 cal', 'Protien 13 gm', 'Fat 4 gm', 'Carb 40 gm']);
  });
});
