import type { FontSource } from 'expo-font';

import { POPPINS_FILES } from './fontFiles';

export const REGULAR_BOLD = 'Poppins-Bold';
export const REGULAR_SEMIBOLD = 'Poppins-SemiBold';
export const REGULAR_TEXT = 'Poppins-Medium';
export const REGULAR_LIGHT = 'Poppins-Light';

/** The weights Home's greeting, its goals card and the tab bar are drawn in. */
const LAUNCH_FONT_NAMES: readonly string[] = [REGULAR_BOLD, REGULAR_SEMIBOLD, REGULAR_TEXT];

const FONT_FILES: Record<string, FontSource> = {
  [REGULAR_BOLD]: POPPINS_FILES.bold,
  [REGULAR_SEMIBOLD]: POPPINS_FILES.semibold,
  [REGULAR_TEXT]: POPPINS_FILES.medium,
  [REGULAR_LIGHT]: POPPINS_FILES.light,
};

function fontFiles(names: readonly string[]): Record<string, FontSource> {
  return Object.fromEntries(names.map((name) => [name, FONT_FILES[name]!]));
}

/**
 * The weights the first screen of a signed-in launch (Home) draws above the fold: loaded at
 * launch, while the launch decision runs, and in before Home shows.
 */
export const LAUNCH_FONT_ASSETS = fontFiles(LAUNCH_FONT_NAMES);

/** The other weights: loaded once the first screen is up, or before any other first screen. */
export const LATER_FONT_ASSETS = fontFiles(
  Object.keys(FONT_FILES).filter((name) => !LAUNCH_FONT_NAMES.includes(name)),
);

/** Every font file behind the family names above. */
export const FONT_ASSETS: Record<string, FontSource> = FONT_FILES;

/** Background colour of `LetterAvatar`, by the name's first (upper-case) letter. */
export const LETTER_COLORS: Readonly<Record<string, string>> = {
  A: '#66dec2',
  B: '#e01158',
  C: '#4821aa',
  D: '#5cddfd',
  E: '#9924e3',
  F: '#01707a',
  G: '#7cf6c5',
  H: '#0f42b1',
  I: '#d9896c',
  J: '#bd246f',
  K: '#8cbd83',
  L: '#697A21',
  M: '#9C528B',
  N: '#3E363F',
  O: '#E2C2C6',
  P: '#A39A92',
  Q: '#5998C5',
  R: '#58355E',
  S: '#BBDBD1',
  T: '#D64933',
  U: '#FF86C8',
  V: '#241023',
  W: '#6B0504',
  X: '#7EBDC2',
  Y: '#A5243D',
  Z: '#23CE6B',
};
