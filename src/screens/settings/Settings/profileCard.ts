/** What the profile card of the Settings tab draws, from the member's record. */
import type { User } from '@/types/api';
import { getMediaURL } from '@/utils/helpers';

export type ProfilePicture =
  { kind: 'appIcon' } | { kind: 'photo'; uri: string } | { kind: 'letter'; name: string };

/**
 * No record: the app icon; a record with a media record: that picture; otherwise the letter
 * avatar of `name`. A media record without a usable address falls back to the letter.
 */
export function profilePicture(
  user: User | null | undefined,
  letterOf = user?.name,
): ProfilePicture {
  if (!user) return { kind: 'appIcon' };
  if (user.media) {
    const uri = getMediaURL(user.media);
    if (uri) return { kind: 'photo', uri };
  }
  return { kind: 'letter', name: typeof letterOf === 'string' ? letterOf : '' };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The three lines under the picture; the dial code is always India's. */
export function profileLines(user: User | null | undefined): {
  name: string;
  email: string;
  phone: string;
} {
  return {
    name: text(user?.name),
    email: text(user?.email),
    phone: `+91 ${text(user?.mobile)}`,
  };
}
