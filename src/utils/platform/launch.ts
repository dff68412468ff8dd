/** The launch screen through expo-splash-screen, the font files through expo-font. */
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { createFonts, createLaunchScreen, type Fonts, type LaunchScreen } from './launchCore';

export function platformLaunchScreen(): LaunchScreen {
  return createLaunchScreen(SplashScreen);
}

export function platformFonts(): Fonts {
  return createFonts((assets) => Font.loadAsync(assets));
}
