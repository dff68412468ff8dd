/*
 * Answers the app's requests for shared content: settings, categories, videos, quotes, stories,
 * events and search, and takes in feedback. A list request has its query parsed, picks one of the
 * fixed SQL texts, and maps the rows to the records the app expects. The media file is joined in
 * the same query, so a list needs no further read per row. The quote route adds a rule of its own,
 * choosing one quote per local date.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  type CategoryRow,
  type EventRow,
  type QuoteRow,
  type StoryRow,
  type VideoRow,
  MEDIA_COLUMNS,
  categoryRecord,
  eventRecord,
  quoteRecord,
  readSettings,
  storyRecord,
  videoRecord,
} from '../lib/content';
import { type Ctx, requireMember } from '../lib/context';
import { localDate } from '../lib/dates';
import { ok } from '../lib/envelope';
import { boolish, checked, parse } from '../lib/validate';

/**
 * `type` is required, while `is_featured` narrows the list only when true; false gives the same
 * full list as leaving it out.
 */
const categoryQuery = z.object({
  type: checked(
    (v) => (v === 'DIET' || v === 'WORKOUT' ? v : undefined),
    'type must be "DIET" or "WORKOUT"',
  ),
  is_featured: boolish('is_featured').optional(),
});
const featuredQuery = z.object({ is_featured: boolish('is_featured').optional() });
const videoQuery = z.object({
  fitness_challenge_category_id: checked(
    (v) => (typeof v === 'string' && v.length > 0 && v.length <= 64 ? v : undefined),
    'fitness_challenge_category_id is required',
  ),
});
const searchQuery = z.object({
  query: checked((v) => {
    if (typeof v !== 'string') return undefined;
    // Trimmed before it is measured, so "  yoga " searches for "yoga" and a query of spaces is
    // refused.
    const t = v.trim();
    return t.length >= 1 && t.length <= 100 ? t : undefined;
  }, 'Type something to search (up to 100 characters)'),
});
/**
 * Blank text is judged after trimming, but the limit counts the text as sent, which is also how it
 * is stored.
 */
const feedbackBody = z.object({
  description: checked(
    (v) => (typeof v === 'string' && v.trim().length > 0 && v.length <= 5000 ? v : undefined),
    'Please enter your feedback (up to 5000 characters)',
  ),
});

/**
 * Escapes the LIKE wildcards so they match themselves: "50%" becomes "%50\%%". The backslash is
 * escaped too, and the queries must name it with ESCAPE '\'.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A content table's rows with their media file; `x` is the table, `m` the file. */
const withMedia = (table: string) =>
  `SELECT x.*, ${MEDIA_COLUMNS} FROM ${table} x LEFT JOIN media m ON m.id = x.media_id`;

const SQL = {
  types: 'SELECT id, name, description FROM fitness_challenge_types ORDER BY sort, name',
  categories: `${withMedia('categories')} WHERE x.type = ? ORDER BY x.sort, x.name, x.id`,
  featuredCategories: `${withMedia('categories')} WHERE x.type = ? AND x.is_featured = 1 ORDER BY x.sort, x.name, x.id`,
  videos: `${withMedia('videos')} WHERE x.category_id = ? AND x.published = 1 ORDER BY x.sort, x.created_at, x.id`,
  quoteOfDay: `${withMedia('quotes')} WHERE x.show_on = ? ORDER BY x.id LIMIT 1`,
  rotation: `${withMedia('quotes')} WHERE x.show_on IS NULL ORDER BY x.sort, x.created_at, x.id`,
  stories: `${withMedia('stories')} WHERE x.published = 1 ORDER BY x.created_at DESC, x.id`,
  featuredStories: `${withMedia('stories')} WHERE x.published = 1 AND x.is_featured = 1 ORDER BY x.created_at DESC, x.id`,
  events: `${withMedia('events')} WHERE x.published = 1 ORDER BY x.is_live DESC, x.event_at, x.id`,
  featuredEvents: `${withMedia('events')} WHERE x.published = 1 AND x.is_featured = 1 ORDER BY x.is_live DESC, x.event_at, x.id`,
  searchEvents: `${withMedia('events')} WHERE x.published = 1 AND (lower(x.name) LIKE lower(@p) ESCAPE '\\' OR lower(x.description) LIKE lower(@p) ESCAPE '\\' OR lower(x.location) LIKE lower(@p) ESCAPE '\\') ORDER BY x.event_at, x.id LIMIT 20`,
  searchStories: `${withMedia('stories')} WHERE x.published = 1 AND (lower(x.title) LIKE lower(@p) ESCAPE '\\' OR lower(x.description) LIKE lower(@p) ESCAPE '\\') ORDER BY x.created_at DESC, x.id LIMIT 20`,
  searchVideos: `${withMedia('videos')} WHERE x.published = 1 AND (lower(x.title) LIKE lower(@p) ESCAPE '\\' OR lower(x.short_desc) LIKE lower(@p) ESCAPE '\\') ORDER BY x.sort, x.created_at, x.id LIMIT 20`,
  insertFeedback: 'INSERT INTO feedback (id, user_id, description, created_at) VALUES (?, ?, ?, ?)',
} as const;

