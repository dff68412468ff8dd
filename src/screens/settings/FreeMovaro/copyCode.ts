import { logWarn } from '@/utils/logger';

export const COPIED_MESSAGE = 'Copied to clipboard!';

/** The member's referral code as text; empty when there is none. */
export function referralCodeOf(user: { refer_code?: unknown } | null | undefined): string {
  const code = user?.refer_code;
  if (typeof code === 'string') return code;
  return typeof code === 'number' && Number.isFinite(code) ? String(code) : '';
}

export interface CopyDeps {
  setString(text: string): Promise<unknown>;
  showSuccess(message: string): void;
}

/**
 * Puts the referral code (empty text when there is none) on the clipboard, then confirms.
 * A clipboard failure is only logged: the member sees nothing change.
 */
export async function copyReferralCode(code: string, deps: CopyDeps): Promise<void> {
  try {
    await deps.setString(code);
  } catch (error) {
    logWarn('Clipboard: ', error instanceof Error ? error.message : String(error));
    return;
  }
  deps.showSuccess(COPIED_MESSAGE);
}
