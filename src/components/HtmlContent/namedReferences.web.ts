/**
 * The value of a named character reference ("mdash" for "&mdash;"), from the browser's own HTML
 * decoder: the web bundle carries no table. Only a bare name ever reaches the decoder, so no
 * markup can: a textarea's content is text.
 */

/** The longest name of the table ("CounterClockwiseContourIntegral"). */
const LONGEST_NAME = 31;
const NAME = /^[A-Za-z][A-Za-z0-9]*$/;

/** Names already asked for; emptied when a document full of made-up names fills it. */
const known = new Map<string, string | null>();
const KNOWN_LIMIT = 4096;
let decoder: HTMLTextAreaElement | null = null;

function decode(name: string): string | null {
  if (typeof document === 'undefined') return null;
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = `&${name};`;
  const value = decoder.value;
  // Every value is one or two code points; a longer result is a shorter name read without
  // its ";" ("&notanentity;" reads as "¬anentity;"), not this name.
  return [...value].length <= 2 ? value : null;
}

/** The text `&name;` stands for, or undefined when HTML has no such name. */
export function namedReference(name: string): string | undefined {
  if (name.length > LONGEST_NAME || !NAME.test(name)) return undefined;
  let value = known.get(name);
  if (value === undefined) {
    value = decode(name);
    if (known.size >= KNOWN_LIMIT) known.clear();
    known.set(name, value);
  }
  return value ?? undefined;
}
