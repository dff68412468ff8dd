import fs from 'node:fs';
import path from 'node:path';

import { privateDir } from '../lib/media';

export interface CopiedFiles {
  files: number;
  bytes: number;
}

/**
 * Copies the media folder `from` into `to` (created), file by file, each readable by this user
 * only, but for its hidden folders; a file removed while the copy runs is skipped.
 */
export function copyMedia(from: string, to: string): CopiedFiles {
  const copied: CopiedFiles = { files: 0, bytes: 0 };
  privateDir(to);
  if (!fs.existsSync(from)) return copied;
  const walk = (source: string, target: string) => {
    for (const entry of fs.readdirSync(source, { withFileTypes: true })) {
      // Uploads still arriving (.incoming) and what a restore replaced are not the programme's data.
      if (entry.name.startsWith('.') && source === from) continue;
      const s = path.join(source, entry.name);
      const t = path.join(target, entry.name);
      if (entry.isDirectory()) {
        privateDir(t);
        walk(s, t);
      } else if (entry.isFile()) {
        try {
          fs.copyFileSync(s, t);
        } catch (err) {
          if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
          throw err;
        }
        fs.chmodSync(t, 0o600);
        copied.files += 1;
        copied.bytes += fs.statSync(t).size;
      }
    }
  };
  walk(from, to);
  return copied;
}

/** Copies one file, readable by this user only, through a temporary name so no half file is left. */
export function copyPrivateFile(from: string, to: string): void {
  const partial = `${to}.partial`;
  fs.copyFileSync(from, partial);
  fs.chmodSync(partial, 0o600);
  fs.renameSync(partial, to);
}

/** True when `dir` is missing or holds nothing. */
export function isEmptyDir(dir: string): boolean {
  return !fs.existsSync(dir) || fs.readdirSync(dir).length === 0;
}

/** A moment as a folder name: 2026-11-01T10-20-30Z. */
export function stamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/:/g, '-');
}
