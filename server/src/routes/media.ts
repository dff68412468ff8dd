import crypto from 'node:crypto';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Ctx, requireMember } from '../lib/context';
import { HttpError, badRequest, ok } from '../lib/envelope';
import {
  CONTENT_DIR,
  FILE_ANSWER_HEADERS,
  type MediaRecord,
  type MediaRow,
  SERVED_NAME,
  UPLOADS_DIR,
  detectType,
  isPrivateMedia,
  toMediaRecord,
} from '../lib/media';

const UNSUPPORTED = 'Only PDF, JPEG, PNG, WebP or HEIC files can be uploaded.';
const HEAD_BYTES = 64;

/** An upload written to the incoming directory, not yet recorded. */
interface ReceivedFile {
  path: string;
  size: number;
  /** Its first bytes, which tell its type. */
  head: Buffer;
}

const fileTooLarge = () =>
  Object.assign(new Error('request file too large'), {
    code: 'FST_REQ_FILE_TOO_LARGE',
    statusCode: 413,
  });

/**
 * Streams the one file of a multipart request, from the field `media`, to the incoming directory
 * within the size limit. Nothing is left on disk when it fails.
 */
export async function receiveUpload(ctx: Ctx, req: FastifyRequest): Promise<ReceivedFile> {
  if (!req.isMultipart())
    throw new HttpError(400, 'Send the file as multipart/form-data in the field "media".');
  let received: ReceivedFile | null = null;
  let writing: string | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'media' || received !== null) {
        part.file.resume();
        throw badRequest('Send one file in the form field "media".');
      }
      writing = ctx.media.incomingPath();
      let size = 0;
      const head: Buffer[] = [];
      part.file.on('data', (chunk: Buffer) => {
        if (size < HEAD_BYTES) head.push(chunk.subarray(0, HEAD_BYTES - size));
        size += chunk.length;
      });
      await pipeline(part.file, fs.createWriteStream(writing, { flags: 'wx', mode: 0o600 }));
      if (part.file.truncated) throw fileTooLarge();
      received = { path: writing, size, head: Buffer.concat(head) };
    }
  } catch (err) {
    if (writing) fs.rmSync(writing, { force: true });
    if (err instanceof HttpError || (err as { code?: string }).code?.startsWith('FST_')) throw err;
    throw badRequest('The upload could not be read: send multipart/form-data with its boundary.');
  }
  if (received === null) throw badRequest('Send the file in the form field "media".');
  if (received.size === 0) {
    fs.rmSync(received.path, { force: true });
    throw badRequest('The file is empty.');
  }
  return received;
}

/** Records a received file of an allowed type; refuses (and deletes) any other. */
export async function storeUpload(
  ctx: Ctx,
  file: ReceivedFile,
  owner: string | null,
): Promise<MediaRow> {
  const type = detectType(file.head);
  if (!type) {
    fs.rmSync(file.path, { force: true });
    throw new HttpError(415, UNSUPPORTED);
  }
  return ctx.media.adopt(file.path, file.size, type, owner, owner ? UPLOADS_DIR : CONTENT_DIR);
}

/**
 * How long an upload counts against the member's uploads in flight (or the request timeout, when
 * longer). The lease is given back when the upload ends; one left behind by a process that
 * stopped no longer counts after this.
 */
export const UPLOAD_LEASE_MS = 10 * 60 * 1000;

/** The lock of a member's leases and stored total, held to read either and write after it. */
const uploadsLock = (memberId: string) => `uploads:${memberId}`;

/** One of the member's uploads in flight, or null when they already have as many as allowed. */
async function takeUploadLease(ctx: Ctx, memberId: string): Promise<string | null> {
  const now = ctx.now();
  const ttl = Math.max(UPLOAD_LEASE_MS, ctx.config.requestTimeoutMs);
  return ctx.storage.transaction(
    async (tx) => {
      await tx.run('DELETE FROM upload_leases WHERE user_id = ? AND expires_at <= ?', [
        memberId,
        now,
      ]);
      const live = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM upload_leases WHERE user_id = ?',
        [memberId],
      );
      if ((live?.n ?? 0) >= ctx.config.uploadsInFlightPerMember) return null;
      const id = crypto.randomUUID();
      await tx.run('INSERT INTO upload_leases (id, user_id, expires_at) VALUES (?, ?, ?)', [
        id,
        memberId,
        now + ttl,
      ]);
      return id;
    },
    { lock: uploadsLock(memberId) },
  );
}

async function returnUploadLease(ctx: Ctx, leaseId: string): Promise<void> {
  await ctx.storage.run('DELETE FROM upload_leases WHERE id = ?', [leaseId]);
}

/** Signed links to private files: "?expires=<epoch seconds>&signature=<HMAC of id and expiry>". */
function linkMac(ctx: Ctx, mediaId: string, expires: number): string {
  return crypto
    .createHmac('sha256', ctx.mediaKey)
    .update(`${mediaId}|${expires}`)
    .digest('base64url');
}

