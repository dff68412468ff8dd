/*
 * Renders the goals card and the analytics section together over a fresh database and checks the
 * texts and bar widths they show. Each test stores its rows first, renders the screen in a
 * navigation stack, then waits for the first queried value before checking the rest. Rows are
 * placed relative to the start of the current day, so the expected figures do not depend on the
 * date of the run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';
import type { TaskDatabase } from '@/database/TaskDatabase';
import { dayjs } from '@/utils/dates';
import { setLogSink } from '@/utils/logger';
import { BodyAnalytics } from '@/components/BodyAnalytics';
import { Goals } from '@/components/Goals/index';
import { addDiet, addWater, addWorkout, renderInStack } from '@/testing/navHarness';

/**
 * Counts from midnight, so `today(23, 59)` is the last minute of the day whatever the time of the
 * run.
 */
const today = (h: number, min = 0) =>
  dayjs().startOf('day').add(h, 'hour').add(min, 'minute').toDate();
/**
 * Noon by default, well away from both day boundaries; tests of a boundary pass the hour
 * themselves.
 */
const daysAgo = (n: number, h = 12) =>
  dayjs().startOf('day').subtract(n, 'day').add(h, 'hour').toDate();

/**
 * Both summaries sit on one screen, so they gain and lose focus together.
 */
function HomeLike() {
  return (
    <View>
      <Goals />
      <BodyAnalytics />
    </View>
  );
}

/**
 * Swallows log output during these tests.
 */
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
beforeAll(() => setLogSink(quiet));
afterAll(() => setLogSink());

let db: TaskDatabase;
// A new database for each test keeps rows from leaking into the next one's sums.
beforeEach(() => {
  db = createNodeTaskDatabase();
});
afterEach(async () => {
  await db.close();
});

describe('Goals card', () => {
  test('no tasks today reads 0/0 completed and 0%', async () => {
    // Yesterday's completed glass must count neither as done nor as assigned.
    await addWater(db, daysAgo(1), true);
    renderInStack(db, 'Homepage', HomeLike);
    await waitFor(() =>
      expect(screen.getByTestId('goals-card-count')).toHaveTextContent('0/0 completed'),
    );
    expect(screen.getByTestId('goals-card-percent')).toHaveTextContent('0%');
  });

  test('two of three completed reads 67%, and a completion elsewhere shows on return', async () => {
    await addWater(db, today(8), true);
    await addDiet(db, { at: today(13), done: true });
    // Placed in the last minute of the day, so the count of 3 also checks the late end of today's
    // range.
    const workout = await addWorkout(db, { at: today(23, 59) });
    const { navigation } = renderInStack(db, 'Homepage', HomeLike);
    await waitFor(() =>
      expect(screen.getByTestId('goals-card-count')).toHaveTextContent('2/3 completed'),
    );
    // 2 / 3 is 66.67 percent, shown rounded.
    expect(screen.getByTestId('goals-card-percent')).toHaveTextContent('67%');

    fireEvent.press(screen.getByTestId('goals-card'));
    await waitFor(() => expect(screen.getByTestId('route-MyGoals')).toHaveTextContent('null'));
    // The row is completed while another route is on top, so the card has to pick up the change
    // when the user returns.
    await act(() => workout.markAsCompleted());
    act(() => navigation.current?.goBack());
    await waitFor(() =>
      expect(screen.getByTestId('goals-card-count')).toHaveTextContent('3/3 completed'),
    );
    expect(screen.getByTestId('goals-card-percent')).toHaveTextContent('100%');
  });
});

