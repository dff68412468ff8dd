/** Which addresses in backend HTML the app may follow or load. */

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const IMAGE_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(address: string): string | null {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const compact = address.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
  const match = /^([a-z][a-z0-9+.-]*):/.exec(compact);
  return match ? `${match[1]}:` : null;
}

/** A link the app may hand to the system: web, mail and phone addresses only. */
export function isSafeLink(href: string | undefined | null): href is string {
  if (typeof href !== 'string' || href.trim() === '') return false;
  const scheme = schemeOf(href);
  return scheme !== null && LINK_SCHEMES.has(scheme);
}

/** A picture the app may load: absolute web addresses only. */
export function isSafeImageSource(src: string | undefined | null): src is string {
  if (typeof src !== 'string' || src.trim() === '') return false;
  const scheme = schemeOf(src);
  return scheme !== null && IMAGE_SCHEMES.has(scheme);
}

/**
 * The size to draw a picture at: its own size (or `fallbackRatio` for its height while that is
 * unknown), made smaller to fit `maxWidth`, never larger.
 */
export function fittedImageSize(
  natural: { width: number; height: number } | null,
  maxWidth: number,
  fallbackRatio = 0.75,
): { width: number; height: number } {
  const cap = Math.max(0, maxWidth);
  if (!natural || !(natural.width > 0) || !(natural.height > 0)) {
    return { width: cap, height: Math.round(cap * fallbackRatio) };
  }
  const width = Math.min(natural.width, cap);
  return { width, height: Math.round((natural.height * width) / natural.width) };
}

/** The widest a picture may be: the content width, capped by `maxImageWidth` when given. */
export function embeddedMaxWidth(contentWidth: number, maxImageWidth?: number): number {
  const cap = maxImageWidth !== undefined && maxImageWidth > 0 ? maxImageWidth : Infinity;
  return Math.max(0, Math.min(contentWidth, cap));
}
