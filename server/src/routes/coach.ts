/*
 * Serves the coach's API: looking up and patching members, planning their days, writing in their
 * chats, and filling the shared settings and content library. A key check runs before the
 * handlers. Routes about one member first resolve the path reference to a user row, and the
 * writing ones then parse a strict body, so an unknown member or a malformed body stops the
 * request before storage changes. Files uploaded here are stored without an owner, and messages
 * and content accept just such files. A saved plan is read back for the answer, whose message
 * tells what the phone will do with it.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ChatRepo, COACH_NAME, toChatMessage } from '../lib/chat';
import { DIET_ALIASES, writeSettings, readSettings } from '../lib/content';
import type { Ctx } from '../lib/context';
import { ISO_WITH_ZONE, addDays, isCalendarDate, localDate, localTimeOn } from '../lib/dates';
import { HttpError, badRequest, notFound, ok } from '../lib/envelope';
import { isImage, toMediaRecord } from '../lib/media';
import { type PhoneReach, assignDays } from '../lib/planReach';
import { type DayPlan, PLAN_KINDS, PlanRepo, samplePlan, MEDIA_REF } from '../lib/plans';
import { sanitiseRichText, storyHtml } from '../lib/richText';
import { safeEqual } from '../lib/secrets';
import type { SqlValue } from '../lib/storage';
import type { UserRow } from '../lib/users';
import { boolish, checked, parse, text, wholeNumber } from '../lib/validate';
import { resolveImage } from './goals';
import { receiveUpload, storeUpload } from './media';

/**
 * Tests the shape alone, not the version digits. It decides whether a member reference is looked
 * up as an id or as a phone number.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Strict, like the other bodies here: a misspelt key is refused instead of being dropped silently.
 * Fields left out stay undefined.
 */
const settingsBody = z
  .object({
    maintenance_mode: boolish('maintenance_mode').optional(),
    maintenance_text: z.string().max(1000).optional(),
    android_version_build: wholeNumber('android_version_build', 0, 1_000_000).optional(),
    ios_version_build: wholeNumber('ios_version_build', 0, 1_000_000).optional(),
    force_update_text: z.string().max(1000).optional(),
  })
  .strict();

const memberPatch = z
  .object({
    reset_tasks: boolish('reset_tasks').optional(),
    my_guidelines: z.string().max(100_000).optional(),
  })
  .strict();

/**
 * Two digits are needed on both sides: "07:05" and "23:59" pass, "7:05" and "24:00" do not.
 */
const time = checked(
  (v) => (typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v) ? v : undefined),
  'time must be "HH:mm"',
);
/**
 * The pattern settles the form, and Date.parse then refuses a moment that cannot exist, such as
 * one in month 13. The text is kept as given, with its own zone, not converted to UTC.
 */
const instant = checked(
  (v) =>
    typeof v === 'string' && ISO_WITH_ZONE.test(v) && !Number.isNaN(Date.parse(v)) ? v : undefined,
  'must be an ISO 8601 date-time with a zone',
);
/**
 * Accepts 12 as well as "12" and stores both as "12". The optional step comes after the transform
 * on purpose: the other way round, a missing field would become the text "undefined".
 */
const txt = (max = 1000) =>
  z
    .union([z.string().max(max), z.number()])
    .transform(String)
    .optional();
const alternatives = z.array(z.string().max(500)).max(20).optional();
/**
 * Both are optional because either one is enough. A schema error cannot tell that neither was
 * given, so the plan route's `at` checks it.
 */
const timed = { time: time.optional(), task_at: instant.optional() };

/**
 * Water names its moment `water_at` where meals and workouts use `task_at`; `at` in the plan route
 * reads both names.
 */
const waterItem = z
  .object({
    time: time.optional(),
    water_at: instant.optional(),
    qty: wholeNumber('qty', 1, 2000).optional(),
  })
  .strict();
const workoutItem = z
  .object({
    ...timed,
    title: text('title', 200),
    description: txt(),
    weight: txt(100),
    sets: txt(100),
    reps: txt(100),
    alternatives,
    note: txt(),
    vimeo_id: txt(50),
    image_url: txt(2000),
  })
  .strict();
const dietItem = z
  .object({
    ...timed,
    title: text('title', 200),
    description: txt(),
    qty: txt(100),
    serving: txt(100),
    calories: txt(50),
    protein: txt(50),
    fat: txt(50),
    carb: txt(50),
    fiber: txt(50),
    sodium: txt(50),
    alternatives,
    note: txt(),
    vimeo_id: txt(50),
    image_url: txt(2000),
  })
  .strict();
