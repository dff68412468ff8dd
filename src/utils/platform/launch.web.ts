/**
 * The launch in the browser: expo-splash-screen (nothing to hold there) and the font files
 * through the browser's own font loading (the FontFace API), which needs no loader library in
 * the first bundle. A family already added is not added again; a file that fails to load leaves
 * its text in the system's font.
 */
import * as SplashScreen from 'expo-splash-screen';

import {
  createFonts,
  createLaunchScreen,
  type FontAssets,
  type Fonts,
  type LaunchScreen,
} from './launchCore';

export function platformLaunchScreen(): LaunchScreen {
  return createLaunchScreen(SplashScreen);
}

type FontSource = FontAssets[string];

/** A font file of the web build is its address (the bundler's web assets are their URLs). */
function fontAddress(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  throw new Error('a font file without an address');
}

export function platformFonts(): Fonts {
  const added = new Map<string, Promise<unknown>>();
  const load = (family: string, source: FontSource): Promise<unknown> => {
    let loading = added.get(family);
    if (!loading) {
      const face = new FontFace(family, `url("${fontAddress(source)}")`, { display: 'swap' });
      document.fonts.add(face);
      loading = face.load();
      added.set(family, loading);
    }
    return loading;
  };
  return createFonts(async (assets) => {
    await Promise.all(Object.entries(assets).map(([family, source]) => load(family, source)));
  });
}
