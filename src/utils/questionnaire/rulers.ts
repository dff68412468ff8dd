/* Steps 3 and 4, weight and height: the rulers' marks, selection, scrolling, feet and inches. */

export interface RulerMark {
  value: number;
  /** The value is a multiple of 5. */
  major: boolean;
}

export interface RulerConfig {
  first: number;
  count: number;
  /** Width of one mark, in layout units. */
  pitch: number;
  /** Delay before the initial scroll, in ms. */
  initialScrollDelayMs: number;
  /** With nothing stored, the default mark is this many values after `defaultIndex`'s mark. */
  leadMarks: number;
  /** With nothing stored, the ruler opens around this mark (see `initialRulerIndex`). */
  defaultIndex: number;
}

export const WEIGHT_RULER: RulerConfig = {
  first: 10,
  count: 170,
  pitch: 19.14,
  initialScrollDelayMs: 100,
  leadMarks: 20,
  defaultIndex: 40,
};

export const HEIGHT_RULER: RulerConfig = {
  first: 30,
  count: 230,
  pitch: 32.3,
  initialScrollDelayMs: 350,
  leadMarks: 36,
  defaultIndex: 123,
};

/** How long the Next button of a ruler step stays disabled after the screen opens. */
export const RULER_SETTLE_MS = 1200;

export function rulerMarks(ruler: RulerConfig): RulerMark[] {
  return Array.from({ length: ruler.count }, (_, index) => {
    const value = ruler.first + index;
    return { value, major: value % 5 === 0 };
  });
}

/**
 * Blank space before the first mark and after the last: half the viewport less half a mark, so
 * that every mark, the first and the last included, can be scrolled under the centre.
 */
export function rulerEndPadding(viewportWidth: number, pitch: number): number {
  return viewportWidth > 0 ? Math.max(0, (viewportWidth - pitch) / 2) : 0;
}

/** The furthest the ruler scrolls in a viewport of that width. */
export function rulerMaxOffset(viewportWidth: number, ruler: Pick<RulerConfig, 'pitch' | 'count'>) {
  const content = 2 * rulerEndPadding(viewportWidth, ruler.pitch) + ruler.count * ruler.pitch;
  return Math.max(0, content - viewportWidth);
}

/**
 * The selected value for a scroll offset: the mark under the centre of the viewport (the ends
 * are padded, see `rulerEndPadding`), or undefined before the ruler has a width.
 */
export function selectedRulerValue(
  offsetX: number,
  viewportWidth: number,
  ruler: RulerConfig,
): number | undefined {
  if (!(viewportWidth > 0) || !Number.isFinite(offsetX)) return undefined;
  const index = Math.min(ruler.count - 1, Math.max(0, Math.round(offsetX / ruler.pitch)));
  return ruler.first + index;
}

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Index of the mark selected when the step opens: the stored value's own mark (the first mark
 * below the ruler, the last past it), or, with nothing stored, the mark that sat in the middle
 * of a phone-wide ruler whose first mark on screen was the default index.
 */
export function initialRulerIndex(stored: unknown, ruler: RulerConfig): number {
  const value = wholeNumber(stored);
  const index =
    value <= 0 ? ruler.defaultIndex + ruler.leadMarks - ruler.first : value - ruler.first;
  return Math.min(ruler.count - 1, Math.max(0, index));
}

/** Scroll offset that puts mark `index` under the centre of the viewport. */
export function rulerOffsetFor(index: number, ruler: Pick<RulerConfig, 'pitch'>): number {
  return index * ruler.pitch;
}

/** Height in feet and inches, "6'0" style (12 rounded inches carry into a foot). */
export function feetAndInches(cm: number): string {
  const totalInches = cm * 0.3937;
  let feet = Math.trunc(totalInches / 12);
  let inches = Math.round(totalInches - 12 * feet);
  if (inches === 12) {
    feet += 1;
    inches = 0;
  }
  return `${feet}'${inches}`;
}
