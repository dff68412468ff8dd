import type { OrientationMode } from '@/stores/appStore';

/** The loading indicator's box: the window, turned with the screen in landscape mode. */
export function indicatorBox(
  window: { width: number; height: number },
  mode: OrientationMode,
): { width: number; height: number } {
  return mode === 'landscape'
    ? { width: window.height, height: window.width }
    : { width: window.width, height: window.height };
}

export function nextOrientation(mode: OrientationMode): OrientationMode {
  return mode === 'portrait' ? 'landscape' : 'portrait';
}

/** Where the player draws its own back and rotate buttons (iOS has the system's full-screen player). */
export function hasOverlayButtons(os: string): boolean {
  return os !== 'ios';
}
