/** The screen's orientation lock and the status bar, for the full-screen video player. */
export type OrientationMode = 'portrait' | 'landscape';

export interface ScreenChrome {
  lockOrientation(mode: OrientationMode): Promise<void>;
  setStatusBarHidden(hidden: boolean): void;
}
