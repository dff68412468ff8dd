import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

import { logWarn } from '@/utils/logger';

let loading: Promise<void> = Promise.resolve();

/**
 * Starts loading the font files. The first screen ("Splash", a spinner behind the launch screen)
 * draws no text, so nothing waits for them but the launch decision's last step: they load
 * while its requests are away. A file that fails falls back to the system font.
 */
export function startLoadingFonts(assets: Record<string, FontSource>): void {
  loading = Font.loadAsync(assets).catch((error: unknown) =>
    logWarn('Fonts: ', error instanceof Error ? error.message : String(error)),
  );
}

/** Settles once the files of `startLoadingFonts` are loaded or have failed. */
export function fontsSettled(): Promise<void> {
  return loading;
}
