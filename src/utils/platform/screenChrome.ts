/**
 * The screen's orientation lock and the status bar, for the full-screen video player. Every call
 * is recorded (tests read it) and passed on to the platform; where the platform cannot lock the
 * orientation (a desktop browser), the refusal is logged and the app carries on.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import { logInfo } from '@/utils/logger';

export type OrientationMode = 'portrait' | 'landscape';

export type ScreenChromeCall =
  { kind: 'orientation'; mode: OrientationMode } | { kind: 'statusBar'; hidden: boolean };

const recorded: ScreenChromeCall[] = [];

export function getRecordedScreenChrome(): readonly ScreenChromeCall[] {
  return recorded;
}

export function clearRecordedScreenChrome(): void {
  recorded.length = 0;
}

const LOCKS: Record<OrientationMode, ScreenOrientation.OrientationLock> = {
  portrait: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
};

export const screenChrome = {
  async lockOrientation(mode: OrientationMode): Promise<void> {
    recorded.push({ kind: 'orientation', mode });
    try {
      await ScreenOrientation.lockAsync(LOCKS[mode]);
    } catch (err) {
      logInfo('Orientation lock refused', err instanceof Error ? err.message : String(err));
    }
  },
  setStatusBarHidden(hidden: boolean): void {
    recorded.push({ kind: 'statusBar', hidden });
    setStatusBarHidden(hidden, 'none');
  },
};
