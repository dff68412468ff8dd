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

/** Where uploads are written while they arrive, under the media root; never served. */
const INCOMING_DIR = '.incoming';

/** Report files are health data: served to their owner or through a signed link only. */
export const isPrivateMedia = (row: Pick<MediaRow, 'user_id' | 'mime_type'>) =>
  row.user_id !== null && row.mime_type === 'application/pdf';

function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

export class MediaStore {
  private readonly byId;
  private readonly byValue;
  private readonly insert;
  private readonly usageOf;
  private readonly removeRow;

  constructor(
    private readonly db: DB,
    readonly root: string,
    private readonly now: () => number,
  ) {
    privateDir(root);
    privateDir(path.join(root, UPLOADS_DIR));
    privateDir(path.join(root, CONTENT_DIR));
    // Whatever is left in the incoming directory is an upload cut off by a stop of the server.
    fs.rmSync(path.join(root, INCOMING_DIR), { recursive: true, force: true });
    privateDir(path.join(root, INCOMING_DIR));
    this.usageOf = db.prepare<[string], { total: number }>(
      'SELECT COALESCE(SUM(size), 0) AS total FROM media WHERE user_id = ?',
    );
    this.removeRow = db.prepare<[string]>('DELETE FROM media WHERE id = ?');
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
    fs.writeFileSync(file, bytes, { flag: 'wx', mode: 0o600 });
    return this.record(file, value, bytes.length, type, owner, directory);
  }

  /** A fresh path in the incoming directory for an upload that is still arriving. */
  incomingPath(): string {
    return path.join(this.root, INCOMING_DIR, crypto.randomBytes(16).toString('hex'));
  }

  /** Moves a fully received upload from the incoming directory into place and records it. */
  adopt(
    incoming: string,
    size: number,
    type: DetectedType,
    owner: string | null,
    directory = UPLOADS_DIR,
  ): MediaRow {
    const value = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    const file = path.join(this.root, directory, value);
    fs.renameSync(incoming, file);
    return this.record(file, value, size, type, owner, directory);
  }

  /** Total size of the files a member keeps. */
  usage(userId: string): number {
    return this.usageOf.get(userId)?.total ?? 0;
  }

  /** Deletes the record (and what depends on it) and the file. */
  remove(row: MediaRow): void {
    this.removeRow.run(row.id);
    this.removeFiles([row]);
  }

  /** Deletes a member's file unless some record still uses it. */
  removeIfUnused(id: string): void {
    const row = this.get(id);
    if (row && row.user_id !== null && !this.inUse(id)) this.remove(row);
  }

  /** Deletes members' uploads older than `graceMs` that no record uses; answers how many. */
  sweepOrphans(graceMs: number): number {
    const cutoff = new Date(this.now() - graceMs).toISOString();
    const refs = this.references();
    const unused = refs.map(
      (r) => `NOT EXISTS (SELECT 1 FROM "${r.table}" x WHERE x."${r.column}" = m.id)`,
    );
    const rows = this.db
      .prepare<[string], MediaRow>(
        `SELECT m.* FROM media m WHERE m.user_id IS NOT NULL AND m.created_at < ?${unused.map((u) => ` AND ${u}`).join('')}`,
      )
      .all(cutoff);
    for (const row of rows) this.remove(row);
    return rows.length;
  }

  private inUse(id: string): boolean {
    return this.references().some(
      (r) =>
        this.db.prepare(`SELECT 1 FROM "${r.table}" WHERE "${r.column}" = ? LIMIT 1`).get(id) !==
        undefined,
    );
  }

  /** Every column of the schema that points at a media record, read from the schema itself. */
  private references(): { table: string; column: string }[] {
    return this.db
      .prepare<[], { table: string; column: string }>(
        `SELECT t.name AS "table", f."from" AS "column" FROM sqlite_master t, pragma_foreign_key_list(t.name) f
         WHERE t.type = 'table' AND f."table" = 'media'`,
      )
      .all();
  }

  private record(
    file: string,
    value: string,
    size: number,
    type: DetectedType,
    owner: string | null,
    directory: string,
  ): MediaRow {
    const row: MediaRow = {
      id: crypto.randomUUID(),
      user_id: owner,
      directory,
      value,
      mime_type: type.mime,
      size,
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
