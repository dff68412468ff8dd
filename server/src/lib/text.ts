/**
 * Characters refused in any text a client sends: C0 and C1 control characters other than tab,
 * line feed and carriage return; the bidirectional embedding, override and isolate controls; and
 * UTF-16 surrogates that are not part of a pair.
 */
const UNSAFE =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

const HAS_UNSAFE = new RegExp(UNSAFE.source);

/** The text without the characters above. */
export function cleanText(text: string): string {
  return text.replace(UNSAFE, '');
}

/** True when no string of `value`, key or value, down to the depth cleaned, has such a character. */
function isClean(value: unknown, depth: number): boolean {
  if (typeof value === 'string') return !HAS_UNSAFE.test(value);
  if (depth > 32 || value === null || typeof value !== 'object') return true;
  if (Array.isArray(value)) return value.every((v) => isClean(v, depth + 1));
  const record = value as Record<string, unknown>;
  for (const k of Object.keys(record)) {
    if (HAS_UNSAFE.test(k) || !isClean(record[k], depth + 1)) return false;
  }
  return true;
}

/**
 * Parsed JSON (or a query object) with every string, key or value, cleaned: the value itself when
 * it has nothing to clean (most requests), else a cleaned copy.
 */
export function cleanStrings(value: unknown): unknown {
  return isClean(value, 0) ? value : cleanCopy(value, 0);
}

function cleanCopy(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => cleanCopy(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    Object.defineProperty(out, cleanText(k), {
      value: cleanCopy(v, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
