import crypto from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { readSettings, writeSettings } from '../lib/content';
import type { Ctx } from '../lib/context';
import { isCalendarDate, isoWithOffset } from '../lib/dates';
import { HttpError } from '../lib/envelope';
import { chrome, flag, formOf, posted, redirect, savePicture, sendHtml, trimmed } from './http';
import { sanitiseStoryHtml } from './sanitize';
import { BASE, programmePage } from './views';

const build = z.coerce
  .number({ invalid_type_error: 'A build level is a whole number.' })
  .int('A build level is a whole number.')
  .min(0, 'A build level is a whole number.')
  .max(1_000_000, 'A build level is at most 1000000.');

const localInstant = z
  .string({ required_error: 'Give the date and time.' })
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/, 'Give the date and time.')
  .refine((s) => isCalendarDate(s.slice(0, 10)), 'Give a real date.')
  .transform((s) => {
    const [y, m, d] = s.slice(0, 10).split('-').map(Number) as [number, number, number];
    return isoWithOffset(
      new Date(y, m - 1, d, Number(s.slice(11, 13)), Number(s.slice(14, 16))).getTime(),
    );
  });

/** The app's settings and the programme's content: events, stories and workout videos. */
export const programmeRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { storage } = ctx;
  const now = () => new Date(ctx.now()).toISOString();

  app.get('/programme', async (req, reply) => {
    const recent = await storage.all<{ kind: string; title: string; at: string }>(
      `SELECT kind, title, at FROM (
         SELECT 'Event' AS kind, name AS title, created_at AS at FROM events
         UNION ALL SELECT 'Story', title, created_at FROM stories
         UNION ALL SELECT 'Video', title, created_at FROM videos) AS published
       ORDER BY at DESC LIMIT 10`,
    );
    const categories = await storage.all<{ id: string; name: string }>(
      "SELECT id, name FROM categories WHERE type = 'WORKOUT' ORDER BY sort, name",
    );
    return sendHtml(
      reply,
      programmePage(await chrome(ctx, req), {
        settings: await readSettings(storage),
        categories,
        recent,
      }),
    );
  });

  app.post('/programme/settings', async (req, reply) => {
    const { fields } = await posted(ctx, req);
    const body = formOf(
      z.object({
        maintenance_text: trimmed('The maintenance text', 1000),
        android_version_build: build,
        ios_version_build: build,
        force_update_text: trimmed('The forced-update text', 1000),
      }),
      fields,
    );
    await writeSettings(storage, { ...body, maintenance_mode: flag(fields.maintenance_mode) });
    return redirect(reply, `${BASE}/programme?done=settings`);
  });

  app.post('/programme/events', async (req, reply) => {
    const { fields, file } = await posted(ctx, req);
    const body = formOf(
      z.object({
        name: trimmed('The name', 200, 1),
        event_at: localInstant,
        location: trimmed('The location', 200).default(''),
        description: trimmed('The description', 10_000).default(''),
        vimeo_id: trimmed('The video id', 50).default(''),
      }),
      fields,
    );
    await storage.run(
      'INSERT INTO events (id, name, description, location, event_at, is_live, is_featured, vimeo_id, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        crypto.randomUUID(),
        body.name,
        body.description,
        body.location,
        body.event_at,
        flag(fields.is_live) ? 1 : 0,
        flag(fields.is_featured) ? 1 : 0,
        body.vimeo_id || null,
        await savePicture(ctx, file),
        now(),
      ],
    );
    return redirect(reply, `${BASE}/programme?done=event`);
  });

  app.post('/programme/stories', async (req, reply) => {
    const { fields, file } = await posted(ctx, req);
    const body = formOf(
      z.object({
        title: trimmed('The title', 200, 1),
        description: trimmed('The story', 100_000, 1),
      }),
      fields,
    );
    const clean = sanitiseStoryHtml(body.description);
    if (clean.trim() === '')
      throw new HttpError(400, 'The story is empty once unsafe markup is removed.');
    await storage.run(
      'INSERT INTO stories (id, title, description, media_id, is_featured, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [
        crypto.randomUUID(),
        body.title,
        clean,
        await savePicture(ctx, file),
        flag(fields.is_featured) ? 1 : 0,
        now(),
      ],
    );
    return redirect(reply, `${BASE}/programme?done=story`);
  });

  app.post('/programme/videos', async (req, reply) => {
    const { fields, file } = await posted(ctx, req);
    const body = formOf(
      z.object({
        category_id: z.string({ required_error: 'Pick a workout category.' }).max(64),
        title: trimmed('The title', 200, 1),
        short_desc: trimmed('The short description', 500).default(''),
        vimeo_id: trimmed('The video id', 50, 1),
      }),
      fields,
    );
    const cat = await storage.get<{ id: string }>(
      "SELECT id FROM categories WHERE id = ? AND type = 'WORKOUT'",
      [body.category_id],
    );
    if (!cat) throw new HttpError(400, 'Pick a workout category.');
    await storage.run(
      'INSERT INTO videos (id, category_id, title, short_desc, vimeo_id, media_id, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, 100, ?)',
      [
        crypto.randomUUID(),
        cat.id,
        body.title,
        body.short_desc,
        body.vimeo_id,
        await savePicture(ctx, file),
        now(),
      ],
    );
    return redirect(reply, `${BASE}/programme?done=video`);
  });
};
