/** The account deletion dialog's reasons, texts and rules. */
import type { DeleteUserRequest } from '@/types/api';

export interface DeletionReason {
  value: 'OPTION1' | 'OPTION2' | 'OPTION3';
  text: string;
}

export const DELETION_REASONS: readonly DeletionReason[] = [
  { value: 'OPTION1', text: 'I have a duplicate account' },
  { value: 'OPTION2', text: 'I have privacy concerns' },
  { value: 'OPTION3', text: 'Something else' },
];

export const DELETION_TEXTS = {
  row: 'Delete Account',
  title: 'Delete Your Account',
  notice: 'Account will be deleted permanently. Are you sure? Please tell us why! ',
  cancel: 'Cancel',
  confirm: 'Delete',
  noReason: 'Please select appropriate reason',
  deleted: 'Account deleted successfully',
  failed: 'Something went wrong, Please try again!!',
} as const;

/** Delay between the end of the deletion sequence and the sign-in screen. */
export const DELETION_DELAY_MS = 350;

/** Tapping a reason selects it (one at most); tapping the selected one keeps it. */
export function selectReason(
  _current: DeletionReason | null,
  tapped: DeletionReason,
): DeletionReason {
  return tapped;
}

/** The body of the deletion request: the reason's text, not its value; null without a reason. */
export function deletionRequest(selected: DeletionReason | null): DeleteUserRequest | null {
  return selected ? { delete_reason: selected.text } : null;
}
