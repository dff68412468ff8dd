/**
 * The standard media-type table (mime-db, the table behind mime-types 2) with the two look-ups
 * the upload needs. The table ships as the compact text of `mimeTable.ts`, generated from
 * mime-db with the preference between sources already applied when two types claim one
 * extension; mime-types itself reads Node's `path` module, which the app bundle does not have.
 */
import { MIME_TABLE } from './mimeTable';

const extensionsByType: Record<string, string[]> = Object.create(null);
const typeByExtension: Record<string, string> = Object.create(null);

for (const entry of MIME_TABLE.split(';')) {
  const [type, list] = entry.split('=') as [string, string];
  const exts: string[] = [];
  for (const item of list.split(',')) {
    const ext = item.startsWith('~') ? item.slice(1) : item;
    exts.push(ext);
    if (ext === item) typeByExtension[ext] = type;
  }
  extensionsByType[type] = exts;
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
