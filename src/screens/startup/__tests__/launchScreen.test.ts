/*
 * Checks the module-level visibility flag behind the launch screen functions, with the native
 * module replaced by resolving doubles. It is one test on purpose of that flag: the flag starts
 * true, turns false at the first hide and is not set back, so the steps depend on their order.
 */
import * as SplashScreen from 'expo-splash-screen';

import { setLogSink } from '@/utils/logger';
import {
  hideLaunchScreen,
  isLaunchScreenVisible,
  keepLaunchScreen,
} from '@/screens/startup/Splash/launchScreen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const warnings: string[] = [];
beforeAll(() =>
  setLogSink({
    info: () => undefined,
    warn: (label) => warnings.push(label),
    error: () => undefined,
  }),
);
afterAll(() => setLogSink());

test('the launch screen is kept, hidden once while visible, and not hidden again later', async () => {
  keepLaunchScreen();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(isLaunchScreenVisible()).toBe(true);

  // Only the next hide rejects. The flag is cleared before the native call, so the failure ends as
  // a warning and the screen still counts as hidden.
  (SplashScreen.hideAsync as jest.Mock).mockRejectedValueOnce(new Error('no view'));
  await expect(hideLaunchScreen()).resolves.toBeUndefined();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(isLaunchScreenVisible()).toBe(false);
  expect(warnings).toEqual(['Launch screen hide: ']);

  // A later visit of the startup screen (after sign-in, "Try Again") finds it hidden already.
  await hideLaunchScreen();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
