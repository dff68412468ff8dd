import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  type CategoryRow,
  type EventRow,
  MediaLookup,
  type QuoteRow,
  type StoryRow,
  type VideoRow,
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
    const t = v.trim();
    return t.length >= 1 && t.length <= 100 ? t : undefined;
  }, 'Type something to search (up to 100 characters)'),
});
const feedbackBody = z.object({
  description: checked(
    (v) => (typeof v === 'string' && v.trim().length > 0 && v.length <= 5000 ? v : undefined),
    'Please enter your feedback (up to 5000 characters)',
  ),
});

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function contentRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { legacyDb: db } = ctx;
  const media = new MediaLookup(db);
  const types = db.prepare<[], { id: string; name: string; description: string }>(
    'SELECT id, name, description FROM fitness_challenge_types ORDER BY sort, name',
  );
  const categories = db.prepare<[string], CategoryRow>(
    'SELECT * FROM categories WHERE type = ? ORDER BY sort, name',
  );
  const featuredCategories = db.prepare<[string], CategoryRow>(
    'SELECT * FROM categories WHERE type = ? AND is_featured = 1 ORDER BY sort, name',
  );
  const videos = db.prepare<[string], VideoRow>(
    'SELECT * FROM videos WHERE category_id = ? ORDER BY sort, created_at',
  );
  const quoteOfDay = db.prepare<[string], QuoteRow>(
    'SELECT * FROM quotes WHERE show_on = ? LIMIT 1',
  );
  const rotation = db.prepare<[], QuoteRow>(
    'SELECT * FROM quotes WHERE show_on IS NULL ORDER BY sort, created_at',
  );
  const stories = db.prepare<[], StoryRow>('SELECT * FROM stories ORDER BY created_at DESC');
  const featuredStories = db.prepare<[], StoryRow>(
    'SELECT * FROM stories WHERE is_featured = 1 ORDER BY created_at DESC',
  );
  const events = db.prepare<[], EventRow>('SELECT * FROM events ORDER BY is_live DESC, event_at');
  const featuredEvents = db.prepare<[], EventRow>(
    'SELECT * FROM events WHERE is_featured = 1 ORDER BY is_live DESC, event_at',
  );
  const searchEvents = db.prepare<[string, string, string], EventRow>(
    "SELECT * FROM events WHERE name LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\' OR location LIKE ? ESCAPE '\\' ORDER BY event_at LIMIT 20",
  );
  const searchStories = db.prepare<[string, string], StoryRow>(
    "SELECT * FROM stories WHERE title LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\' ORDER BY created_at DESC LIMIT 20",
  );
  const searchVideos = db.prepare<[string, string], VideoRow>(
    "SELECT * FROM videos WHERE title LIKE ? ESCAPE '\\' OR short_desc LIKE ? ESCAPE '\\' ORDER BY sort, created_at LIMIT 20",
  );
  const insertFeedback = db.prepare(
    'INSERT INTO feedback (id, user_id, description, created_at) VALUES (?, ?, ?, ?)',
  );

  api.get('/settings', async () => ok({ app: readSettings(db) }, 'Success'));

  api.get('/fitness_challenge_types', async () => ok(types.all(), 'Success'));

  api.get('/fitness_challenge_categories', async (req) => {
    const q = parse(categoryQuery, req.query);
    const rows = q.is_featured ? featuredCategories.all(q.type) : categories.all(q.type);
    return ok(
      rows.map((r) => categoryRecord(media, r)),
      'Success',
    );
  });

  api.get('/app_videos', async (req) => {
    const q = parse(videoQuery, req.query);
    return ok(
      videos.all(q.fitness_challenge_category_id).map((r) => videoRecord(media, r)),
      'Success',
    );
  });

  api.get('/quotes', async (_req, reply) => {
    const today = localDate(ctx.now());
    let quote = quoteOfDay.get(today);
    if (!quote) {
      const all = rotation.all();
      if (all.length > 0) {
        const day = Math.floor(Date.parse(`${today}T00:00:00Z`) / 86_400_000);
        quote = all[day % all.length];
      }
    }
    if (!quote) return reply.send({ success: false, data: null, message: 'No quote for today.' });
    return ok(quoteRecord(media, quote), 'Success');
  });

  api.get('/app_stories', async (req) => {
    const q = parse(featuredQuery, req.query);
    return ok(
      (q.is_featured ? featuredStories : stories).all().map((r) => storyRecord(media, r)),
      'Success',
    );
  });

  api.get('/app_events', async (req) => {
    const q = parse(featuredQuery, req.query);
    return ok(
      (q.is_featured ? featuredEvents : events).all().map((r) => eventRecord(media, r)),
      'Success',
    );
  });

  api.get('/shared/search', async (req) => {
    const { query } = parse(searchQuery, req.query);
    const p = likePattern(query);
    return ok(
      {
        events: searchEvents.all(p, p, p).map((r) => eventRecord(media, r)),
        stories: searchStories.all(p, p).map((r) => storyRecord(media, r)),
        videos: searchVideos.all(p, p).map((r) => videoRecord(media, r)),
      },
      'Success',
    );
  });

  api.post('/shared/feedback', async (req) => {
    const user = await requireMember(ctx, req);
    const { description } = parse(feedbackBody, req.body);
    insertFeedback.run(
      crypto.randomUUID(),
      user.id,
      description,
      new Date(ctx.now()).toISOString(),
    );
    return ok(null, 'Thank you for your feedback!');
  });
}
