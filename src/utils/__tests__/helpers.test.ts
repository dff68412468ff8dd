/*
 * Exercises the token, text and media helpers without a backend. The tokens are built here from
 * plain payloads, so `isTokenExpired` runs its whole path of splitting, decoding, parsing and
 * comparing with the clock, which is faked to make the expiry boundary exact.
 */
import { BASE_IMAGE_URL, PLACEHOLDER_IMAGE_URL } from '@/constants/config';
import {
  decodeBase64,
  getMediaURL,
  getRandomString,
  isJson,
  isTokenExpired,
} from '@/utils/helpers';

/**
 * Token segments use the URL alphabet without "=" padding, so the standard Base64 text is
 * converted: "+" to "-", "/" to "_", and the padding cut off.
 */
const b64url = (text: string) =>
  Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
const tokenWith = (payload: object) =>
  `eyJhbGciOiJIUzI1NiJ9.${b64url(JSON.stringify(payload))}.sig`;

describe('isJson', () => {
  test.each([
    ['null', true],
    ['42', true],
    ['"text"', true],
    ['{"a":1}', true],
    ['[]', true],
    ['true', true],
    ['', false],
    ['undefined', false],
    ['{a:1}', false],
    ['room-1', false],
    ['eyJhbGciOiJIUzI1NiJ9.eyJ9.sig', false],
  ])('isJson(%p) is %p', (text, expected) => {
    // Any JSON value counts, not just objects and lists, so a bare `null` or `42` passes while an
    // unquoted word such as room-1 fails.
    expect(isJson(text)).toBe(expected);
  });
});

describe('decodeBase64', () => {
  test.each([
    ['aGVsbG8=', 'hello'],
    ['aGVsbG8', 'hello'],
    ['aGk', 'hi'],
    ['aGk=', 'hi'],
    ['', ''],
    ['Pz8_', '??' + '?'],
    ['Pz8/', '???'],
    ['-_-_', Buffer.from('-_-_', 'base64url').toString('latin1')],
    ['eyJleHAiOjE3MDAwMDAwMDB9', '{"exp":1700000000}'],
  ])('decodeBase64(%p)', (input, expected) => {
    // Both alphabets are accepted, with or without padding: "_" and "/" decode alike, and 'aGk'
    // equals 'aGk='.
    expect(decodeBase64(input)).toBe(expected);
  });

  test('reads bytes of 128 and above as single characters, never control characters', () => {
    // "é" in UTF-8 is C3 A9; 0x8A would become a newline if masked to 7 bits.
    const text = decodeBase64(Buffer.from([0x22, 0xc3, 0xa9, 0x8a, 0x22]).toString('base64'));
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([0x22, 0xc3, 0xa9, 0x8a, 0x22]);
    // The two 0x22 bytes are the quotes, leaving three characters. A raw newline between them
    // would make `JSON.parse` throw.
    expect(JSON.parse(text)).toHaveLength(3);
  });

  test.each([['a'], ['ab$c'], ['a b!']])('rejects %p', (input) => {
    // A lone character carries 6 bits, too few for a byte; "$" and "!" belong to neither alphabet.
    expect(() => decodeBase64(input)).toThrow();
  });
});

describe('isTokenExpired', () => {
  const now = Date.UTC(2024, 0, 15, 12, 0, 0);
  // `exp` is in seconds while `Date` counts milliseconds.
  const nowSeconds = now / 1000;

  beforeEach(() => {
    // Freezes the clock; otherwise the "exactly now" row would depend on how fast the test runs.
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    ['one second past', nowSeconds - 1, true],
    ['exactly now', nowSeconds, true],
    ['one second ahead', nowSeconds + 1, false],
    ['far ahead', nowSeconds + 86400 * 30, false],
  ])('exp %s -> %p', (_label, exp, expected) => {
    expect(isTokenExpired(tokenWith({ id: 'u', exp }))).toBe(expected);
  });

  test('the clock moving past exp turns the answer', () => {
    const token = tokenWith({ exp: nowSeconds + 1 });
    expect(isTokenExpired(token)).toBe(false);
    jest.advanceTimersByTime(999);
    expect(isTokenExpired(token)).toBe(false);
    // Reaches `exp` to the millisecond: after 999 ms the token still holds, at 1000 ms it has
    // expired, because equality counts as expired.
    jest.advanceTimersByTime(1);
    expect(isTokenExpired(token)).toBe(true);
  });

  test.each([[{ id: 'u' }], [{ exp: null }]])(
    'a payload %p without exp is not expired',
    (payload) => {
      expect(isTokenExpired(tokenWith(payload))).toBe(false);
    },
  );

  test('payload with non-ASCII text and padding-free segment still parses', () => {
    // The name decodes to one character per byte and so comes out altered, but the JSON stays
    // valid and `exp` is still read.
    expect(isTokenExpired(tokenWith({ name: 'Zoë ✓', exp: nowSeconds - 10 }))).toBe(true);
  });

  test.each([['no-dots-at-all'], ['a.bm90IGpzb24.c'], ['a.!!!.c']])('%p raises', (token) => {
    // A malformed token throws instead of answering true or false, so callers must be ready for
    // that.
    expect(() => isTokenExpired(token)).toThrow();
  });
});

describe('getRandomString', () => {
  test.each([
    [undefined, 6],
    [2, 2],
    [6, 6],
    [1, 1],
  ])('length %p gives at most %p characters of 0-9a-z', (length, max) => {
    // The length is an upper limit and the text is random, so many draws are checked; the pattern
    // even admits an empty one.
    for (let i = 0; i < 200; i += 1) {
      const text = getRandomString(length);
      expect(text.length).toBeLessThanOrEqual(max);
      expect(text).toMatch(/^[0-9a-z]*$/);
    }
  });

  test('varies', () => {
    const seen = new Set(Array.from({ length: 50 }, () => getRandomString()));
    expect(seen.size).toBeGreaterThan(40);
  });
});

describe('getMediaURL', () => {
  test.each([
    ['no record', undefined, PLACEHOLDER_IMAGE_URL],
    ['null', null, PLACEHOLDER_IMAGE_URL],
    [
      'directory and value',
      { directory: 'users/1/', value: 'photo.jpg' },
      `${BASE_IMAGE_URL}users/1/photo.jpg`,
    ],
    ['an empty value', { directory: 'users/1/', value: '' }, undefined],
    ['an empty directory', { directory: '', value: 'photo.jpg' }, undefined],
    ['a null value', { directory: 'users/1/', value: null }, undefined],
    ['an empty record', {}, undefined],
  ])('%s', (_label, media, expected) => {
    // A missing record gives the placeholder, but a record lacking either part gives undefined.
    expect(getMediaURL(media)).toBe(expected);
  });

  test('joins as plain text, adding no slash', () => {
    expect(getMediaURL({ directory: 'a', value: 'b.png' })).toBe(`${BASE_IMAGE_URL}ab.png`);
  });
});