export function contentRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { storage } = ctx;

  api.get('/settings', async () => ok({ app: await readSettings(storage) }, 'Success'));

  api.get('/fitness_challenge_types', async () =>
    ok(await storage.all<{ id: string; name: string; description: string }>(SQL.types), 'Success'),
  );

  api.get('/fitness_challenge_categories', async (req) => {
    const q = parse(categoryQuery, req.query);
    const rows = await storage.all<CategoryRow>(
      q.is_featured ? SQL.featuredCategories : SQL.categories,
      [q.type],
    );
    return ok(rows.map(categoryRecord), 'Success');
  });

  api.get('/app_videos', async (req) => {
    const q = parse(videoQuery, req.query);
    const rows = await storage.all<VideoRow>(SQL.videos, [q.fitness_challenge_category_id]);
    return ok(rows.map(videoRecord), 'Success');
  });

  api.get('/quotes', async (_req, reply) => {
    const today = localDate(ctx.now());
    // A quote reserved for today's date comes before the rotation. If several share the date, the
    // lowest id wins.
    let quote = await storage.get<QuoteRow>(SQL.quoteOfDay, [today]);
    if (!quote) {
      const all = await storage.all<QuoteRow>(SQL.rotation);
      // Guards the remainder below: with no quotes, day % 0 would be NaN.
      if (all.length > 0) {
        // Counts whole days since 1970-01-01, so the choice needs no stored state and holds all
        // day. For 2024-01-01 the count is 19723; with 4 quotes 19723 % 4 = 3 picks the last, and
        // the next day starts again at the first. Adding a quote changes the divisor and so may
        // shift today's pick.
        const day = Math.floor(Date.parse(`${today}T00:00:00Z`) / 86_400_000);
        quote = all[day % all.length];
      }
    }
    // Having no quote is an ordinary answer with `success` false, not an HTTP error.
    if (!quote) return reply.send({ success: false, data: null, message: 'No quote for today.' });
    return ok(quoteRecord(quote), 'Success');
  });

  api.get('/app_stories', async (req) => {
    const q = parse(featuredQuery, req.query);
    const rows = await storage.all<StoryRow>(q.is_featured ? SQL.featuredStories : SQL.stories);
    return ok(rows.map(storyRecord), 'Success');
  });

  api.get('/app_events', async (req) => {
    const q = parse(featuredQuery, req.query);
    const rows = await storage.all<EventRow>(q.is_featured ? SQL.featuredEvents : SQL.events);
    return ok(rows.map(eventRecord), 'Success');
  });

  api.get('/shared/search', async (req) => {
    const { query } = parse(searchQuery, req.query);
    const p = { p: likePattern(query) };
    const events = await storage.all<EventRow>(SQL.searchEvents, p);
    const stories = await storage.all<StoryRow>(SQL.searchStories, p);
    const videos = await storage.all<VideoRow>(SQL.searchVideos, p);
    return ok(
      {
        events: events.map(eventRecord),
        stories: stories.map(storyRecord),
        videos: videos.map(videoRecord),
      },
      'Success',
    );
  });

  api.post('/shared/feedback', async (req) => {
    // The feedback row stores the member's id, so the member is established before the body is
    // read.
    const user = await requireMember(ctx, req);
    const { description } = parse(feedbackBody, req.body);
    await storage.run(SQL.insertFeedback, [
      crypto.randomUUID(),
      user.id,
      description,
      new Date(ctx.now()).toISOString(),
    ]);
    return ok(null, 'Thank you for your feedback!');
  });
}