/**
 * With `sample` true the lists are ignored. Otherwise a list left out and an empty list differ:
 * the empty one still counts as given.
 */
const planBody = z
  .object({
    water: z.array(waterItem).max(50).optional(),
    diet: z.array(dietItem).max(50).optional(),
    workouts: z.array(workoutItem).max(50).optional(),
    sample: z.boolean().optional(),
  })
  .strict();

/**
 * The default lets a picture be sent without a `text` key; the handler refuses a message with
 * neither.
 */
const messageBody = z
  .object({
    text: z.string().max(5000).default(''),
    coach_name: z.string().min(1).max(100).optional(),
    media_id: z.string().max(64).optional(),
  })
  .strict();

const mediaId = z.string().max(64).nullable().optional();
/**
 * The keys are the `:kind` values of the content route and are listed in its error message. A new
 * kind needs a schema here and a case in that route's switch, or the request would be answered as
 * added without a row being written.
 */
const contentBodies = {
  categories: z
    .object({
      type: z.enum(['DIET', 'WORKOUT']),
      name: z.string().min(1).max(200),
      alias: z.string().max(50).nullable().optional(),
      is_featured: z.boolean().optional(),
      media_id: mediaId,
    })
    .strict(),
  videos: z
    .object({
      fitness_challenge_category_id: z.string().min(1).max(64),
      title: z.string().min(1).max(200),
      short_desc: z.string().max(500).optional(),
      vimeo_id: z.string().min(1).max(50),
      media_id: mediaId,
    })
    .strict(),
  quotes: z
    .object({
      message: z.string().min(1).max(1000),
      media_id: mediaId,
      show_on: z.string().refine(isCalendarDate).nullable().optional(),
    })
    .strict(),
  stories: z
    .object({
      title: z.string().min(1).max(200),
      description: z.string().max(100_000),
      is_featured: z.boolean().optional(),
      media_id: mediaId,
    })
    .strict(),
  events: z
    .object({
      name: z.string().min(1).max(200),
      description: z.string().max(10_000).optional(),
      location: z.string().max(200).optional(),
      event_at: instant,
      is_live: z.boolean().optional(),
      is_featured: z.boolean().optional(),
      vimeo_id: z.string().max(50).nullable().optional(),
      media_id: mediaId,
    })
    .strict(),
};
type ContentKind = keyof typeof contentBodies;

/** What the phone does with a changed day (see `phoneReach`), as the answer's message says it. */
function planReachMessage(reach: PhoneReach, plan: DayPlan): string {
  // The first two cases return early because nothing the app holds gets reloaded. What remains is
  // a day the app may already hold, where meals and workouts are reloaded but water is not; a plan
  // with water alone therefore gets just the water sentence.
  if (reach === 'past') return 'A past day: the app keeps what it already holds of it.';
  if (reach === 'on-open') return 'The app downloads this day when the member first opens it.';
  const water = 'Water glasses the app already holds of this day stay as they are.';
  return plan.diet || plan.workouts
    ? `The app reloads this day's meals and workouts at its next launch (reset_tasks). ${water}`
    : water;
}

/**
 * The phone fields come from a LEFT JOIN, so they are null when the feedback has no matching user
 * row.
 */
interface FeedbackRow {
  id: string;
  description: string;
  created_at: string;
  mobile: string | null;
  country_code: string | null;
}

