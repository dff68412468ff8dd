/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTaskDatabase } from '@/database/createTaskDatabase';
import { DatabaseProvider } from '@/database/DatabaseProvider';
import type { SqlDriver } from '@/database/driver';
import { createBetterSqliteDriver, nodeWriterContext } from '@/database/drivers/betterSqliteDriver';
import {
  DatabaseGate,
  OPEN_IN_ANOTHER_TAB_TEXT,
  OPEN_IN_ANOTHER_TAB_TITLE,
} from '@/navigation/DatabaseGate';

/**
 * A driver whose every statement fails as the browser fails it, or a real one; `answered`
 * settles once the first statement has.
 */
function driver(failure: Error | null): { driver: SqlDriver; answered: Promise<void> } {
  const real = createBetterSqliteDriver();
  // A placeholder until the next line: the promise executor runs at once, so the real resolver is
  // in place before any statement can run.
  let settle: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (settle = resolve));
  // With a failure set the real driver is never reached. The throw happens inside an async
  // function, so the caller gets a rejected promise and not a synchronous exception.
  const guard = async <T,>(run: () => Promise<T>): Promise<T> => {
    try {
      if (failure) throw failure;
      return await run();
    } finally {
      // Runs after success and failure alike; from the second statement on it changes nothing, as
      // a promise settles once.
      settle();
    }
  };
  return {
    answered,
    driver: {
      execute: (sql) => guard(() => real.execute(sql)),
      all: (sql, params) => guard(() => real.all(sql, params)),
      run: (sql, params) => guard(() => real.run(sql, params)),
      transaction: (fn) => real.transaction(fn),
      close: () => real.close(),
    },
  };
}

/**
 * Gives the error its own `name`, which hides the plain "Error" it inherits, so code that tells
 * failures apart by name sees the given one.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

function draw(failure: Error | null): Promise<void> {
  const { driver: sql, answered } = driver(failure);
  const database = createTaskDatabase(sql, {
    writerContext: nodeWriterContext(),
    onSetupError: () => undefined,
  });
  render(
    <DatabaseProvider database={database}>
      <DatabaseGate>
        <Text>the app</Text>
      </DatabaseGate>
    </DatabaseProvider>,
  );
  // Handed back unawaited, so a test can look at the screen before the first statement is answered
  // as well as after.
  return answered;
}

describe('opening the task database as the app starts', () => {
  test.each([
    ['by its name', named('NoModificationAllowedError', 'Failed to execute')],
    [
      'by the access-handle message',
      new Error("Failed to execute 'createSyncAccessHandle': Access Handles cannot be created"),
    ],
  ])(
    'a file held by another tab (%s) gives way to the full-screen message',
    async (_how, error) => {
      // Not awaited: the next line needs the app still on screen before the failure arrives, and
      // findByText then waits for the message to take over.
      draw(error);
      expect(screen.getByText('the app')).toBeTruthy();
      expect(await screen.findByText(OPEN_IN_ANOTHER_TAB_TITLE)).toBeTruthy();
      expect(screen.getByText(OPEN_IN_ANOTHER_TAB_TEXT)).toBeTruthy();
      expect(screen.queryByText('the app')).toBeNull();
    },
  );

  test.each([
    ['opens', null],
    ['fails otherwise (the screens show their own messages)', new Error('disk I/O error')],
  ])('the app stays when the file %s', async (_how, error) => {
    const answered = draw(error);
    // Nothing new appears here that could be waited for. The extra setImmediate turn lets the
    // reactions to the answer run; without it the checks below could pass before the gate had seen
    // the result.
    await act(async () => {
      await answered;
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByText(OPEN_IN_ANOTHER_TAB_TITLE)).toBeNull();
  });
});
