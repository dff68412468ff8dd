/**
 * Paddings, margins and gaps: every step the screens use, named by its measure
 * (`spacing[10]` is 10). A step outside this list is a design change; a step used in one or two
 * places says where. Zero is written as `0`: it means none.
 */
export const spacing = {
  2: 2,
  /** The lines of a task card; a shop tick box; the item carousel's dots. */
  3: 3,
  4: 4,
  /** Pager dots; a tab's icon and label; the settings rows; the body-detail cards. */
  5: 5,
  6: 6,
  /** The video cards' margin; a guideline's bullet; the water task's button. */
  7: 7,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  /** The side margin of the home and goals cards, sections and headers. */
  15: 15,
  16: 16,
  /** The goal detail's text inset; above the goals' Contact Us and Mark Complete buttons. */
  18: 18,
  20: 20,
  /** Above the goal detail's alternatives. */
  22: 22,
  24: 24,
  /** Below the goals screen's tab bar. */
  25: 25,
  30: 30,
  32: 32,
  40: 40,
  50: 50,
  /** Below the FAQ's last answer. */
  80: 80,
  /** Right of a questionnaire step's hint; below a story. */
  100: 100,
  /** Below the terms and the privacy policy. */
  150: 150,
  /** Above the chat's empty state. */
  180: 180,
} as const;

export type SpacingStep = keyof typeof spacing;

/**
 * Corner radii, named by their measure like `spacing`. A circle or a pill, whatever its size,
 * takes `pill`: a radius past half the shorter side draws the same round end.
 */
export const radii = {
  /** The shop's tick box. */
  3: 3,
  4: 4,
  /** A workout category's picture. */
  5: 5,
  /** The date chip of an event tile; a report row's button. */
  6: 6,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  15: 15,
  16: 16,
  18: 18,
  20: 20,
  /** An event's picture on its detail screen. */
  30: 30,
  pill: 999,
} as const;
