/*
 * Holds the onboarding page texts and works out how a page dot looks at a given scroll offset.
 * `dotLook` gets three offsets, one page apart, from `dotInputRange`, then blends width, opacity
 * and the colour channels over them with `interpolate3`. The functions keep no state, so they can
 * be called in any order.
 */
import { PRIMARY_COLOR, WHITE_COLOR } from '@/constants/theme';

export interface OnboardingPage {
  key: string;
  firstLine: string;
  secondLine: string;
}

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    key: 'page-1',
    firstLine: 'Meet your Fitness',
    secondLine: 'Goals & Starts your journey with us',
  },
  {
    key: 'page-2',
    firstLine: 'Create your workout',
    secondLine: 'Plans & meals with us to stay fit',
  },
  { key: 'page-3', firstLine: 'Action is the key', secondLine: 'To all success' },
];

/** Only the last page carries the "Start Now" button. */
export function showsStartButton(index: number, pageCount = ONBOARDING_PAGES.length): boolean {
  return index === pageCount - 1;
}

export const DOT_WIDTH = { idle: 10, current: 25 } as const;
export const DOT_OPACITY = { idle: 0.5, current: 1 } as const;
export const DOT_COLOR = { idle: WHITE_COLOR, current: PRIMARY_COLOR } as const;

/** Scroll positions around page `index` at which its dot is idle, current, idle again. */
export function dotInputRange(index: number, pageWidth: number): [number, number, number] {
  // With a page 390 wide, index 1 gives [0, 390, 780]. Index 0 starts at -390, so its dot also
  // shrinks when the list is pulled before the first page.
  return [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth];
}

/** Linear interpolation over three points, held at the ends. */
export function interpolate3(
  x: number,
  [x0, x1, x2]: readonly [number, number, number],
  [y0, y1, y2]: readonly [number, number, number],
): number {
  if (x <= x0) return y0;
  if (x >= x2) return y2;
  if (x <= x1) return x1 === x0 ? y1 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  // Example: for x = 97.5 over [-390, 0, 390] and widths [10, 25, 10], this gives 25 + (-15 *
  // 97.5) / 390 = 21.25.
  return x2 === x1 ? y2 : y1 + ((y2 - y1) * (x - x1)) / (x2 - x1);
}

function hexToRgb(hex: string): [number, number, number] {
  // Needs six hex digits: "#fff" would parse as 4095 and split into 0, 15, 255.
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export interface DotLook {
  width: number;
  opacity: number;
  color: string;
}

/** The look of page `index`'s dot at horizontal scroll position `scrollX`. */
export function dotLook(scrollX: number, index: number, pageWidth: number): DotLook {
  const range = dotInputRange(index, pageWidth);
  const { idle, current } = DOT_WIDTH;
  const width = interpolate3(scrollX, range, [idle, current, idle]);
  const opacity = interpolate3(scrollX, range, [
    DOT_OPACITY.idle,
    DOT_OPACITY.current,
    DOT_OPACITY.idle,
  ]);
  const from = hexToRgb(DOT_COLOR.idle);
  const to = hexToRgb(DOT_COLOR.current);
  // Channels are blended one by one and rounded, so the `rgb()` text holds whole numbers.
  const [r, g, b] = from.map((c, i) => Math.round(interpolate3(scrollX, range, [c, to[i], c])));
  return { width, opacity, color: `rgb(${r}, ${g}, ${b})` };
}
