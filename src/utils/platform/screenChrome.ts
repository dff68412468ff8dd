/**
 * The orientation lock and the status bar through Expo's modules. Where the platform cannot
 * lock the orientation (a desktop browser), the refusal is logged and the app carries on.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import { logInfo } from '@/utils/logger';
import type { OrientationMode, ScreenChrome } from './screenChromeCore';

const LOCKS: Record<OrientationMode, ScreenOrientation.OrientationLock> = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
};

export function platformScreenChrome(): ScreenChrome {
  return {
    async lockOrientation(mode) {
      try {
        await ScreenOrientation.lockAsync(LOCKS[mode]);
      } catch (err) {
        logInfo('Orientation lock refused', err instanceof Error ? err.message : String(err));
      }
    },
    setStatusBarHidden(hidden) {
      setStatusBarHidden(hidden, 'none');
    },
  };
}