/**
 * The media record as the owner's app gets it in lists: for a private file the `value` carries a
 * short-lived signed link, so that the system's viewer can open it without the token.
 */
export function linkedMediaRecord(ctx: Ctx, row: MediaRow): MediaRecord {
  const record = toMediaRecord(row);
  if (!isPrivateMedia(row)) return record;
  const expires = Math.floor(ctx.now() / 1000) + ctx.config.reportLinkTtlSeconds;
  return {
    ...record,
    value: `${row.value}?expires=${expires}&signature=${linkMac(ctx, row.id, expires)}`,
  };
}

async function mayRead(ctx: Ctx, req: FastifyRequest, row: MediaRow): Promise<boolean> {
  if (!isPrivateMedia(row)) return true;
  const q = req.query as Record<string, unknown>;
  if (typeof q.expires === 'string' && typeof q.signature === 'string') {
    const expires = /^\d{1,12}$/.test(q.expires) ? Number(q.expires) : NaN;
    if (!Number.isFinite(expires) || ctx.now() >= expires * 1000) return false;
    const wanted = Buffer.from(linkMac(ctx, row.id, expires));
    const given = Buffer.from(q.signature);
    return wanted.length === given.length && crypto.timingSafeEqual(wanted, given);
  }
  if (req.headers.authorization === undefined) return false;
  try {
    return (await requireMember(ctx, req)).id === row.user_id;
  } catch {
    return false;
  }
}

export function mediaRoutes(api: FastifyInstance, ctx: Ctx): void {
  let lastSweep = -Infinity;
  const sweep = async () => {
    const now = ctx.now();
    if (now - lastSweep < 60_000) return;
    lastSweep = now;
    await ctx.media.sweepOrphans(ctx.config.orphanUploadGraceSeconds * 1000);
    await ctx.storage.run('DELETE FROM upload_leases WHERE expires_at <= ?', [now]);
  };
  const timer = setInterval(() => {
    sweep().catch((err: unknown) =>
      api.log.error({ err: { message: (err as Error).message } }, 'media sweep failed'),
    );
  }, 3600 * 1000);
  timer.unref();
  api.addHook('onClose', async () => clearInterval(timer));

  api.post('/media/upload', async (req) => {
    const user = await requireMember(ctx, req);
    await sweep();
    const lease = await takeUploadLease(ctx, user.id);
    if (lease === null) {
      throw new HttpError(429, 'Another upload is still running. Please wait for it to finish.');
    }
    try {
      const limit = ctx.config.memberStorageLimitBytes;
      const full = () =>
        new HttpError(413, 'Your upload space is full. Delete a report and try again.');
      if ((await ctx.media.usage(user.id)) >= limit) throw full();
      const file = await receiveUpload(ctx, req);
      const made: { row?: MediaRow } = {};
      let stored: MediaRow;
      try {
        // The total is read and the file recorded under the member's lock: two uploads finishing
        // together, on any process, cannot both fit into the space that only one of them has.
        stored = await ctx.storage.transaction(
          async () => {
            if ((await ctx.media.usage(user.id)) + file.size > limit) throw full();
            made.row = await storeUpload(ctx, file, user.id);
            return made.row;
          },
          { lock: uploadsLock(user.id) },
        );
      } catch (err) {
        // Nothing stays on disk: neither the received file nor, when the commit failed, its copy.
        fs.rmSync(file.path, { force: true });
        if (made.row) ctx.media.removeFiles([made.row]);
        throw err;
      }
      return ok(toMediaRecord(stored), 'File uploaded successfully.');
    } finally {
      await returnUploadLease(ctx, lease);
    }
  });
}

/** Streams a recorded file with its type and the file answer headers; 404 when it is gone. */
export async function sendMediaFile(
  ctx: Ctx,
  reply: FastifyReply,
  row: MediaRow,
  cacheControl: string,
): Promise<FastifyReply> {
  const file = ctx.media.filePath(row);
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    throw new HttpError(404, 'File not found.');
  }
  return reply
    .headers(FILE_ANSWER_HEADERS)
    .header('Content-Type', row.mime_type)
    .header('Content-Length', stat.size)
    .header('Cache-Control', cacheControl)
    .header(
      'Content-Disposition',
      row.mime_type === 'application/pdf' ? 'inline; filename="report.pdf"' : 'inline',
    )
    .send(fs.createReadStream(file));
}

/** Media files under /media/<directory><value>; only names the server made and recorded are served. */
export function mediaFileRoutes(pub: FastifyInstance, ctx: Ctx): void {
  pub.get('/media/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    const m = SERVED_NAME.exec(rest);
    const row = m ? await ctx.media.find(`${m[1]}/`, m[2]!) : undefined;
    if (!row || !(await mayRead(ctx, req, row))) throw new HttpError(404, 'File not found.');
    return sendMediaFile(
      ctx,
      reply,
      row,
      isPrivateMedia(row) ? 'private, no-store' : 'private, max-age=3600',
    );
  });
}
