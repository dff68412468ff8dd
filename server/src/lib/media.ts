import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { DB } from './db';

export interface DetectedType {
  mime: string;
  ext: string;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);

/** Tells the file type from its first bytes; the name and the declared type are never trusted. */
export function detectType(buf: Buffer): DetectedType | null {
  if (buf.length >= 5 && buf.subarray(0, 5).toString('latin1') === '%PDF-') {
    return { mime: 'application/pdf', ext: 'pdf' };
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpeg' };
  }
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  if (buf.length >= 12 && buf.subarray(4, 8).toString('latin1') === 'ftyp') {
    const boxSize = buf.readUInt32BE(0);
    const end = Math.min(buf.length, Math.max(16, boxSize));
    const brands = [buf.subarray(8, 12).toString('latin1')];
    for (let i = 16; i + 4 <= end; i += 4) brands.push(buf.subarray(i, i + 4).toString('latin1'));
    const major = brands[0]!;
    const heif =
      HEIF_BRANDS.has(major) ||
      ((major === 'mif1' || major === 'msf1') && brands.some((b) => HEIF_BRANDS.has(b)));
    if (heif) return { mime: 'image/heic', ext: 'heic' };
  }
  return null;
}

export const isImage = (mime: string) => mime.startsWith('image/');

export interface MediaRow {
  id: string;
  user_id: string | null;
  directory: string;
  value: string;
  mime_type: string;
  size: number;
}

export interface MediaRecord {
  id: string;
  directory: string;
  value: string;
  mime_type: string;
  size: number;
}

export const toMediaRecord = (row: MediaRow): MediaRecord => ({
  id: row.id,
  directory: row.directory,
  value: row.value,
  mime_type: row.mime_type,
  size: row.size,
});

/** Directories under the media root; each record's `directory` is one of these. */
export const UPLOADS_DIR = 'uploads/';
export const CONTENT_DIR = 'content/';
export const SERVED_NAME = /^(uploads|content)\/([a-f0-9]{32}\.(?:pdf|jpeg|png|webp|heic))$/;

export class MediaStore {
  private readonly byId;
  private readonly byValue;
  private readonly insert;

  constructor(
    private readonly db: DB,
    readonly root: string,
    private readonly now: () => number,
  ) {
    fs.mkdirSync(path.join(root, UPLOADS_DIR), { recursive: true });
    fs.mkdirSync(path.join(root, CONTENT_DIR), { recursive: true });
    this.byId = db.prepare<[string], MediaRow>('SELECT * FROM media WHERE id = ?');
    this.byValue = db.prepare<[string, string], MediaRow>(
      'SELECT * FROM media WHERE directory = ? AND value = ?',
    );
    this.insert = db.prepare(
      'INSERT INTO media (id, user_id, directory, value, mime_type, size, created_at) VALUES (@id, @user_id, @directory, @value, @mime_type, @size, @created_at)',
    );
  }

  get(id: string): MediaRow | undefined {
    return this.byId.get(id);
  }

  find(directory: string, value: string): MediaRow | undefined {
    return this.byValue.get(directory, value);
  }

  /** Stores bytes of a known type under a server-made name. */
  save(bytes: Buffer, type: DetectedType, owner: string | null, directory = UPLOADS_DIR): MediaRow {
    const value = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    const file = path.join(this.root, directory, value);
    fs.writeFileSync(file, bytes, { flag: 'wx', mode: 0o644 });
    const row: MediaRow = {
      id: crypto.randomUUID(),
      user_id: owner,
      directory,
      value,
      mime_type: type.mime,
      size: bytes.length,
    };
    try {
      this.insert.run({ ...row, created_at: new Date(this.now()).toISOString() });
    } catch (err) {
      fs.rmSync(file, { force: true });
      throw err;
    }
    return row;
  }

  filePath(row: Pick<MediaRow, 'directory' | 'value'>): string {
    return path.join(this.root, row.directory, row.value);
  }

  removeFiles(rows: Pick<MediaRow, 'directory' | 'value'>[]): void {
    for (const row of rows) fs.rmSync(this.filePath(row), { force: true });
  }
}
