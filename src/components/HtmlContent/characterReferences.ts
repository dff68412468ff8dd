/**
 * Character references ("&mdash;", "&#8212;", "&#x2014;") read as browsers read them: every named
 * reference of HTML, with the ";" or, for the old names that browsers also take without it, the
 * longest such name at the start ("&copy2024" is "©2024"). In an attribute value an old name
 * without ";" stays as written when a letter, a digit or "=" follows it, so addresses keep their
 * query texts ("?a=1&copy=2"). Numeric references need their ";". Unknown ones stay as written.
 */
import { LEGACY_REFERENCE_NAMES } from './legacyReferenceNames';
import { namedReference } from './namedReferences';

const LEGACY = new Set(LEGACY_REFERENCE_NAMES.split(' '));
const LONGEST_LEGACY = 6;
const SHORTEST_LEGACY = 2;

const REFERENCE = /&(?:#([xX][0-9a-fA-F]+|[0-9]+);|([A-Za-z][A-Za-z0-9]*)(;?))/g;
const ALPHANUMERIC_OR_EQUALS = /[A-Za-z0-9=]/;

function numeric(whole: string, digits: string): string {
  const code =
    digits[0] === 'x' || digits[0] === 'X' ? parseInt(digits.slice(1), 16) : Number(digits);
  return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
}

function decode(source: string, inAttribute: boolean): string {
  if (!source.includes('&')) return source;
  return source.replace(
    REFERENCE,
    (
      whole,
      digits: string | undefined,
      name: string | undefined,
      semicolon: string,
      at: number,
    ) => {
      if (digits !== undefined) return numeric(whole, digits);
      if (name === undefined) return whole;
      if (semicolon) {
        const value = namedReference(name);
        if (value !== undefined) return value;
      }
      for (let k = Math.min(LONGEST_LEGACY, name.length); k >= SHORTEST_LEGACY; k--) {
        const prefix = name.slice(0, k);
        if (!LEGACY.has(prefix)) continue;
        if (inAttribute) {
          const next = k < name.length ? name[k] : ((semicolon || source[at + whole.length]) ?? '');
          if (ALPHANUMERIC_OR_EQUALS.test(next)) return whole;
        }
        return (namedReference(prefix) ?? `&${prefix}`) + whole.slice(k + 1);
      }
      return whole;
    },
  );
}

/** Text between tags, with its references read. */
export const decodeText = (text: string) => decode(text, false);

/** An attribute value (a link's address, a picture's size), with its references read. */
export const decodeAttribute = (value: string) => decode(value, true);
