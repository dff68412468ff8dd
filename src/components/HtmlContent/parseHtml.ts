/**
 * A small, forgiving HTML reader for backend content (stories, policies, guidelines). It keeps
 * only what the app draws: text with bold, italic and underline, safe links, headings, lists,
 * line breaks and pictures. Everything else is read as plain text or dropped, and no attribute
 * besides a link's `href` and a picture's `src`, `width`, `height` and `alt` is ever read, so
 * event handlers and inline styles never reach the screen.
 */
import { decodeEntities } from './plainText';
import { isSafeImageSource, isSafeLink } from './sanitize';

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
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'select',
  'textarea',
  'button',
  'title',
  'head',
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
]);

const HEADINGS: Readonly<Record<string, number>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

/** Input beyond this many characters is not read (a story or a policy is far shorter). */
export const MAX_HTML_LENGTH = 200_000;

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|<[!?][^>]*>?|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function readAttributes(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (!attributes.has(name)) {
      attributes.set(name, decodeEntities(match[2] ?? match[3] ?? match[4] ?? ''));
    }
  }
  return attributes;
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

/** Reads `html` into blocks to draw, in order. */
export function parseHtml(html: string): HtmlBlock[] {
  const source = typeof html === 'string' ? html.slice(0, MAX_HTML_LENGTH) : '';
  const blocks: HtmlBlock[] = [];
  const lists: ListState[] = [];
  const links: (string | undefined)[] = [];
  let bold = 0;
  let italic = 0;
  let underline = 0;
  let current: HtmlTextBlock | null = null;
  let pending: Pick<HtmlTextBlock, 'heading' | 'bullet'> = {};
  let skipUntil: string | null = null;

  const open = (): HtmlTextBlock => {
    if (!current) {
      current = { kind: 'text', spans: [], depth: lists.length, ...pending };
      pending = {};
    }
    return current;
  };

  const flush = () => {
    const block = current as HtmlTextBlock | null;
    current = null;
    if (!block) return;
    const spans = block.spans;
    // Blanks at either end of a block, and around a line break, are not drawn.
    while (spans.length > 0 && spans[0].text.trim() === '') spans.shift();
    while (spans.length > 0 && spans[spans.length - 1].text.trim() === '') spans.pop();
    if (spans.length === 0) return;
    spans[0] = { ...spans[0], text: spans[0].text.replace(/^ +/, '') };
    const last = spans.length - 1;
    spans[last] = { ...spans[last], text: spans[last].text.replace(/ +$/, '') };
    blocks.push(block);
  };

  const addText = (raw: string) => {
    const text = decodeEntities(raw).replace(/\s+/g, ' ');
    if (text === '' || (text === ' ' && !current)) return;
    const block = open();
    const previous = block.spans[block.spans.length - 1];
    const start =
      previous === undefined || previous.text.endsWith(' ') || previous.text.endsWith('\n');
    const piece = start ? text.replace(/^ /, '') : text;
    if (piece === '') return;
    const href = links.length > 0 ? links[links.length - 1] : undefined;
    const span: HtmlSpan = {
      text: piece,
      bold: bold > 0,
      italic: italic > 0,
      underline: underline > 0,
    };
    if (href) span.href = href;
    if (
      previous &&
      previous.bold === span.bold &&
      previous.italic === span.italic &&
      previous.underline === span.underline &&
      previous.href === span.href
    ) {
      block.spans[block.spans.length - 1] = { ...previous, text: previous.text + piece };
    } else {
      block.spans.push(span);
    }
  };

  const lineBreak = () => {
    const block = open();
    const previous = block.spans[block.spans.length - 1];
    if (previous) previous.text = previous.text.replace(/ +$/, '');
    block.spans.push({ text: '\n', bold: false, italic: false, underline: false });
  };

  let at = 0;
  for (const match of source.matchAll(TOKEN)) {
    const index = match.index ?? 0;
    const [whole, closing, rawName, rawAttributes] = match;
    if (skipUntil === null && index > at) addText(source.slice(at, index));
    at = index + whole.length;
    if (rawName === undefined) continue; // comment, doctype, processing instruction
    const name = rawName.toLowerCase();

    if (skipUntil !== null) {
      if (closing && name === skipUntil) skipUntil = null;
      continue;
    }
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing && !/\/\s*$/.test(rawAttributes)) skipUntil = name;
      continue;
    }

    if (name === 'br') {
      lineBreak();
    } else if (name === 'img') {
      if (closing) continue;
      const attributes = readAttributes(rawAttributes);
      const src = attributes.get('src')?.trim();
      if (!isSafeImageSource(src)) continue;
      flush();
      const width = positiveNumber(attributes.get('width'));
      const height = positiveNumber(attributes.get('height'));
      const image: HtmlImageBlock = { kind: 'image', src };
      if (width !== undefined && height !== undefined) {
        image.width = width;
        image.height = height;
      }
      const alt = attributes.get('alt');
      if (alt) image.alt = alt;
      blocks.push(image);
    } else if (name === 'a') {
      if (closing) {
        links.pop();
      } else {
        const href = readAttributes(rawAttributes).get('href')?.trim();
        links.push(isSafeLink(href) ? href : undefined);
      }
    } else if (name === 'b' || name === 'strong') {
      bold = Math.max(0, bold + (closing ? -1 : 1));
    } else if (name === 'i' || name === 'em' || name === 'cite') {
      italic = Math.max(0, italic + (closing ? -1 : 1));
    } else if (name === 'u' || name === 'ins') {
      underline = Math.max(0, underline + (closing ? -1 : 1));
    } else if (name in HEADINGS) {
      flush();
      if (!closing) pending = { heading: HEADINGS[name] };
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
  if (skipUntil === null && at < source.length) addText(source.slice(at));
  flush();
  return blocks;
}
