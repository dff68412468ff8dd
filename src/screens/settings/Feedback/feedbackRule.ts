export const FEEDBACK_TOO_SHORT = 'Feedback should be more than 10 character';
export const FEEDBACK_SENT = 'Feedback sent successfully';

/** A feedback is sent as typed (blanks count) once it has more than ten characters. */
export function isFeedbackLongEnough(text: string): boolean {
  return text.length > 10;
}
