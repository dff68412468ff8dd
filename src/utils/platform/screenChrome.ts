/**
 * The orientation lock and the status bar through Expo's modules. Where the platform cannot
 * lock the orientation (a desktop browser), the refusal is logged and the app carries on.
 */
import { setStatusBarHidden } from 'expo-status-bar';

import { logInfo } from '@/utils/logger';
import type { OrientationMode, ScreenChrome } from './screenChromeCore';

export function platformScreenChrome(): ScreenChrome {
  return {
    async lockOrientation(mode) {
      try {
        // The SDK's code is fetched by the first lock (the player's).
        const ScreenOrientation = await import('expo-screen-orientation');
        const locks: Record<OrientationMode, import('expo-screen-orientation').OrientationLock> = {
          portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
          landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
        };
        await ScreenOrientation.lockAsync(locks[mode]);
      } catch (err) {
        logInfo('Orientation lock refused', err instanceof Error ? err.message : String(err));
      }
    },
    setStatusBarHidden(hidden) {
      setStatusBarHidden(hidden, 'none');
    },
  };
}
