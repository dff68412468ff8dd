/**
 * A small, forgiving HTML reader for backend content (stories, policies, guidelines). It keeps
 * only what the app draws: text with bold, italic and underline, safe links, headings, lists,
 * line breaks and pictures. Everything else is read as plain text or dropped, and no attribute
 * besides a link's `href` and a picture's `src`, `width`, `height` and `alt` is ever read, so
 * event handlers and inline styles never reach the screen. It reads the input once from start
 * to end (see tokenizeHtml.ts), so any input up to MAX_HTML_LENGTH is read in a few milliseconds.
 */
import { decodeAttribute, decodeText } from './characterReferences';
import { isSafeImageSource, isSafeLink } from './sanitize';
import { type HtmlStartTag, type HtmlToken, HtmlTokenizer } from './tokenizeHtml';

export interface HtmlSpan {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** A safe address to open outside the app. */
  href?: string;
}

export interface HtmlTextBlock {
  kind: 'text';
  spans: HtmlSpan[];
  /** 1 to 6 for a heading. */
  heading?: number;
  /** "• " or "3. " for a list item. */
  bullet?: string;
  /** Nesting depth of lists, 0 outside any list. */
  depth: number;
}

export interface HtmlImageBlock {
  kind: 'image';
  src: string;
  /** From the `width` and `height` attributes, when both are positive numbers. */
  width?: number;
  height?: number;
  alt?: string;
}

export type HtmlBlock = HtmlTextBlock | HtmlImageBlock;

/** Elements dropped with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frameset',
  'object',
  'applet',
  'canvas',
  'video',
  'audio',
  'select',
  'textarea',
  'button',
  'title',
  'head',
  // Browsers that draw embeds and frames (all of today's) hide these stand-ins.
  'noembed',
  'noframes',
]);

/** Elements whose content is text up to their end tag, markup and all (`xmp` shows it). */
const RAW_TEXT = new Set([
  'script',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'textarea',
  'title',
]);

/** svg and math are dropped with their content, up to their end tag or an element below. */
const FOREIGN = new Set(['svg', 'math']);

/** HTML elements that browsers take out of svg or math, closing them, when found inside. */
const LEAVES_FOREIGN = new Set([
  'b',
  'big',
  'blockquote',
  'body',
  'br',
  'center',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'embed',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'head',
  'hr',
  'i',
  'img',
  'li',
  'listing',
  'menu',
  'meta',
  'nobr',
  'ol',
  'p',
  'pre',
  'ruby',
  's',
  'small',
  'span',
  'strong',
  'strike',
  'sub',
  'sup',
  'table',
  'tt',
  'u',
  'ul',
  'var',
]);

const BLOCK_TAGS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'blockquote',
  'pre',
  'figure',
  'figcaption',
  'address',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'dl',
  'dt',
  'dd',
  'hr',
  'form',
  'fieldset',
  'body',
  'html',
  'xmp',
  'plaintext',
]);

const HEADINGS: ReadonlyMap<string, number> = new Map(
  ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((name, i) => [name, i + 1]),
);

/** Input beyond this many characters is not read (a story or a policy is far shorter). */
export const MAX_HTML_LENGTH = 200_000;

const BLANKS = /[\t\n\f\r ]+/g;
const HAS_BLANK = /[\t\n\f\r ]/;
const ONLY_BLANKS = /^[\t\n\f\r ]*$/;

/** An attribute's value with its references read; undefined when the tag has none. */
function attributeOf(tag: HtmlStartTag, name: string): string | undefined {
  const value = tag.attributes.get(name);
  return value === undefined ? undefined : decodeAttribute(value);
}

function leavesForeignContent(token: HtmlToken): boolean {
  if (token.type === 'end') return token.name === 'p' || token.name === 'br';
  if (token.type !== 'start') return false;
  if (token.name === 'font') {
    return ['color', 'face', 'size'].some((name) => token.attributes.has(name));
  }
  return LEAVES_FOREIGN.has(token.name);
}

/** The open svg and math elements, innermost last. */
class ForeignStack {
  private readonly names: string[] = [];
  private readonly open = new Map<string, number>();

  get inside(): boolean {
    return this.names.length > 0;
  }

  push(name: string): void {
    this.names.push(name);
    this.open.set(name, (this.open.get(name) ?? 0) + 1);
  }

