import fs from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Ctx, requireMember } from '../lib/context';
import { HttpError, badRequest, ok } from '../lib/envelope';
import {
  CONTENT_DIR,
  type MediaRow,
  SERVED_NAME,
  UPLOADS_DIR,
  detectType,
  toMediaRecord,
} from '../lib/media';

const UNSUPPORTED = 'Only PDF, JPEG, PNG, WebP or HEIC files can be uploaded.';

/** Reads the one file of a multipart request from the field `media`, within the size limit. */
export async function readUpload(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart())
    throw new HttpError(400, 'Send the file as multipart/form-data in the field "media".');
  let bytes: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'media' || bytes !== null) {
        part.file.resume();
        throw badRequest('Send one file in the form field "media".');
      }
      bytes = await part.toBuffer();
    }
  } catch (err) {
    if (err instanceof HttpError || (err as { code?: string }).code?.startsWith('FST_')) throw err;
    throw badRequest('The upload could not be read: send multipart/form-data with its boundary.');
  }
  if (bytes === null) throw badRequest('Send the file in the form field "media".');
  if (bytes.length === 0) throw badRequest('The file is empty.');
  return bytes;
}

export function storeUpload(ctx: Ctx, bytes: Buffer, owner: string | null): MediaRow {
  const type = detectType(bytes);
  if (!type) throw new HttpError(415, UNSUPPORTED);
  return ctx.media.save(bytes, type, owner, owner ? UPLOADS_DIR : CONTENT_DIR);
}

export function mediaRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.post('/media/upload', async (req) => {
    const user = requireMember(ctx, req);
    const bytes = await readUpload(req);
    return ok(toMediaRecord(storeUpload(ctx, bytes, user.id)), 'File uploaded successfully.');
  });
}

/** Media files under /media/<directory><value>; only names the server made and recorded are served. */
export function mediaFileRoutes(pub: FastifyInstance, ctx: Ctx): void {
  pub.get('/media/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    const m = SERVED_NAME.exec(rest);
    const row = m ? ctx.media.find(`${m[1]}/`, m[2]!) : undefined;
    if (!row) throw new HttpError(404, 'File not found.');
    const file = ctx.media.filePath(row);
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      throw new HttpError(404, 'File not found.');
    }
    return reply
      .header('Content-Type', row.mime_type)
      .header('Content-Length', stat.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=3600')
      .header(
        'Content-Disposition',
        row.mime_type === 'application/pdf' ? 'inline; filename="report.pdf"' : 'inline',
      )
      .send(fs.createReadStream(file));
  });
}
