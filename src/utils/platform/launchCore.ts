/**
 * The launch: the native launch screen, held from the first line of the app until the startup
 * decision has its route, and the font files, loading meanwhile.
 */
import type { FontSource } from 'expo-font';

import { logWarn } from '@/utils/logger';

export type FontAssets = Record<string, FontSource>;

export interface LaunchScreen {
  /** Keeps the native launch screen up (at the app's start). */
  keep(): void;
  /** Hides it if it is still up; a failure is only logged. */
  hide(): Promise<void>;
}

export interface Fonts {
  /** Starts loading the files; one that fails falls back to the system font. */
  load(assets: FontAssets): void;
  /** Settles once the files of every `load` so far are loaded or have failed. */
  settled(): Promise<void>;
}

/** The parts of expo-splash-screen the launch screen uses. */
export interface LaunchScreenSdk {
  preventAutoHideAsync(): Promise<unknown>;
  hideAsync(): Promise<unknown>;
}

export function createLaunchScreen(sdk: LaunchScreenSdk): LaunchScreen {
  let visible = true;
  return {
    keep() {
      sdk.preventAutoHideAsync().catch((error: unknown) => logWarn('Launch screen keep: ', error));
    },
    async hide() {
      // A later visit of the startup screen (after sign-in, "Try Again") finds it hidden already.
      if (!visible) return;
      visible = false;
      try {
        await sdk.hideAsync();
      } catch (error) {
        logWarn('Launch screen hide: ', error);
      }
    },
  };
}

export function createFonts(loadAsync: (assets: FontAssets) => Promise<void>): Fonts {
  let loading: Promise<void> = Promise.resolve();
  return {
    load(assets) {
      const files = loadAsync(assets).catch((error: unknown) =>
        logWarn('Fonts: ', error instanceof Error ? error.message : String(error)),
      );
      loading = Promise.all([loading, files]).then(() => undefined);
    },
    settled: () => loading,
  };
}
