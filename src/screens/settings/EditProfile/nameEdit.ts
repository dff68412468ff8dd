/** Correcting the first and last name on the profile screen. */
import type { UserUpdate } from '@/types/api';

export const NAME_MAX_LENGTH = 50;

export interface NameDraft {
  first_name: string;
  last_name: string;
}

export type NameCheck =
  | { kind: 'unchanged' }
  | { kind: 'invalid'; message: string }
  | { kind: 'ready'; body: Pick<UserUpdate, 'first_name' | 'last_name'> };

/** Whether the typed names can be sent, and the body (trimmed) when they can. */
export function checkNames(saved: NameDraft, draft: NameDraft): NameCheck {
  const first = draft.first_name.trim();
  const last = draft.last_name.trim();
  if (first === saved.first_name.trim() && last === saved.last_name.trim()) {
    return { kind: 'unchanged' };
  }
  if (first === '') return { kind: 'invalid', message: 'First name is required' };
  if (last === '') return { kind: 'invalid', message: 'Last name is required' };
  if (first.length > NAME_MAX_LENGTH || last.length > NAME_MAX_LENGTH) {
    return { kind: 'invalid', message: `A name has at most ${NAME_MAX_LENGTH} letters` };
  }
  return { kind: 'ready', body: { first_name: first, last_name: last } };
}

export const NAME_SAVED = 'Name successfully changed.';
export const PHOTO_CHANGED = 'Profile picture successfully changed.';
