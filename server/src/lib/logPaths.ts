/**
 * The path a request line logs: without its query, and with personal data and capabilities in
 * the path replaced by "…": members' mobile numbers and coaches' e-mail addresses named in coach
 * routes, media file names and signed invoice references.
 */

const MASK = '…';

/** Route parameters whose values are personal data or open something: never logged (nor a wildcard's rest). */
const MASKED_PARAMS = new Set(['member', 'email', 'ref']);

/** Paths whose rest is masked even when no route matched them. */
const MASKED_PREFIXES = ['/media/', '/orders/invoice/'];

/** What a request tells about itself; `route` is its route's pattern once one matched. */
export interface LoggedRequest {
  url: string;
  route?: string;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A segment that looks like an e-mail address or a telephone number, whatever route it came on:
 * seven digits or more with only blanks, dots, dashes, brackets or "+" between them (a date's
 * eight digits are kept).
 */
function looksPersonal(segment: string): boolean {
  const text = decoded(segment);
  if (text.includes('@')) return true;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return /^[\d\s+().-]+$/.test(text) && (text.match(/\d/g)?.length ?? 0) >= 7;
}

export function loggedPath({ url, route }: LoggedRequest): string {
  // An absolute-form request target ("GET http://host/path") logs its path only.
  const target = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '');
  const path = target.split('?')[0] ?? target;
  const prefix = MASKED_PREFIXES.find((p) => path.startsWith(p));
  if (prefix) return `${prefix}${MASK}`;
  const segments = path.split('/');
  if (route) {
    const parts = route.split('/');
    const wildcard = parts.indexOf('*');
    if (wildcard >= 0) segments.splice(wildcard, segments.length - wildcard, MASK);
    parts.forEach((part, i) => {
      if (part.startsWith(':') && MASKED_PARAMS.has(part.slice(1)) && i < segments.length) {
        segments[i] = MASK;
      }
    });
  }
  return segments.map((s) => (looksPersonal(s) ? MASK : s)).join('/');
}