  /** Closes the innermost `name` and everything opened inside it; nothing when none is open. */
  close(name: string): void {
    if (!this.open.get(name)) return;
    for (;;) {
      const popped = this.names.pop() as string;
      this.open.set(popped, (this.open.get(popped) ?? 1) - 1);
      if (popped === name) return;
    }
  }

  clear(): void {
    this.names.length = 0;
    this.open.clear();
  }
}

function positiveNumber(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

interface ListState {
  ordered: boolean;
  next: number;
}

/** A span while its block is read: its pieces are joined once, when the block is done. */
interface OpenSpan extends Omit<HtmlSpan, 'text'> {
  pieces: string[];
}

const sameMarks = (a: OpenSpan, b: OpenSpan) =>
  a.bold === b.bold && a.italic === b.italic && a.underline === b.underline && a.href === b.href;

interface OpenBlock extends Omit<HtmlTextBlock, 'spans'> {
  spans: OpenSpan[];
}

function closedSpan({ pieces, bold, italic, underline, href }: OpenSpan): HtmlSpan {
  const span: HtmlSpan = {
    text: pieces.length === 1 ? pieces[0] : pieces.join(''),
    bold,
    italic,
    underline,
  };
  if (href !== undefined) span.href = href;
  return span;
}

const isBlank = (span: OpenSpan) => span.pieces.every((piece) => ONLY_BLANKS.test(piece));

const NO_PENDING: Pick<HtmlTextBlock, 'heading' | 'bullet'> = {};

/** Reads `html` into blocks to draw, in order. */
export function parseHtml(html: string): HtmlBlock[] {
  const source = typeof html === 'string' ? html.slice(0, MAX_HTML_LENGTH) : '';
  const tokenizer = new HtmlTokenizer(source);
  const blocks: HtmlBlock[] = [];
  const lists: ListState[] = [];
  const links: (string | undefined)[] = [];
  const foreign = new ForeignStack();
  let bold = 0;
  let italic = 0;
  let underline = 0;
  let current: OpenBlock | null = null;
  /** The last character of the current block's text; '' while it has none. */
  let lastChar = '';
  let pending: Pick<HtmlTextBlock, 'heading' | 'bullet'> = NO_PENDING;
  let skipUntil: string | null = null;
  /** Whether the raw text now being read is drawn (`xmp`, `plaintext`) or dropped. */
  let showRawText = false;

  const open = (): OpenBlock => {
    if (!current) {
      current = { kind: 'text', spans: [], depth: lists.length };
      if (pending.heading !== undefined) current.heading = pending.heading;
      if (pending.bullet !== undefined) current.bullet = pending.bullet;
      pending = NO_PENDING;
      lastChar = '';
    }
    return current;
  };

  const flush = () => {
    const block = current as OpenBlock | null;
    current = null;
    lastChar = '';
    if (!block) return;
    const { spans } = block;
    // Blanks at either end of a block, and around a line break, are not drawn.
    let first = 0;
    let last = spans.length - 1;
    while (first <= last && isBlank(spans[first])) first++;
    while (last >= first && isBlank(spans[last])) last--;
    if (first > last) return;
    const kept = spans.slice(first, last + 1).map(closedSpan);
    if (kept[0].text[0] === ' ') kept[0].text = kept[0].text.replace(/^ +/, '');
    const end = kept[kept.length - 1];
    if (end.text.endsWith(' ')) end.text = end.text.replace(/ +$/, '');
    const done: HtmlTextBlock = { kind: 'text', spans: kept, depth: block.depth };
    if (block.heading !== undefined) done.heading = block.heading;
    if (block.bullet !== undefined) done.bullet = block.bullet;
    blocks.push(done);
  };

  /** Text between tags; `literal` text (of `xmp`, `plaintext`) has no references to read. */
  const addText = (raw: string, literal = false) => {
    const read = literal ? raw : decodeText(raw);
    const text = HAS_BLANK.test(read) ? read.replace(BLANKS, ' ') : read;
    if (text === '' || (text === ' ' && !current)) return;
    const block = open();
    const start = lastChar === '' || lastChar === ' ' || lastChar === '\n';
    const piece = start && text[0] === ' ' ? text.slice(1) : text;
    if (piece === '') return;
    const href = (links.length > 0 ? links[links.length - 1] : undefined) || undefined;
    const span: OpenSpan = {
      pieces: [piece],
      bold: bold > 0,
      italic: italic > 0,
      underline: underline > 0,
      href,
    };
    const previous = block.spans[block.spans.length - 1];
    if (previous && sameMarks(previous, span)) previous.pieces.push(piece);
    else block.spans.push(span);
    lastChar = piece[piece.length - 1];
  };

  const lineBreak = () => {
    const block = open();
    const previous = block.spans[block.spans.length - 1];
    if (previous) {
      const at = previous.pieces.length - 1;
      previous.pieces[at] = previous.pieces[at].replace(/ +$/, '');
    }
    block.spans.push({
      pieces: ['\n'],
      bold: false,
      italic: false,
      underline: false,
      href: undefined,
    });
    lastChar = '\n';
  };

  for (let token = tokenizer.next(); token; token = tokenizer.next()) {
    if (token.type === 'text') {
      const drawn = skipUntil === null && !foreign.inside && (!token.raw || showRawText);
      if (drawn) addText(token.text, token.raw);
      continue;
    }
    const { name } = token;
    const closing = token.type === 'end';

    if (foreign.inside) {
      if (!leavesForeignContent(token)) {
        if (token.type === 'start' && FOREIGN.has(name) && !token.selfClosing) foreign.push(name);
        if (closing) foreign.close(name);
        tokenizer.foreign = foreign.inside;
        continue;
      }
      foreign.clear();
      tokenizer.foreign = false;
    }

    if (token.type === 'start') {
      if (RAW_TEXT.has(name)) {
        tokenizer.readRawText(name);
        showRawText = name === 'xmp';
      } else if (name === 'plaintext') {
        tokenizer.readPlaintext();
        showRawText = true;
      }
    }

    if (skipUntil !== null) {
      if (closing && name === skipUntil) skipUntil = null;
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (token.type === 'start' && !RAW_TEXT.has(name) && !token.selfClosing) skipUntil = name;
      continue;
    }
    if (FOREIGN.has(name)) {
      if (token.type === 'start' && !token.selfClosing) {
        foreign.push(name);
        tokenizer.foreign = true;
      }
      continue;
    }

    if (name === 'br') {
      lineBreak();
    } else if (name === 'img') {
      if (token.type !== 'start') continue;
      const src = attributeOf(token, 'src')?.trim();
      if (!isSafeImageSource(src)) continue;
      flush();
      const width = positiveNumber(attributeOf(token, 'width'));
      const height = positiveNumber(attributeOf(token, 'height'));
      const image: HtmlImageBlock = { kind: 'image', src };
      if (width !== undefined && height !== undefined) {
        image.width = width;
        image.height = height;
      }
      const alt = attributeOf(token, 'alt');
      if (alt) image.alt = alt;
      blocks.push(image);
    } else if (name === 'a') {
      if (token.type === 'start') {
        const href = attributeOf(token, 'href')?.trim();
        links.push(isSafeLink(href) ? href : undefined);
      } else {
        links.pop();
      }
    } else if (name === 'b' || name === 'strong') {
      bold = Math.max(0, bold + (closing ? -1 : 1));
    } else if (name === 'i' || name === 'em' || name === 'cite') {
      italic = Math.max(0, italic + (closing ? -1 : 1));
    } else if (name === 'u' || name === 'ins') {
      underline = Math.max(0, underline + (closing ? -1 : 1));
    } else if (HEADINGS.has(name)) {
      flush();
      if (!closing) pending = { heading: HEADINGS.get(name) };
    } else if (name === 'ul' || name === 'ol') {
      flush();
      if (closing) lists.pop();
      else lists.push({ ordered: name === 'ol', next: 1 });
    } else if (name === 'li') {
      flush();
      if (!closing) {
        const list = lists[lists.length - 1];
        if (list?.ordered) {
          pending = { bullet: `${list.next}. ` };
          list.next += 1;
        } else {
          pending = { bullet: '• ' };
        }
      }
    } else if (name === 'td' || name === 'th') {
      if (closing) addText(' ');
    } else if (BLOCK_TAGS.has(name)) {
      flush();
    }
    // Any other element (span, font, small, sup, …) draws its text only.
  }
  flush();
  return blocks;
}
