import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Storage } from './storage';

/**
 * Headers of every file answer (uploads, reports, pictures, streams): the type is never guessed,
 * and a file opened as a page runs in a sandbox of its own origin, so a hostile PDF or picture
 * can run nothing with this server's cookies or storage. A picture shown by an <img> is unaffected.
 */
export const FILE_ANSWER_HEADERS = {
  'Content-Security-Policy': 'sandbox',
  'X-Content-Type-Options': 'nosniff',
} as const;

interface DetectedType {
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

/**
 * An incoming file untouched for this long belongs to an upload that was cut off (a process that
 * stopped, say): one still arriving is written to all the time. Several processes may share the
 * media root, so younger files are left alone.
 */
const STALE_INCOMING_MS = 3600 * 1000;

/** Report files are health data: served to their owner or through a signed link only. */
export const isPrivateMedia = (row: Pick<MediaRow, 'user_id' | 'mime_type'>) =>
  row.user_id !== null && row.mime_type === 'application/pdf';

/** Creates `dir` (and its parents) open to this user only. */
export function privateDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

interface Reference {
  table: string;
  column: string;
}

/** Every column pointing at a media record, as the schema itself declares it. */
const REFERENCES_SQL = {
  sqlite: `SELECT t.name AS "table", f."from" AS "column" FROM sqlite_master t, pragma_foreign_key_list(t.name) f
    WHERE t.type = 'table' AND f."table" = 'media' ORDER BY t.name, f."from"`,
  postgres: `SELECT cl.relname AS "table", a.attname AS "column" FROM pg_constraint c
    JOIN pg_class cl ON cl.oid = c.conrelid
    JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = ANY (c.conkey)
    WHERE c.contype = 'f' AND c.confrelid = to_regclass('media') ORDER BY cl.relname, a.attname`,
} as const;

type Placed = Pick<MediaRow, 'directory' | 'value'>;

export class MediaRepo {
  constructor(
    private readonly storage: Storage,
    readonly root: string,
    private readonly now: () => number,
  ) {
    privateDir(root);
    privateDir(path.join(root, UPLOADS_DIR));
    privateDir(path.join(root, CONTENT_DIR));
    privateDir(path.join(root, INCOMING_DIR));
    this.removeStaleIncoming();
  }

  get(id: string): Promise<MediaRow | undefined> {
    return this.storage.get<MediaRow>('SELECT * FROM media WHERE id = ?', [id]);
  }

  find(directory: string, value: string): Promise<MediaRow | undefined> {
    return this.storage.get<MediaRow>('SELECT * FROM media WHERE directory = ? AND value = ?', [
      directory,
      value,
    ]);
  }

  /** Stores bytes of a known type under a server-made name. */
  async save(
    bytes: Buffer,
    type: DetectedType,
    owner: string | null,
    directory = UPLOADS_DIR,
  ): Promise<MediaRow> {
    const value = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    const file = path.join(this.root, directory, value);
    await fs.promises.writeFile(file, bytes, { flag: 'wx', mode: 0o600 });
    return this.record(file, value, bytes.length, type, owner, directory);
  }

  /** A fresh path in the incoming directory for an upload that is still arriving. */
  incomingPath(): string {
    return path.join(this.root, INCOMING_DIR, crypto.randomBytes(16).toString('hex'));
  }

  /** Moves a fully received upload from the incoming directory into place and records it. */
  async adopt(
    incoming: string,
    size: number,
    type: DetectedType,
    owner: string | null,
    directory = UPLOADS_DIR,
  ): Promise<MediaRow> {
    const value = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    const file = path.join(this.root, directory, value);
    await fs.promises.rename(incoming, file);
    return this.record(file, value, size, type, owner, directory);
  }

  /** Total size of the files a member keeps. */
  async usage(userId: string): Promise<number> {
    const row = await this.storage.get<{ total: number }>(
      'SELECT COALESCE(SUM(size), 0) AS total FROM media WHERE user_id = ?',
      [userId],
    );
    return row?.total ?? 0;
  }

  /** Deletes a member's file unless some record still uses it. */
  async removeIfUnused(id: string): Promise<void> {
    const unused = await this.unusedCondition();
    const gone = await this.storage.all<Placed>(
      `DELETE FROM media WHERE id = ? AND user_id IS NOT NULL${unused} RETURNING directory, value`,
      [id],
    );
    this.removeFiles(gone);
  }

  /** Deletes members' uploads older than `graceMs` that no record uses; answers how many. */
  async sweepOrphans(graceMs: number): Promise<number> {
    const cutoff = new Date(this.now() - graceMs).toISOString();
    const unused = await this.unusedCondition();
    const gone = await this.storage.all<Placed>(
      `DELETE FROM media WHERE user_id IS NOT NULL AND created_at < ?${unused} RETURNING directory, value`,
      [cutoff],
    );
    this.removeFiles(gone);
    this.removeStaleIncoming();
    return gone.length;
  }

  /**
   * "No record uses the media row", for a statement on the table media. Checked in the statement
   * that deletes, so that a record made meanwhile by another request keeps its file.
   */
  private async unusedCondition(): Promise<string> {
    const refs = await this.storage.all<Reference>(REFERENCES_SQL[this.storage.engine]);
    return refs
      .map((r) => ` AND NOT EXISTS (SELECT 1 FROM "${r.table}" x WHERE x."${r.column}" = media.id)`)
      .join('');
  }

  private removeStaleIncoming(): void {
    const dir = path.join(this.root, INCOMING_DIR);
    const before = Date.now() - STALE_INCOMING_MS;
    for (const name of fs.readdirSync(dir)) {
      const file = path.join(dir, name);
      try {
        if (fs.statSync(file).mtimeMs < before) fs.rmSync(file, { recursive: true, force: true });
      } catch {
        // Finished (moved into place) or removed by another process meanwhile.
      }
    }
  }

  private async record(
    file: string,
    value: string,
    size: number,
    type: DetectedType,
    owner: string | null,
    directory: string,
  ): Promise<MediaRow> {
    const row: MediaRow = {
      id: crypto.randomUUID(),
      user_id: owner,
      directory,
      value,
      mime_type: type.mime,
      size,
    };
    try {
      await this.storage.run(
        'INSERT INTO media (id, user_id, directory, value, mime_type, size, created_at) VALUES (@id, @user_id, @directory, @value, @mime_type, @size, @created_at)',
        { ...row, created_at: new Date(this.now()).toISOString() },
      );
    } catch (err) {
      fs.rmSync(file, { force: true });
      throw err;
    }
    return row;
  }

  filePath(row: Placed): string {
    return path.join(this.root, row.directory, row.value);
  }

  removeFiles(rows: Placed[]): void {
    for (const row of rows) fs.rmSync(this.filePath(row), { force: true });
  }
}
