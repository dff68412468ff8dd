/*
 * Checks the launch screen and font wrappers against fake platform functions that succeed, fail or
 * stay pending on demand. Failures must show up as warnings in a log recorder, renewed for each
 * test, while the caller's promise still resolves.
 */
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import { createFonts, createLaunchScreen } from '@/utils/platform/launchCore';

let rec: LogRecorder;
beforeEach(() => {
  rec = recordLogs();
});
afterEach(() => rec.restore());
const warnings = () => rec.logs.filter((l) => l.level === 'warn').map((l) => l.label);

test('the launch screen is kept, hidden once while visible, and not hidden again later', async () => {
  const calls: string[] = [];
  let hideFails = true;
  const screen = createLaunchScreen({
    preventAutoHideAsync: async () => calls.push('keep'),
    hideAsync: async () => {
      // Recorded before the throw, so a failed attempt counts too; the later `hide()` adds no
      // second entry even though it could now succeed.
      calls.push('hide');
      if (hideFails) throw new Error('no view');
    },
  });
  screen.keep();
  await expect(screen.hide()).resolves.toBeUndefined();
  expect(calls).toEqual(['keep', 'hide']);
  expect(warnings()).toEqual(['Launch screen hide: ']);

  // A later visit of the startup screen (after sign-in, "Try Again") finds it hidden already.
  hideFails = false;
  await screen.hide();
  expect(calls).toEqual(['keep', 'hide']);
});

test('a launch screen that cannot be kept is only logged', async () => {
  const screen = createLaunchScreen({
    preventAutoHideAsync: () => Promise.reject(new Error('no native module')),
    hideAsync: async () => undefined,
  });
  screen.keep();
  // `keep()` returns nothing to await, so one turn of the event loop lets the rejection reach its
  // handler.
  await new Promise((resolve) => setImmediate(resolve));
  expect(warnings()).toEqual(['Launch screen keep: ']);
});

test('the fonts settle when their files are in, and also when a file fails', async () => {
  // Each load parks its own settle function here, letting the test decide when and how it ends.
  const finish: ((error?: Error) => void)[] = [];
  const fonts = createFonts(
    () => new Promise<void>((resolve, reject) => finish.push((e) => (e ? reject(e) : resolve()))),
  );
  // With no load started there is nothing to wait for.
  await expect(fonts.settled()).resolves.toBeUndefined();

  fonts.load({ 'Poppins-Bold': 1 });
  let settled = false;
  const waiting = fonts.settled().then(() => (settled = true));
  // Gives `settled()` a chance to resolve too early, which the next check would catch.
  await new Promise((resolve) => setImmediate(resolve));
  expect(settled).toBe(false);
  finish[0]!(new Error('missing'));
  await waiting;
  expect(warnings()).toEqual(['Fonts: ']);
});
