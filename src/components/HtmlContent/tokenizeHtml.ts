/**
 * Splits HTML into text, start tags and end tags the way browsers do, in one pass: every
 * character is looked at a bounded number of times, so no input makes it slow. Comments,
 * doctypes and processing instructions are skipped. A tag, comment or quoted value that the
 * input ends inside of is dropped with the rest of the input, as browsers drop it, so raw
 * markup is never handed on as text.
 */

export interface HtmlStartTag {
  type: 'start';
  /** In lower case. */
  name: string;
  /** Raw values (references not yet read), the first of each name, names in lower case. */
  attributes: ReadonlyMap<string, string>;
  selfClosing: boolean;
}

export type HtmlToken =
  { type: 'text'; text: string; raw: boolean } | HtmlStartTag | { type: 'end'; name: string };

const SLASH = 0x2f;
const EQUALS = 0x3d;
const GREATER = 0x3e;

const isBlank = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;

/** The first index from `at` that is not a blank (the length when there is none). */
function skipBlanks(source: string, at: number): number {
  let i = at;
  while (i < source.length && isBlank(source.charCodeAt(i))) i++;
  return i;
}

/** The first index from `at` of a blank, ">" or, when given, `also`; -1 when there is none. */
function endOf(source: string, at: number, also: number, orAlso = -1): number {
  for (let i = at; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (isBlank(c) || c === GREATER || c === also || c === orAlso) return i;
  }
  return -1;
}

const isLetter = (c: string | undefined) =>
  c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));

const NO_ATTRIBUTES: ReadonlyMap<string, string> = new Map();

const rawTextEnds = new Map<string, RegExp>();

/** Where `</name` followed by a blank, "/" or ">" starts, case aside. */
function rawTextEnd(name: string): RegExp {
  let pattern = rawTextEnds.get(name);
  if (!pattern) {
    pattern = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
    rawTextEnds.set(name, pattern);
  }
  return pattern;
}

export class HtmlTokenizer {
  private at = 0;
  private rawUntil: string | null = null;
  private plaintext = false;
  /** Inside svg or math: `<![CDATA[…]]>` is text there, not a comment. */
  foreign = false;

  constructor(private readonly source: string) {}

  /** After a start tag of `name`: its content up to `</name` is text, not markup. */
  readRawText(name: string): void {
    this.rawUntil = name;
  }

  /** After `<plaintext>`: the rest of the input is text. */
  readPlaintext(): void {
    this.plaintext = true;
  }

  next(): HtmlToken | null {
    const { source } = this;
    const length = source.length;
    if (this.at >= length) return null;
    if (this.plaintext) return this.textUntil(length, true);
    if (this.rawUntil !== null) {
      const pattern = rawTextEnd(this.rawUntil);
      pattern.lastIndex = this.at;
      const end = pattern.exec(source)?.index ?? -1;
      this.rawUntil = null;
      const token = this.textUntil(end < 0 ? length : end, true);
      if (token) return token;
    }
    for (;;) {
      const start = this.at;
      let lt = source.indexOf('<', start);
      while (lt >= 0 && !this.opensMarkup(lt)) lt = source.indexOf('<', lt + 1);
      if (lt < 0) return this.textUntil(length, false);
      if (lt > start) return this.textUntil(lt, false);
      const token = this.markup(lt);
      if (token) return token;
      if (this.at >= length) return null;
    }
  }

  private textUntil(end: number, raw: boolean): HtmlToken | null {
    const text = this.source.slice(this.at, end);
    this.at = end;
    return text === '' ? null : { type: 'text', text, raw };
  }

  /** Whether the "<" at `lt` starts a tag, a comment or the like (else it is text). */
  private opensMarkup(lt: number): boolean {
    const c = this.source[lt + 1];
    if (c === '!' || c === '?' || isLetter(c)) return true;
    return c === '/' && lt + 2 < this.source.length;
  }

