/**
 * Characters refused in any text a client sends: C0 and C1 control characters other than tab,
 * line feed and carriage return; the bidirectional embedding, override and isolate controls; and
 * UTF-16 surrogates that are not part of a pair.
 */
const UNSAFE =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text without the characters above. */
export function cleanText(text: string): string {
  return text.replace(UNSAFE, '');
}

/** A copy of parsed JSON (or a query object) with every string, key or value, cleaned. */
export function cleanStrings(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return cleanText(value);
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => cleanStrings(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    Object.defineProperty(out, cleanText(k), {
      value: cleanStrings(v, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
