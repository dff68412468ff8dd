import type { FontSource } from 'expo-font';

export const REGULAR_BOLD = 'Poppins-Bold';
export const REGULAR_SEMIBOLD = 'Poppins-SemiBold';
export const REGULAR_TEXT = 'Poppins-Medium';
export const REGULAR_LIGHT = 'Poppins-Light';

/**
 * The font files behind the family names above, loaded at launch while the launch decision runs
 * (its screen draws no text) and in before its route shows.
 */
export const FONT_ASSETS: Record<string, FontSource> = {
  [REGULAR_BOLD]: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  [REGULAR_SEMIBOLD]: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  [REGULAR_TEXT]: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  [REGULAR_LIGHT]: require('@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf'),
};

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
