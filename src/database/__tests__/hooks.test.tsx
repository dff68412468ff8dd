/*
 * Renders a small water list against a Node database and checks that the screen follows later
 * writes. WaterList takes the database from the provider, runs a live query for its rows and a
 * live count for the completed ones, and gives each row to a Row that subscribes to its own
 * record. Every test starts on a new database held in `db`, and writes made after the first render
 * are wrapped in `act` so that their updates are applied before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { DatabaseProvider, useDatabase } from '@/database/DatabaseProvider';
import { useLiveCount, useLiveQuery, useLiveRecord } from '@/database/hooks';
import type { WaterTask } from '@/database/models';
import { Columns, Tables } from '@/database/schema';
import { Q, type TaskDatabase } from '@/database/TaskDatabase';
import { createNodeTaskDatabase } from '@/database/drivers/betterSqliteDriver';

function Row({ task }: { task: WaterTask }) {
  // The result is unused: the call is there so that this row renders again when its own record
  // changes.
  useLiveRecord(task);
  return <Text testID={`row-${task.id}`}>{task.isCompleted ? 'done' : 'open'}</Text>;
}

function WaterList({ startAt, endAt }: { startAt: number; endAt: number }) {
  const database = useDatabase();
  const water = database.get(Tables.water_tasks);
  // Rebuilt on every render on purpose: the hook follows the conditions, not the object.
  const tasks = useLiveQuery(water.query(Q.between(Columns.water_tasks.waterAt, startAt, endAt)));
  // This count has no time condition, so it covers the whole table and not just the rows between
  // `startAt` and `endAt`.
  const done = useLiveCount(water.query(Q.where(Columns.water_tasks.isCompleted, true)));
  return (
    <View>
      <Text testID="state">{tasks === undefined ? 'loading' : `${tasks.length} rows`}</Text>
      <Text testID="done">{String(done)}</Text>
      {tasks?.map((t) => (
        <Row key={t.id} task={t} />
      ))}
    </View>
  );
}

let db: TaskDatabase;
beforeEach(() => {
  db = createNodeTaskDatabase();
});
afterEach(() => db.close());

const add = (id: string, at: number) =>
  db.write(() =>
    db.get(Tables.water_tasks).create((t) => {
      t.id = id;
      t.waterAt = at;
    }),
  );

test('screens follow live queries and live records through the provider', async () => {
  const first = await add('a', 10);
  render(
    <DatabaseProvider database={db}>
      <WaterList startAt={0} endAt={100} />
    </DatabaseProvider>,
  );
  expect(await screen.findByText('1 rows')).toBeTruthy();

  await act(() => add('b', 20).then(() => undefined));
  expect(await screen.findByText('2 rows')).toBeTruthy();
  await act(() => add('outside', 500).then(() => undefined));
  // 500 lies outside 0 to 100, so the list stays at two rows although the table now holds three.
  expect(screen.getByTestId('state')).toHaveTextContent('2 rows');

  await act(() => first.markAsCompleted());
  // `findByText` rejects more than one match, so exactly one row may read 'done'; the count
  // element shows a number and cannot match.
  expect(await screen.findByText('done')).toBeTruthy();
  expect(screen.getByTestId('row-b')).toHaveTextContent('open');
  expect(screen.getByTestId('done')).toHaveTextContent('1');

  await act(() => db.write(() => db.reset()));
  expect(await screen.findByText('0 rows')).toBeTruthy();
  expect(screen.getByTestId('done')).toHaveTextContent('0');
});

test('new bounds show the new range only, never the old rows under them', async () => {
  await add('a', 10);
  await add('b', 1000);
  const view = render(
    <DatabaseProvider database={db}>
      <WaterList startAt={0} endAt={100} />
    </DatabaseProvider>,
  );
  expect(await screen.findByTestId('row-a')).toBeTruthy();
  view.rerender(
    <DatabaseProvider database={db}>
      <WaterList startAt={900} endAt={1100} />
    </DatabaseProvider>,
  );
  // Checked right after the rerender, without waiting: a waiting query would miss old rows that
  // stay on screen until the new result arrives.
  expect(screen.queryByTestId('row-a')).toBeNull();
  expect(await screen.findByTestId('row-b')).toBeTruthy();
});

test('useDatabase outside a provider says what is missing', () => {
  const Lost = () => {
    useDatabase();
    return null;
  };
  // React also reports an error thrown during rendering through `console.error`; the spy keeps
  // this expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Lost />)).toThrow(/DatabaseProvider/);
});
