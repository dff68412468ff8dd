/** Small pure helpers shared across the app. */
import { BASE_IMAGE_URL, PLACEHOLDER_IMAGE_URL } from '@/constants/config';
import type { MediaRecord } from '@/types/api';

/** True when `text` parses as JSON ("null" included). */
export function isJson(text: string): boolean {
  if (typeof text !== 'string') return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: Record<string, number> = Object.fromEntries(
  [...BASE64_ALPHABET].map((char, index) => [char, index]),
);

/**
 * Decodes Base64 in the standard or the URL-safe alphabet, with or without padding (as in
 * JSON Web Token segments). Bytes below 128 read as ASCII; higher bytes keep their code
 * (Latin-1), so a decoded JSON payload never gains control characters. Throws on other input.
 */
export function decodeBase64(input: string): string {
  const text = input.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (text.length % 4 === 1) throw new Error('Invalid Base64 length');
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    const value = BASE64_VALUES[char];
    if (value === undefined) throw new Error('Invalid Base64 character');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return out;
}

/**
 * True when the JSON Web Token's `exp` (seconds) is at or before `now` (ms); a payload
 * without `exp` never expires. Throws when the token has no payload segment or it is not JSON.
 */
export function isTokenExpired(token: string, now: number = Date.now()): boolean {
  const segment = token.split('.')[1];
  if (segment === undefined) throw new Error('The token has no payload');
  const payload: unknown = JSON.parse(decodeBase64(segment));
  if (payload === null || typeof payload !== 'object' || !('exp' in payload)) return false;
  const exp = (payload as { exp: unknown }).exp;
  if (exp === undefined || exp === null) return false;
  return now >= Number(exp) * 1000;
}

/** Up to `length` random characters from 0-9 and a-z. */
export function getRandomString(length = 6): string {
  return Math.random()
    .toString(36)
    .substring(2, 2 + length);
}

/**
 * Address of a media file: the placeholder image when there is no record, the media URL when
 * both `directory` and `value` are set, otherwise undefined (show no remote image).
 */
export function getMediaURL(media?: MediaRecord | null): string | undefined {
  if (media === undefined || media === null) return PLACEHOLDER_IMAGE_URL;
  const { directory, value } = media;
  if (
    typeof directory === 'string' &&
    directory !== '' &&
    typeof value === 'string' &&
    value !== ''
  ) {
    return `${BASE_IMAGE_URL}${directory}${value}`;
  }
  return undefined;
}
