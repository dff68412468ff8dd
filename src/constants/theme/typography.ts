import type { TextStyle } from 'react-native';

import { BLACK_CLR } from './colors';
import { REGULAR_BOLD, REGULAR_LIGHT, REGULAR_SEMIBOLD, REGULAR_TEXT } from './fonts';

/** The four weights of the app's one family. */
export const fontWeights = {
  bold: REGULAR_BOLD,
  semibold: REGULAR_SEMIBOLD,
  medium: REGULAR_TEXT,
  light: REGULAR_LIGHT,
} as const;

export type FontWeightName = keyof typeof fontWeights;

/** The sizes in use, smallest to largest; a size outside this list is a design change. */
export const fontSizes = {
  micro: 8,
  xxs: 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  lead: 17,
  xxl: 18,
  title: 20,
  heading: 22,
  display: 24,
  /** The coming-soon notice's title. */
  banner: 25,
  /** The initial of a letter avatar. */
  avatar: 60,
} as const;

export type FontSizeName = keyof typeof fontSizes;

/** Poppins reads best at about 1.5 times its size. */
export function lineHeightFor(size: number): number {
  return Math.round(size * 1.5);
}

export interface FontStyle {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
}

/**
 * Family, size and line height without a colour, for text whose combination has no preset or
 * whose colour comes from elsewhere (a parent text, a tint colour of the navigator).
 */
export function fontStyle(weight: FontWeightName, size: FontSizeName): FontStyle {
  const fontSize = fontSizes[size];
  return { fontFamily: fontWeights[weight], fontSize, lineHeight: lineHeightFor(fontSize) };
}

export interface SizeStyle {
  fontSize: number;
  lineHeight: number;
}

/** Each size with its line height, for a text that keeps its preset's weight and colour. */
export const sizeStyles = Object.fromEntries(
  Object.entries(fontSizes).map(([name, fontSize]) => [
    name,
    { fontSize, lineHeight: lineHeightFor(fontSize) },
  ]),
) as Record<FontSizeName, SizeStyle>;

function preset(weight: FontWeightName, size: FontSizeName): TextStyle {
  return { ...fontStyle(weight, size), color: BLACK_CLR };
}

/** Text presets by role: family, size, line height and the default colour. */
export const typography = {
  display: preset('bold', 'display'),
  heading: preset('semibold', 'heading'),
  title: preset('semibold', 'title'),
  subtitle: preset('semibold', 'xxl'),
  label: preset('semibold', 'base'),
  body: preset('medium', 'base'),
  bodySmall: preset('medium', 'md'),
  caption: preset('medium', 'sm'),
  light: preset('light', 'md'),
  tiny: preset('medium', 'xs'),
  button: preset('semibold', 'xl'),
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof typography;
