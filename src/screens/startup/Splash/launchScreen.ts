import * as SplashScreen from 'expo-splash-screen';

import { logWarn } from '@/utils/logger';

let visible = true;

/** Keeps the native launch screen up until the startup decision hides it. */
export function keepLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    logWarn('Launch screen keep: ', error),
  );
}

export function isLaunchScreenVisible(): boolean {
  return visible;
}

/** Hides the launch screen if it is still up. */
export async function hideLaunchScreen(): Promise<void> {
  if (!visible) return;
  visible = false;
  try {
    await SplashScreen.hideAsync();
  } catch (error) {
    logWarn('Launch screen hide: ', error);
  }
}
