import fs from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../lib/context';
import { isCalendarDate } from '../lib/dates';
import { HttpError } from '../lib/envelope';
import { detectType, isImage } from '../lib/media';
import { safeEqual } from '../lib/secrets';
import type { UserRow } from '../lib/users';
import { storeUpload } from '../routes/media';
import { CoachAccounts } from './accounts';
import type { Html } from './html';
import { unreadTotal } from './inbox';
import { readSession, sessionOf } from './session';
import { BASE, type Chrome, errorPage } from './views';

/** What every console route shares: HTML answers, redirects, posted forms and their checks. */

export type Form = Record<string, string>;
export interface Posted {
  fields: Form;
  file: Buffer | null;
}

/** The notices a redirect names with `?done=`. */
export const NOTICES: Record<string, string> = {
  assigned: 'Plan assigned.',
  copied: 'Week copied.',
  reset: 'The app reloads this member’s plan at its next launch.',
  'template-saved': 'Template saved.',
  'template-deleted': 'Template deleted.',
  sent: 'Reply sent.',
  settings: 'Settings saved.',
  event: 'Event published.',
  story: 'Story published.',
  video: 'Video published.',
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
    unread: await unreadTotal(ctx.storage),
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

/** Reads a posted form (URL-encoded or multipart with one picture in "media"). */
export async function readPosted(ctx: Ctx, req: FastifyRequest): Promise<Posted> {
  if (!req.isMultipart()) {
    const body = req.body;
    return { fields: body && typeof body === 'object' ? (body as Form) : {}, file: null };
  }
  const fields: Form = {};
  let file: Buffer | null = null;
  for await (const part of req.parts({
    limits: {
      fields: 20,
      files: 1,
      parts: 21,
      fieldSize: 128 * 1024,
      fileSize: ctx.config.uploadLimitBytes,
    },
  })) {
    if (part.type === 'file') {
      if (part.fieldname !== 'media') {
        part.file.resume();
        continue;
      }
      const bytes = await part.toBuffer();
      if (bytes.length > 0) file = bytes;
    } else if (!(part.fieldname in fields)) {
      fields[part.fieldname] = String(part.value);
    }
  }
  return { fields, file };
}

/** A form of a signed-in coach: sent from this site and carrying the session's token. */
export async function posted(ctx: Ctx, req: FastifyRequest): Promise<Posted> {
  if (!sameOrigin(req)) throw new HttpError(403, 'This form was sent from another site.');
  const form = await readPosted(ctx, req);
  const token = form.fields._csrf ?? '';
  if (!safeEqual(token, sessionOf(req).csrf))
    throw new HttpError(403, 'The form has expired. Reload the page and try again.');
  return form;
}

/** Stores a form's picture as programme content; answers its media id (null without one). */
export async function savePicture(ctx: Ctx, file: Buffer | null): Promise<string | null> {
  if (!file) return null;
  const type = detectType(file);
  if (!type || !isImage(type.mime))
    throw new HttpError(415, 'The picture must be a JPEG, PNG, WebP or HEIC file.');
  // Form pictures arrive whole (they are small); they join the uploads' incoming directory.
  const incoming = ctx.media.incomingPath();
  fs.writeFileSync(incoming, file, { flag: 'wx', mode: 0o600 });
  const head = file.subarray(0, 64);
  return (await storeUpload(ctx, { path: incoming, size: file.length, head }, null)).id;
}
