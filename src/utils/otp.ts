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

/**
 * The code after the code field's text changed to `text`. Typing and Backspace change the end of
 * the code. A paste or the system's one-time-code fill that brings a whole code replaces what
 * the field held (its first four digits when it brings other text too); nothing goes past four
 * characters.
 */
export function codeFromInput(previous: string, text: string): string {
  if (text.length <= OTP_LENGTH) return text;
  let inserted = text;
  if (text.startsWith(previous)) inserted = text.slice(previous.length);
  else if (text.endsWith(previous)) inserted = text.slice(0, text.length - previous.length);
  if (inserted.length < OTP_LENGTH) return text.slice(0, OTP_LENGTH);
  return FOUR_DIGITS.exec(inserted)?.[0] ?? inserted.slice(0, OTP_LENGTH);
}
