/** Small text and number rules shared by the screens. */

/** Nearest whole number, halves up (2.5 -> 3, -2.5 -> -2). */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

/**
 * The number at the start of a nutrient text, rounded halves up ("249.5" -> "250",
 * "12.5 g" -> "13"). A text that does not start with a number is shown as it is.
 */
export function leadingNumberText(text: string): string {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? String(roundHalfUp(n)) : text.trim();
}

/** True when a text field holds something to show. */
export function isFilled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The first letter of every word in capitals, the rest unchanged. */
export function capitaliseWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_m, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