export function coachRoutes(coach: FastifyInstance, ctx: Ctx): void {
  const { storage } = ctx;
  const plans = new PlanRepo(storage);
  const chat = new ChatRepo(storage, ctx.now);

  // A Fastify hook covers the instance it is added to and its children. Register these routes in a
  // scope of their own, or the key will be demanded of the neighbouring routes too.
  coach.addHook('onRequest', async (req: FastifyRequest) => {
    // Tested first, so an unset key closes the whole API instead of taking part in the comparison
    // below.
    if (!ctx.config.coachApiKey)
      throw new HttpError(404, 'The coach API is off: set COACH_API_KEY to turn it on.');
    const key = req.headers['x-coach-key'];
    if (typeof key !== 'string' || !safeEqual(key, ctx.config.coachApiKey)) {
      throw new HttpError(401, 'A valid X-COACH-KEY header is required.');
    }
  });

  /** A member by id, by dial code and number ("919876543210", "+91 98765 43210") or by a unique number. */
  const member = async (ref: string): Promise<UserRow> => {
    // A reference shaped like an id ends here, found or not. Falling through would strip it to its
    // digits and search for them as a phone number.
    if (UUID.test(ref)) {
      const u = await ctx.users.get(ref);
      if (u) return u;
      throw notFound('Member not found.');
    }
    // "+91 98765 43210" becomes "919876543210", which matches a row with country code "91" and
    // mobile "9876543210".
    const digits = ref.replace(/\D/g, '');
    if (digits) {
      // The full number is tried before the bare one, so a dial code given by the coach wins over
      // another member whose mobile alone happens to have the same digits.
      const exact = await storage.get<UserRow>(
        'SELECT * FROM users WHERE country_code || mobile = ?',
        [digits],
      );
      if (exact) return exact;
      const matches = await storage.all<UserRow>('SELECT * FROM users WHERE mobile = ?', [digits]);
      // A bare number counts when exactly one member has it. With two or more the coach is asked
      // for the dial code, since a guess could change the wrong member's plan.
      if (matches.length === 1) return matches[0]!;
      if (matches.length > 1)
        throw badRequest('Several members have this number: give the dial code too.');
    }
    throw notFound('Member not found.');
  };
  // Turns the path's date into "YYYY-MM-DD", counting from the server's local date by `ctx.now`.
  // If today is 2024-03-01, "-1" gives 2024-02-29 and "+0" gives today. Offsets reach 999 days
  // either way, and the sign is required.
  const dateParam = (text: string): string => {
    const today = localDate(ctx.now());
    if (text === 'today') return today;
    if (/^[+-]\d{1,3}$/.test(text)) return addDays(today, Number(text));
    if (isCalendarDate(text)) return text;
    throw badRequest('date must be "YYYY-MM-DD", "today" or a day offset such as "+1"');
  };

  coach.get('/members', async (req) => {
    const { mobile } = (req.query ?? {}) as { mobile?: string };
    // With `mobile` the answer is a list of one, or the error `member` throws; an unknown number
    // does not give an empty list. An empty `mobile` lists everyone.
    const rows =
      typeof mobile === 'string' && mobile !== ''
        ? [await member(mobile)]
        : await storage.all<UserRow>('SELECT * FROM users ORDER BY created_at, id');
    return ok(
      rows.map((u) => ({
        id: u.id,
        name: `${u.first_name} ${u.last_name}`,
        country_code: u.country_code,
        mobile: u.mobile,
      })),
      'Success',
    );
  });

  coach.get('/members/:member', async (req) => {
    const u = await member((req.params as { member: string }).member);
    return ok(await ctx.users.toRecord(u), 'Success');
  });

  coach.patch('/members/:member', async (req) => {
    const u = await member((req.params as { member: string }).member);
    const body = parse(memberPatch, req.body);
    // Compared with undefined, not tested for truth: false must be written as 0, and an empty
    // guideline text must be able to replace the old one.
    if (body.reset_tasks !== undefined)
      await storage.run('UPDATE users SET reset_tasks = ? WHERE id = ?', [
        body.reset_tasks ? 1 : 0,
        u.id,
      ]);
    if (body.my_guidelines !== undefined)
      await storage.run('UPDATE users SET my_guidelines = ? WHERE id = ?', [
        sanitiseRichText(body.my_guidelines),
        u.id,
      ]);
    // `u` still holds the values from before the updates, so the row is read again for the answer.
    return ok(await ctx.users.toRecord((await ctx.users.get(u.id))!), 'Member updated.');
  });

  coach.get('/feedback', async (req) => {
    const { limit } = (req.query ?? {}) as { limit?: string };
    // A missing limit means 100. Number("") is 0 and Number("abc") is NaN, so both are refused
    // along with fractions such as "2.5".
    const n = Number(limit ?? 100);
    if (!Number.isInteger(n) || n < 1 || n > 500) throw badRequest('limit must be 1 to 500');
    // The id breaks ties between equal timestamps, which keeps the order and the cut at the limit
    // stable.
    const rows = await storage.all<FeedbackRow>(
      `SELECT f.id, f.description, f.created_at, u.mobile, u.country_code
         FROM feedback f LEFT JOIN users u ON u.id = f.user_id
        ORDER BY f.created_at DESC, f.id DESC LIMIT ?`,
      [n],
    );
    return ok(rows, 'Success');
  });

  coach.get('/settings', async () => ok({ app: await readSettings(ctx.storage) }, 'Success'));
  coach.put('/settings', async (req) => {
    const body = parse(settingsBody, req.body);
    return ok({ app: await writeSettings(ctx.storage, body) }, 'Settings saved.');
  });

  coach.put('/members/:member/plans/:date', async (req) => {
    const params = req.params as { member: string; date: string };
    const u = await member(params.member);
    const date = dateParam(params.date);
    const body = parse(planBody, req.body);
    // Finds an item's moment: an explicit date-time wins and is taken as given, otherwise "HH:mm"
    // is placed on the plan's date. The index is there for the error text, which counts from 1.
    const at = (item: { time?: string; task_at?: string; water_at?: string }, i: number) => {
      const explicit = item.task_at ?? item.water_at;
      if (explicit) return explicit;
      if (item.time) return localTimeOn(date, item.time);
      throw badRequest(`item ${i + 1}: give "time" ("HH:mm") or an ISO date-time`);
    };
    let plan: DayPlan;
    // The sample comes with its own times, so `at` is not needed on this branch.
    if (body.sample) {
      // Takes the oldest picture without an owner. The plan stores it as a MEDIA_REF reference,
      // not an address, and `resolveImage` fills in the current media address on reading. Without
      // such a picture the reference is empty.
      const img = await storage.get<{ directory: string; value: string }>(
        "SELECT directory, value FROM media WHERE user_id IS NULL AND lower(mime_type) LIKE 'image/%' ORDER BY created_at, id LIMIT 1",
      );
      plan = samplePlan(date, img ? `${MEDIA_REF}${img.directory}${img.value}` : '');
    } else {
      plan = {};
      if (body.water) plan.water = body.water.map((w, i) => ({ water_at: at(w, i), qty: w.qty }));
      // `task_at` follows the spread so that the resolved moment replaces whatever the item
      // carried.
      if (body.workouts) plan.workouts = body.workouts.map((w, i) => ({ ...w, task_at: at(w, i) }));
      if (body.diet) plan.diet = body.diet.map((d, i) => ({ ...d, task_at: at(d, i) }));
      // {} is refused, but { "diet": [] } passes, because an empty array is truthy: it is a plan
      // with an empty meal list.
      if (!plan.water && !plan.workouts && !plan.diet)
        throw badRequest('Give water, diet or workouts (or "sample": true)');
    }
    // One day goes in, so one reach comes out. Today's local date is passed along because the
    // reach depends on where the day lies relative to it.
    const [reach] = await assignDays(storage, plans, u.id, [{ date, plan }], localDate(ctx.now()));
    const kinds = PLAN_KINDS;
    // Reads the saved day back, the plan kinds in parallel, instead of echoing the request. The
    // coach thus sees what storage holds, with image references resolved, keyed by kind.
    const data = Object.fromEntries(
      await Promise.all(
        kinds.map(async (k) => [k, await plans.read(k, u.id, date, (s) => resolveImage(ctx, s))]),
      ),
    );
    // Read after the save, because `u` dates from before it and could show an outdated flag.
    const resetTasks = (await ctx.users.get(u.id))?.reset_tasks === 1;
    return ok(
      { date, ...data, reset_tasks: resetTasks },
      `Plan saved. ${planReachMessage(reach!, plan)}`,
    );
  });

  coach.get('/members/:member/plans/:date', async (req) => {
    const params = req.params as { member: string; date: string };
    const u = await member(params.member);
    const date = dateParam(params.date);
    const kinds = PLAN_KINDS;
    // The same read as after a save, so both routes answer a day in one form.
    const data = Object.fromEntries(
      await Promise.all(
        kinds.map(async (k) => [k, await plans.read(k, u.id, date, (s) => resolveImage(ctx, s))]),
      ),
    );
    return ok({ date, ...data }, 'Success');
  });

  coach.post('/members/:member/messages', async (req) => {
    const u = await member((req.params as { member: string }).member);
    const body = parse(messageBody, req.body);
    let mediaId: string | null = null;
    if (body.media_id) {
      const m = await ctx.media.get(body.media_id);
      // A null owner marks a coach upload. A file the member uploaded is refused here, even in
      // that member's own chat.
      if (!m || m.user_id !== null) throw badRequest('media_id must be a coach upload');
      if (!isImage(m.mime_type)) throw badRequest('Only pictures can be sent in the chat');
      mediaId = m.id;
    }
    if (body.text.trim() === '' && !mediaId) throw badRequest('Give "text" or "media_id"');
    // The room is found from the member, not taken from the request, so no ownership check is
    // needed here as it is in the member's route.
    const row = await chat.add(
      await chat.roomFor(u.id),
      'COACH',
      body.coach_name ?? COACH_NAME,
      body.text,
      mediaId,
    );
    return ok(toChatMessage(row, ctx.urls.media), 'Message sent.');
  });

  coach.get('/members/:member/messages', async (req) => {
    const u = await member((req.params as { member: string }).member);
    return ok(await chat.messages(await chat.roomFor(u.id), ctx.urls.media), 'Success');
  });

  coach.post('/media', async (req) => {
    const file = await receiveUpload(ctx, req);
    // The null owner is what the message and content routes later look for in a `media_id`.
    return ok(toMediaRecord(await storeUpload(ctx, file, null)), 'File uploaded successfully.');
  });

  coach.post('/content/:kind', async (req) => {
    const kind = (req.params as { kind: string }).kind;
    if (!(kind in contentBodies))
      throw notFound(`Unknown content kind: use ${Object.keys(contentBodies).join(', ')}`);
    // The kind is known only at run time, so the parsed body is handled as a plain record; its
    // schema has already fixed the fields read below.
    const body = parse(contentBodies[kind as ContentKind], req.body) as Record<string, unknown>;
    // Null and missing both skip the check: content may go without a picture.
    if (typeof body.media_id === 'string') {
      const m = await ctx.media.get(body.media_id);
      if (!m || m.user_id !== null || !isImage(m.mime_type))
        throw badRequest('media_id must be a picture uploaded through /coach/media');
    }
    if (kind === 'videos') {
      // Looked up before the insert, so an unknown category gets a 400 with its reason.
      const cat = await storage.get<{ type: string }>('SELECT type FROM categories WHERE id = ?', [
        body.fitness_challenge_category_id as string,
      ]);
      if (!cat) throw badRequest('Unknown fitness_challenge_category_id');
    }
    // A diet category must carry a known alias. A null or missing one is turned into text by
    // String and fails the lookup like a wrong one. Workout categories may go without.
    if (
      kind === 'categories' &&
      body.type === 'DIET' &&
      !(DIET_ALIASES as readonly string[]).includes(String(body.alias))
    ) {
      throw badRequest(`A diet category needs an alias from: ${DIET_ALIASES.join(', ')}`);
    }
    if (kind === 'stories') {
      // Converted once on the way in, so the table holds the finished HTML and the story lists can
      // return it without this step.
      body.description = storyHtml(String(body.description));
    }
    const id = crypto.randomUUID();
    const now = new Date(ctx.now()).toISOString();
    // Booleans must go through `flag`, which also turns a missing one into 0. `value` would let a
    // boolean through to storage, as its cast hides the type.
    const flag = (v: unknown) => (v === true ? 1 : 0);
    // The body was checked against its kind's schema: its values are text, numbers or null.
    const value = (v: unknown) => (v ?? null) as SqlValue;
    // The inserts name no `published` column, though the video, story and event lists select on
    // it, so whether a new entry shows at once rests on the table's default.
    switch (kind as ContentKind) {
      case 'categories':
        // Sort is fixed at 100. Entries that share it are ordered by name in the category lists.
        await storage.run(
          'INSERT INTO categories (id, type, name, alias, is_featured, media_id, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, 100, ?)',
          [
            id,
            value(body.type),
            value(body.name),
            value(body.alias),
            flag(body.is_featured),
            value(body.media_id),
            now,
          ],
        );
        break;
      case 'videos':
        // The request's `fitness_challenge_category_id` is stored as `category_id`, the column the
        // video list filters on.
        await storage.run(
          'INSERT INTO videos (id, category_id, title, short_desc, vimeo_id, media_id, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, 100, ?)',
          [
            id,
            value(body.fitness_challenge_category_id),
            value(body.title),
            value(body.short_desc ?? ''),
            value(body.vimeo_id),
            value(body.media_id),
            now,
          ],
        );
        break;
      case 'quotes':
        // A null `show_on` puts the quote into the daily rotation; a date reserves it for that
        // day.
        await storage.run(
          'INSERT INTO quotes (id, message, media_id, show_on, sort, created_at) VALUES (?, ?, ?, ?, 100, ?)',
          [id, value(body.message), value(body.media_id), value(body.show_on), now],
        );
        break;
      case 'stories':
        // Stories have no sort value: their lists run by `created_at`, newest first.
        await storage.run(
          'INSERT INTO stories (id, title, description, media_id, is_featured, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [
            id,
            value(body.title),
            value(body.description),
            value(body.media_id),
            flag(body.is_featured),
            now,
          ],
        );
        break;
      case 'events':
        // Description and location fall back to empty text, while a missing video or picture stays
        // null.
        await storage.run(
          'INSERT INTO events (id, name, description, location, event_at, is_live, is_featured, vimeo_id, media_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [
            id,
            value(body.name),
            value(body.description ?? ''),
            value(body.location ?? ''),
            value(body.event_at),
            flag(body.is_live),
            flag(body.is_featured),
            value(body.vimeo_id),
            value(body.media_id),
            now,
          ],
        );
        break;
    }
    return ok({ id }, 'Content added.');
  });
}
