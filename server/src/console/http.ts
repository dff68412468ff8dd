import fs from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../lib/context';
import { isCalendarDate } from '../lib/dates';
import { HttpError } from '../lib/envelope';
import { type MediaRow, detectType, isImage } from '../lib/media';
import { safeEqual } from '../lib/secrets';
import { cleanText } from '../lib/text';
import type { UserRow } from '../lib/users';
import { storeUpload } from '../routes/media';
import { CoachAccounts } from './accounts';
import type { Html } from './html';
import { unreadRooms } from './inbox';
import { readSession, sessionOf } from './session';
import { BASE, type Chrome, errorPage } from './views';

/** What every console route shares: HTML answers, redirects, posted forms and their checks. */

export type Form = Record<string, string>;
export interface Posted {
  fields: Form;
  /** The picture of the field "media", or null without one. */
  file: Buffer | null;
  /** Every picture sent, by field name (empty file inputs left out). */
  files: Map<string, Buffer>;
}

/** How much a multipart form may carry; the plan editors send many fields and pictures. */
export interface FormLimits {
  fields: number;
  /** File inputs, empty ones included (a browser sends every one). */
  files: number;
  /** Bytes of all files together; each is also held to the upload limit. */
  fileBytes?: number;
}
const FORM_LIMITS: FormLimits = { fields: 20, files: 1 };

/** The notices a redirect names with `?done=`. */
export const NOTICES: Record<string, string> = {
  assigned: 'Plan assigned.',
  copied: 'Week copied.',
  'day-saved': 'Day saved.',
  reset: 'The app reloads this member’s meals and workouts at its next launch.',
  guidelines: 'Guidelines saved.',
  'template-saved': 'Template saved.',
  'template-deleted': 'Template deleted.',
  sent: 'Reply sent.',
  settings: 'Settings saved.',
  event: 'Event published.',
  story: 'Story published.',
  video: 'Video published.',
  saved: 'Changes saved.',
  unpublished: 'Taken off the app.',
  republished: 'Published again.',
  'signed-out': 'You are signed out.',
};

export const noticeOf = (req: FastifyRequest): string | null => {
  const done = (req.query as { done?: unknown } | undefined)?.done;
  return typeof done === 'string' ? (NOTICES[done] ?? null) : null;
};

export const day = z.string().refine(isCalendarDate, 'Give a date as YYYY-MM-DD.');
export const flag = (v: string | undefined) => v === 'on';
export const trimmed = (label: string, max: number, min = 0) =>
  z
    .string({ required_error: `${label} is missing.` })
    .transform((s) => s.trim())
    .refine((s) => s.length >= min, `${label} is required.`)
    .refine((s) => s.length <= max, `${label} is too long (at most ${max} characters).`);

export function formOf<S extends z.ZodTypeAny>(schema: S, fields: Form): z.output<S> {
  const r = schema.safeParse(fields);
  if (!r.success) throw new HttpError(400, r.error.issues[0]?.message ?? 'Check the form.');
  return r.data as z.output<S>;
}

export function sendHtml(reply: FastifyReply, body: Html): FastifyReply {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('X-Frame-Options', 'DENY')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .send(body.text);
}

export const redirect = (reply: FastifyReply, to: string): FastifyReply =>
  reply.status(303).header('Location', to).send();

/**
 * The hook of every page behind sign-in: puts the session on the request, or sends a GET to the
 * sign-in page and refuses anything else.
 */
export function requireSession(ctx: Ctx) {
  const accounts = new CoachAccounts(ctx.storage, ctx.now);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    req.coachSession = await readSession(accounts, req);
    if (req.coachSession) return;
    if (req.method === 'GET') return redirect(reply, `${BASE}/sign-in`);
    return sendHtml(reply.status(401), errorPage(401, 'Please sign in again.'));
  };
}

/** The header, navigation and notices of a signed-in page. */
export async function chrome(
  ctx: Ctx,
  req: FastifyRequest,
  extra: { error?: string | null } = {},
): Promise<Chrome> {
  const s = sessionOf(req);
  return {
    coach: s.coach,
    csrf: s.csrf,
    unread: await unreadRooms(ctx.storage),
    notice: noticeOf(req),
    ...extra,
  };
}

export async function memberOr404(ctx: Ctx, id: string): Promise<UserRow> {
  const u = await ctx.users.get(id);
  if (!u) throw new HttpError(404, 'Member not found.');
  return u;
}

/** A browser on another site may post here; its Origin then names that site. */
export function sameOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (!origin || origin === 'null') return origin !== 'null';
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/**
 * Reads a posted form, URL-encoded or multipart. A multipart form's texts are cleaned of
 * control characters as JSON bodies and URL-encoded forms are (before validation, in the
 * server's hook); its files are kept whole, as they are small pictures.
 */
export async function readPosted(
  ctx: Ctx,
  req: FastifyRequest,
  limits: FormLimits = FORM_LIMITS,
): Promise<Posted> {
  const files = new Map<string, Buffer>();
  if (!req.isMultipart()) {
    const body = req.body;
    return { fields: body && typeof body === 'object' ? (body as Form) : {}, file: null, files };
  }
  const fields: Form = {};
  let fileBytes = 0;
  for await (const part of req.parts({
    limits: {
      fields: limits.fields,
      files: limits.files,
      parts: limits.fields + limits.files,
      fieldSize: 128 * 1024,
      fileSize: ctx.config.uploadLimitBytes,
    },
  })) {
    const name = cleanText(part.fieldname);
    if (part.type === 'file') {
      const chunks: Buffer[] = [];
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        fileBytes += chunk.length;
        if (fileBytes > (limits.fileBytes ?? ctx.config.uploadLimitBytes))
          throw new HttpError(413, 'The pictures are too large together. Add fewer at a time.');
        chunks.push(chunk);
      }
      if (part.file.truncated) throw new HttpError(413, 'The picture is too large.');
      const bytes = Buffer.concat(chunks);
      if (bytes.length > 0 && !files.has(name)) files.set(name, bytes);
    } else if (!(name in fields)) {
      fields[name] = cleanText(String(part.value));
    }
  }
  return { fields, file: files.get('media') ?? null, files };
}

/** A form of a signed-in coach: sent from this site and carrying the session's token. */
export async function posted(ctx: Ctx, req: FastifyRequest, limits?: FormLimits): Promise<Posted> {
  if (!sameOrigin(req)) throw new HttpError(403, 'This form was sent from another site.');
  const form = await readPosted(ctx, req, limits);
  const token = form.fields._csrf ?? '';
  if (!safeEqual(token, sessionOf(req).csrf))
    throw new HttpError(403, 'The form has expired. Reload the page and try again.');
  return form;
}

/** Stores a form's picture as programme content. */
export async function storePicture(ctx: Ctx, file: Buffer): Promise<MediaRow> {
  const type = detectType(file);
  if (!type || !isImage(type.mime))
    throw new HttpError(415, 'The picture must be a JPEG, PNG, WebP or HEIC file.');
  // Form pictures arrive whole (they are small); they join the uploads' incoming directory.
  const incoming = ctx.media.incomingPath();
  fs.writeFileSync(incoming, file, { flag: 'wx', mode: 0o600 });
  const head = file.subarray(0, 64);
  return storeUpload(ctx, { path: incoming, size: file.length, head }, null);
}

/** Stores a form's picture as programme content; answers its media id (null without one). */
export async function savePicture(ctx: Ctx, file: Buffer | null): Promise<string | null> {
  return file ? (await storePicture(ctx, file)).id : null;
}
