/** Rules of the one-time-password screen, kept apart from its widgets. */

/** Number of boxes of the code input and digits of a code read from an SMS. */
export const OTP_LENGTH = 4;

/** Seconds before "Resend OTP" is offered, on opening and after each resend. */
export const OTP_COUNTDOWN_SECONDS = 60;

const FOUR_DIGITS = new RegExp(`\\d{${OTP_LENGTH}}`);

/**
 * The code in an SMS text: its first run of four consecutive digits (of a longer run, such as
 * a six-digit number, its first four), or null when the text holds none.
 */
export function extractOtpFromSms(text: string | null | undefined): string | null {
  if (!text) return null;
  const match = FOUR_DIGITS.exec(text);
  return match ? match[0] : null;
}

/**
 * Whether a clipboard text should fill the boxes: exactly four characters, and neither the
 * code already shown nor the clipboard text taken the last time.
 */
export function clipboardCodeToTake(
  clipboard: string | null | undefined,
  shownCode: string,
  lastTaken: string | null,
): string | null {
  if (clipboard == null || clipboard.length !== OTP_LENGTH) return null;
  if (clipboard === shownCode || clipboard === lastTaken) return null;
  return clipboard;
}

/** The resend line while counting down, or null once the "Resend OTP" link is due. */
export function resendCountdownText(secondsLeft: number): string | null {
  return secondsLeft > 0 ? `Resend in ${secondsLeft} seconds...` : null;
}

/** Splits a code into the characters of the boxes (missing ones are empty). */
export function codeToBoxes(code: string, length: number = OTP_LENGTH): string[] {
  return Array.from({ length }, (_, i) => code.charAt(i));
}

export type BoxChange = { kind: 'single'; char: string } | { kind: 'spread'; chars: string };

/**
 * What a box's new text means, given the digit it held: one typed character (also when the
 * box kept its digit and the new one landed before or after it), or several characters to
 * spread from this box on (a paste or the system's one-time-code fill), without the old digit.
 */
export function readBoxChange(
  previous: string,
  text: string,
  length: number = OTP_LENGTH,
): BoxChange {
  if (text.length <= 1) return { kind: 'single', char: text };
  if (previous !== '' && text.length === previous.length + 1) {
    if (text.startsWith(previous)) return { kind: 'single', char: text.slice(previous.length) };
    if (text.endsWith(previous)) return { kind: 'single', char: text.slice(0, 1) };
  }
  if (previous !== '' && text.length === previous.length + length) {
    if (text.startsWith(previous)) return { kind: 'spread', chars: text.slice(previous.length) };
    if (text.endsWith(previous)) return { kind: 'spread', chars: text.slice(0, -previous.length) };
  }
  return { kind: 'spread', chars: text };
}