describe('BodyAnalytics', () => {
  // Three glasses make 0.6 L, so each counts as 0.2 L and two completed ones as 0.4 L.
  test('today: two of three glasses, the labels apart; the diet tiles', async () => {
    await addWater(db, today(8), true);
    await addWater(db, today(12), true);
    await addWater(db, today(16));
    await addDiet(db, {
      at: today(9),
      done: true,
      calories: '849.5',
      protiens: '30',
      fat: '',
      carb: '50',
    });
    // This meal is not completed, so its values must stay out of the figures shown: 849.5 calories
    // read as 850, and carbs as 50 rather than 100.
    await addDiet(db, { at: today(20), calories: '850.5', protiens: '30', fat: '', carb: '50' });
    renderInStack(db, 'Homepage', HomeLike);

    await waitFor(() =>
      expect(screen.getByTestId('water-analytics-completed')).toHaveTextContent('0.4 L'),
    );
    expect(screen.getByTestId('water-analytics-total')).toHaveTextContent('0.6 L');
    // Two glasses of three, 400 of 600, fill about 66.7 percent of the bar.
    expect(screen.getByTestId('water-analytics-fill')).toHaveStyle({
      width: `${(400 / 600) * 100}%`,
    });
    expect(screen.getByTestId('diet-tile-Calories-value')).toHaveTextContent('850 cal');
    expect(screen.getByTestId('diet-tile-Carbs-value')).toHaveTextContent('50 gm');
    expect(screen.getByTestId('diet-tile-Protien-value')).toHaveTextContent('30 gm');
    // Both meals have an empty fat value, which gives the zero text without a space, unlike "50
    // gm".
    expect(screen.getByTestId('diet-tile-Fat-value')).toHaveTextContent('0gm');
  });

  test('all glasses drunk: a full bar rounded at both ends and only the completed label', async () => {
    for (const h of [8, 12, 16]) await addWater(db, today(h), true);
    renderInStack(db, 'Homepage', HomeLike);
    await waitFor(() =>
      expect(screen.getByTestId('water-analytics-completed')).toHaveTextContent('0.6 L'),
    );
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('water-analytics-total')).toBeNull();
    expect(screen.getByTestId('water-analytics-fill')).toHaveStyle({
      width: '100%',
      borderTopRightRadius: 8,
      borderBottomRightRadius: 8,
    });
  });

  test('the periods: "Yesterday" alone, "Last 7 days" seven days with today', async () => {
    // The amounts double from row to row, so each sum can come from only one set of rows.
    await addDiet(db, { at: today(9), done: true, calories: '100' });
    await addDiet(db, { at: daysAgo(1), done: true, calories: '200' });
    // Midnight six days ago is the earliest moment that "Last 7 days" has to include.
    await addDiet(db, { at: daysAgo(6, 0), done: true, calories: '400' });
    await addDiet(db, { at: daysAgo(7, 23), done: true, calories: '800' }); // outside the last 7 days
    renderInStack(db, 'Homepage', HomeLike);
    // A function, so each check looks the element up again after a redraw.
    const calories = () => screen.getByTestId('diet-tile-Calories-value');
    await waitFor(() => expect(calories()).toHaveTextContent('100 cal'));

    // Opens the dropdown and waits for the item, because the sheet's items are found only once the
    // modal is shown.
    const choose = async (value: number) => {
      fireEvent.press(screen.getByTestId('analytics-period'));
      fireEvent.press(await screen.findByTestId(`analytics-period-item-${value}`));
    };
    await choose(1);
    await waitFor(() => expect(calories()).toHaveTextContent('200 cal'));
    // 100 + 200 + 400 gives 700; the row of 800 from seven days ago must be missing.
    await choose(7);
    await waitFor(() => expect(calories()).toHaveTextContent('700 cal'));
    // The longer period takes in all four rows: 700 + 800 gives 1500.
    await choose(15);
    await waitFor(() => expect(calories()).toHaveTextContent('1500 cal'));
  });

  test('a period without diet rows: "0cal" and "0gm" on empty rings', async () => {
    renderInStack(db, 'Homepage', HomeLike);
    await waitFor(() =>
      expect(screen.getByTestId('diet-tile-Calories-value')).toHaveTextContent('0cal'),
    );
    for (const name of ['Carbs', 'Protien', 'Fat']) {
      expect(screen.getByTestId(`diet-tile-${name}-value`)).toHaveTextContent('0gm');
    }
    // With no water rows the completed label is not drawn at all, rather than showing zero.
    expect(screen.queryByTestId('water-analytics-completed')).toBeNull();
  });
});
