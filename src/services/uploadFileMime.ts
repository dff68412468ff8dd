/**
 * The standard media-type table (mime-db, the table behind mime-types 2) with the two look-ups
 * the upload needs. mime-types itself reads Node's `path` module, which the app bundle does not
 * have, so its two functions are reproduced here over the same data, with the same preference
 * between sources when two types claim one extension.
 */
import db from 'mime-db';

type MimeEntry = { source?: string; extensions?: string[] };

const table: Record<string, MimeEntry> = db;
const extensionsByType: Record<string, string[]> = Object.create(null);
const typeByExtension: Record<string, string> = Object.create(null);

// Source preference, least to most.
const PREFERENCE = ['nginx', 'apache', undefined, 'iana'];

for (const type of Object.keys(table)) {
  const exts = table[type]!.extensions;
  if (!exts || !exts.length) continue;
  extensionsByType[type] = exts;
  for (const ext of exts) {
    const current = typeByExtension[ext];
    if (current) {
      const from = PREFERENCE.indexOf(table[current]!.source);
      const to = PREFERENCE.indexOf(table[type]!.source);
      if (
        current !== 'application/octet-stream' &&
        (from > to || (from === to && current.substring(0, 12) === 'application/'))
      ) {
        continue;
      }
    }
    typeByExtension[ext] = type;
  }
}

/** The extension of the last path segment, without the dot ("" when it has none), like Node's extname. */
function extensionOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const base = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0 || dot === base.length - 1) return '';
  return base.slice(dot + 1);
}

/** The media type for a path, file name or bare extension; false when the table has none. */
export function lookupMimeType(path: string): string | false {
  if (!path || typeof path !== 'string') return false;
  const ext = extensionOf(`x.${path}`).toLowerCase();
  if (!ext) return false;
  return typeByExtension[ext] || false;
}

/** The preferred extension of a media type; false when the table has none. */
export function mimeExtension(type: string): string | false {
  if (!type || typeof type !== 'string') return false;
  const match = /^\s*([^;\s]*)(?:;|\s|$)/.exec(type);
  const exts = match && extensionsByType[match[1]!.toLowerCase()];
  if (!exts || !exts.length) return false;
  return exts[0]!;
}