  /** Reads the markup at `lt`; a token for a tag, null for what is skipped. */
  private markup(lt: number): HtmlToken | null {
    const { source } = this;
    const c = source[lt + 1];
    if (isLetter(c)) return this.tag(lt + 1, false);
    if (c === '/') {
      if (isLetter(source[lt + 2])) return this.tag(lt + 2, true);
      if (source[lt + 2] === '>') {
        this.at = lt + 3;
        return null;
      }
      return this.skipPast('>', lt + 2);
    }
    if (source.startsWith('!--', lt + 1)) return this.comment(lt + 4);
    if (this.foreign && source.startsWith('![CDATA[', lt + 1)) return this.skipPast(']]>', lt + 9);
    return this.skipPast('>', lt + 2);
  }

  private skipPast(end: string, from: number): null {
    const at = this.source.indexOf(end, from);
    this.at = at < 0 ? this.source.length : at + end.length;
    return null;
  }

  /** A comment whose text starts at `from`: it ends at "-->" or "--!>", or at once with "<!-->". */
  private comment(from: number): null {
    const { source } = this;
    if (source[from] === '>') return this.skipTo(from + 1);
    if (source[from] === '-' && source[from + 1] === '>') return this.skipTo(from + 2);
    let at = from;
    for (;;) {
      const dashes = source.indexOf('--', at);
      if (dashes < 0) return this.skipTo(source.length);
      if (source[dashes + 2] === '>') return this.skipTo(dashes + 3);
      if (source[dashes + 2] === '!' && source[dashes + 3] === '>') return this.skipTo(dashes + 4);
      at = dashes + 1;
    }
  }

  private skipTo(at: number): null {
    this.at = at;
    return null;
  }

  /** A tag whose name starts at `from`. Input that ends inside it drops the tag and the rest. */
  private tag(from: number, closing: boolean): HtmlToken | null {
    const { source } = this;
    const length = source.length;
    const nameEnd = endOf(source, from, SLASH);
    if (nameEnd < 0) return this.skipTo(length);
    const name = source.slice(from, nameEnd).toLowerCase();
    let attributes: Map<string, string> | null = null;
    let at = nameEnd;
    for (;;) {
      at = skipBlanks(source, at);
      if (at >= length) return this.skipTo(length);
      const c = source.charCodeAt(at);
      if (c === GREATER || (c === SLASH && source.charCodeAt(at + 1) === GREATER)) {
        this.at = at + (c === GREATER ? 1 : 2);
        if (closing) return { type: 'end', name };
        return {
          type: 'start',
          name,
          attributes: attributes ?? NO_ATTRIBUTES,
          selfClosing: c === SLASH,
        };
      }
      if (c === SLASH) {
        at += 1;
        continue;
      }
      // An attribute: its name (which may start with "="), then an optional value.
      const attributeEnd = endOf(source, at + 1, SLASH, EQUALS);
      if (attributeEnd < 0) return this.skipTo(length);
      const attribute = source.slice(at, attributeEnd);
      at = skipBlanks(source, attributeEnd);
      if (at >= length) return this.skipTo(length);
      let value = '';
      if (source.charCodeAt(at) === EQUALS) {
        at = skipBlanks(source, at + 1);
        if (at >= length) return this.skipTo(length);
        const quote = source[at];
        if (quote === '"' || quote === "'") {
          const close = source.indexOf(quote, at + 1);
          if (close < 0) return this.skipTo(length);
          value = source.slice(at + 1, close);
          at = close + 1;
        } else if (quote !== '>') {
          const valueEnd = endOf(source, at, GREATER);
          if (valueEnd < 0) return this.skipTo(length);
          value = source.slice(at, valueEnd);
          at = valueEnd;
        }
      }
      if (closing) continue;
      attributes ??= new Map();
      const key = attribute.toLowerCase();
      if (!attributes.has(key)) attributes.set(key, value);
    }
  }
}
