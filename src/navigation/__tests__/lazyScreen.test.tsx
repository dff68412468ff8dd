/*
 * Exercises lazyScreen with an importer that the tests settle by hand, so the loading, loaded and
 * failed stages can each be looked at in turn. The number of recorded importer calls serves as the
 * number of fetches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/navigation/lazyScreen';
import { SCREEN_LOAD_FAILED_TITLE } from '@/navigation/ScreenLoadFailed';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/** An importer whose answer the test gives: resolve with the module, or fail. */
function scriptedImporter() {
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  const importer = () =>
    new Promise<{ default: typeof Greeting }>((resolve, reject) => {
      // Each fetch adds one entry, so calls[0] settles the first attempt and calls[1] the retry,
      // independently of each other.
      calls.push({ resolve: () => resolve({ default: Greeting }), reject });
    });
  return { importer, calls };
}

test('shows nothing while its code loads, then the screen with the same props; later uses draw at once', async () => {
  const { importer, calls } = scriptedImporter();
  const Lazy = lazyScreen('Greeting', importer);
  const first = render(<Lazy name="Asha" />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => calls[0]!.resolve());
  expect(screen.getByText('hello Asha')).toBeTruthy();
  first.unmount();
  // Loaded once: another mount draws the screen in its first drawing and fetches nothing.
  render(<Lazy name="Ravi" />);
  // Nothing is awaited between mounting and this check, so the screen has to be there from the
  // first drawing.
  expect(screen.getByText('hello Ravi')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('a failed fetch shows the message with "Try Again", which fetches anew', async () => {
  const { importer, calls } = scriptedImporter();
  const Lazy = lazyScreen('Greeting', importer);
  render(<Lazy name="Asha" />);
  await act(async () => calls[0]!.reject(new Error('offline')));
  expect(screen.getByRole('header', { name: SCREEN_LOAD_FAILED_TITLE })).toBeTruthy();
  fireEvent.press(screen.getByTestId('screen-load-try-again'));
  // The press alone starts the second fetch; the greeting appears only after that one resolves.
  expect(calls).toHaveLength(2);
  await act(async () => calls[1]!.resolve());
  expect(screen.getByText('hello Asha')).toBeTruthy();
});

test('load() fetches once for everyone waiting, and again after a failure', async () => {
  const { importer, calls } = scriptedImporter();
  const Lazy = lazyScreen('Greeting', importer);
  const a = Lazy.load();
  const b = Lazy.load();
  // Both callers share the one pending fetch, which is why its single rejection reaches a and b
  // alike. The failure is not kept: the next load() makes call number 2.
  expect(calls).toHaveLength(1);
  calls[0]!.reject(new Error('offline'));
  await expect(a).rejects.toThrow('offline');
  await expect(b).rejects.toThrow('offline');
  const c = Lazy.load();
  expect(calls).toHaveLength(2);
  calls[1]!.resolve();
  await expect(c).resolves.toBe(Greeting);
});
