import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ChatRepo } from '../lib/chat';
import { readSettings, writeSettings } from '../lib/content';
import type { Ctx } from '../lib/context';
import { addDays, isCalendarDate, isoWithOffset, localDate, localTimeOn } from '../lib/dates';
import { HttpError } from '../lib/envelope';
import { type MediaRow, detectType, isImage } from '../lib/media';
import { type PlanKind, PlanRepo } from '../lib/plans';
import { safeEqual } from '../lib/secrets';
import { sendMediaFile, storeUpload } from '../routes/media';
import {
  AttemptLimiter,
  CoachAccounts,
  SESSION_TTL_MS,
  type Session,
  cookie,
  normaliseEmail,
  parseCookies,
} from './accounts';
import type { Html } from './html';
import { conversation, inboxRooms, markRead, unreadTotal } from './inbox';
import {
  MEMBERS_PAGE,
  answerNames,
  isFinished,
  lastSignIn,
  reportsOf,
  searchMembers,
  weekStart,
} from './members';
import { TemplateRepo, parseTemplateLines, planOn, templateLines } from './planTemplates';
import { sanitiseStoryHtml } from './sanitize';
import {
  BASE,
  type Chrome,
  type DayView,
  conversationPage,
  errorPage,
  inboxPage,
  memberPage,
  membersPage,
  programmePage,
  signInPage,
  templateForm,
  templatesPage,
} from './views';

const SESSION_COOKIE = 'movaro_coach';
const SIGN_IN_COOKIE = 'movaro_coach_signin';
/** Failed sign-ins allowed per account and per address within the window. */
export const SIGN_IN_LIMITS = { perAccount: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };

const NOTICES: Record<string, string> = {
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

const STYLES = fs.readFileSync(path.join(__dirname, 'console.css'), 'utf8');

type Form = Record<string, string>;
interface Posted {
  fields: Form;
  file: Buffer | null;
}

const day = z.string().refine(isCalendarDate, 'Give a date as YYYY-MM-DD.');
const flag = (v: string | undefined) => v === 'on';
const trimmed = (label: string, max: number, min = 0) =>
  z
    .string({ required_error: `${label} is missing.` })
    .transform((s) => s.trim())
    .refine((s) => s.length >= min, `${label} is required.`)
    .refine((s) => s.length <= max, `${label} is too long (at most ${max} characters).`);

function formOf<S extends z.ZodTypeAny>(schema: S, fields: Form): z.output<S> {
  const r = schema.safeParse(fields);
  if (!r.success) throw new HttpError(400, r.error.issues[0]?.message ?? 'Check the form.');
  return r.data as z.output<S>;
}

export function consoleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { storage } = ctx;
  const accounts = new CoachAccounts(storage, ctx.now);
  const templates = new TemplateRepo(storage, ctx.now);
  const plans = new PlanRepo(storage);
  const chat = new ChatRepo(storage, ctx.now);
  const limiter = {
    account: new AttemptLimiter(
      storage,
      ctx.now,
      'coach-sign-in:account',
      SIGN_IN_LIMITS.perAccount,
      SIGN_IN_LIMITS.windowMs,
    ),
    address: new AttemptLimiter(
      storage,
      ctx.now,
      'coach-sign-in:address',
      SIGN_IN_LIMITS.perAddress,
      SIGN_IN_LIMITS.windowMs,
    ),
  };
  const sessions = new WeakMap<FastifyRequest, Session>();

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 256 * 1024 },
    (_req, body, done) => {
      const out: Form = {};
      for (const [k, v] of new URLSearchParams(String(body))) if (!(k in out)) out[k] = v;
      done(null, out);
    },
  );

  app.setErrorHandler((error: Error, req, reply) => {
    const status =
      error instanceof HttpError
        ? error.statusCode
        : ((error as { statusCode?: number }).statusCode ?? 500);
    const code = (error as { code?: string }).code ?? '';
    let message =
      error instanceof HttpError ? error.message : 'Something went wrong. Please try again.';
    if (code === 'FST_REQ_FILE_TOO_LARGE') message = 'The picture is too large.';
    else if (status >= 400 && status < 500 && !(error instanceof HttpError))
      message = 'The form could not be read. Please try again.';
    if (status >= 500)
      req.log.error(
        { err: { type: error.name, message: error.message } },
        'console request failed',
      );
    return sendHtml(reply.status(status), errorPage(status, message));
  });

  const secure = (req: FastifyRequest) =>
    req.protocol === 'https' || ctx.urls.base.startsWith('https:');
  const setCookie = (
    reply: FastifyReply,
    req: FastifyRequest,
    name: string,
    value: string,
    maxAgeSeconds: number,
  ) =>
    reply.header(
      'Set-Cookie',
      cookie(name, value, { maxAgeSeconds, secure: secure(req), path: BASE }),
    );

  function sendHtml(reply: FastifyReply, body: Html) {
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
  const redirect = (reply: FastifyReply, to: string) =>
    reply.status(303).header('Location', to).send();

  const sessionOf = async (req: FastifyRequest): Promise<Session | null> => {
    const token = parseCookies(req.headers.cookie)[SESSION_COOKIE];
    return token ? accounts.session(token) : null;
  };
  const chrome = async (
    req: FastifyRequest,
    extra: { error?: string | null } = {},
  ): Promise<Chrome> => {
    const s = sessions.get(req)!;
    const done = (req.query as { done?: unknown } | undefined)?.done;
    return {
      coach: s.coach,
      csrf: s.csrf,
      unread: await unreadTotal(storage),
      notice: typeof done === 'string' ? (NOTICES[done] ?? null) : null,
      ...extra,
    };
  };

  /** A browser on another site may post here; its Origin then names that site. */
  const sameOrigin = (req: FastifyRequest) => {
    const origin = req.headers.origin;
    if (!origin || origin === 'null') return origin !== 'null';
    try {
      return new URL(origin).host === req.headers.host;
    } catch {
      return false;
    }
  };

  /** Reads a posted form (URL-encoded or multipart with one picture in "media"). */
  async function readPosted(req: FastifyRequest): Promise<Posted> {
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

  const PUBLIC = new Set([`${BASE}/sign-in`, `${BASE}/console.css`, `${BASE}/`, BASE]);
  app.addHook('preHandler', async (req, reply) => {
    const url = req.routeOptions.url ?? '';
    if (PUBLIC.has(url)) return;
    const s = await sessionOf(req);
    if (!s) {
      if (req.method === 'GET') return redirect(reply, `${BASE}/sign-in`);
      return sendHtml(reply.status(401), errorPage(401, 'Please sign in again.'));
    }
    sessions.set(req, s);
  });

  /** Every form of a signed-in coach carries the session's token. */
  async function posted(req: FastifyRequest): Promise<Posted> {
    if (!sameOrigin(req)) throw new HttpError(403, 'This form was sent from another site.');
    const form = await readPosted(req);
    const token = form.fields._csrf ?? '';
    if (!safeEqual(token, sessions.get(req)!.csrf))
      throw new HttpError(403, 'The form has expired. Reload the page and try again.');
    return form;
  }

  const picture = async (file: Buffer | null): Promise<string | null> => {
    if (!file) return null;
    const type = detectType(file);
    if (!type || !isImage(type.mime))
      throw new HttpError(415, 'The picture must be a JPEG, PNG, WebP or HEIC file.');
    // Form pictures arrive whole (they are small); they join the uploads' incoming directory.
    const incoming = ctx.media.incomingPath();
    fs.writeFileSync(incoming, file, { flag: 'wx', mode: 0o600 });
    const head = file.subarray(0, 64);
    return (await storeUpload(ctx, { path: incoming, size: file.length, head }, null)).id;
  };

  app.get(`${BASE}/console.css`, async (_req, reply) =>
    reply
      .header('Content-Type', 'text/css; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(STYLES),
  );

  app.get(`${BASE}/`, async (req, reply) =>
    redirect(reply, (await sessionOf(req)) ? `${BASE}/people` : `${BASE}/sign-in`),
  );

  // --- signing in and out

  const signInForm = (
    req: FastifyRequest,
    reply: FastifyReply,
    email: string,
    error: string | null,
  ) => {
    const csrf = crypto.randomBytes(32).toString('base64url');
    setCookie(reply, req, SIGN_IN_COOKIE, csrf, 3600);
    const done = (req.query as { done?: unknown } | undefined)?.done;
    return sendHtml(
      reply,
      signInPage({ csrf, email, error, notice: typeof done === 'string' ? NOTICES[done] : null }),
    );
  };

  app.get(`${BASE}/sign-in`, async (req, reply) => {
    if (await sessionOf(req)) return redirect(reply, `${BASE}/people`);
    return signInForm(req, reply, '', null);
  });

  app.post(`${BASE}/sign-in`, async (req, reply) => {
    const { fields } = await readPosted(req);
    const expected = parseCookies(req.headers.cookie)[SIGN_IN_COOKIE] ?? '';
    const email = normaliseEmail(fields.email ?? '').slice(0, 200);
    if (!sameOrigin(req) || expected === '' || !safeEqual(fields._csrf ?? '', expected)) {
      return signInForm(
        req,
        reply.status(403),
        email,
        'The form has expired. Please sign in again.',
      );
    }
    // Both limits are taken together: an attempt either counts against both or against neither.
    const taken = await storage.transaction(async () => {
      const account = await limiter.account.take(email);
      const address = await limiter.address.take(req.ip);
      if (account.attempt && address.attempt)
        return { wait: 0, account: account.attempt, address: address.attempt };
      if (account.attempt) await limiter.account.forgive(account.attempt);
      if (address.attempt) await limiter.address.forgive(address.attempt);
      return { wait: Math.max(account.wait, address.wait), account: null, address: null };
    });
    if (!taken.account || !taken.address) {
      const minutes = Math.ceil(taken.wait / 60_000);
      return signInForm(
        req,
        reply.status(429).header('Retry-After', Math.ceil(taken.wait / 1000)),
        email,
        `Too many sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    const coach = await accounts.check(email, (fields.password ?? '').slice(0, 1000));
    if (!coach) {
      await limiter.account.sweep();
      await limiter.address.sweep();
      return signInForm(req, reply.status(401), email, 'The email or the password is wrong.');
    }
    await limiter.account.clear(email);
    await limiter.address.forgive(taken.address);
    const { token } = await accounts.startSession(coach.id);
    reply.header('Set-Cookie', [
      cookie(SESSION_COOKIE, token, {
        maxAgeSeconds: SESSION_TTL_MS / 1000,
        secure: secure(req),
        path: BASE,
      }),
      cookie(SIGN_IN_COOKIE, '', { maxAgeSeconds: 0, secure: secure(req), path: BASE }),
    ]);
    return redirect(reply, `${BASE}/people`);
  });

  app.post(`${BASE}/sign-out`, async (req, reply) => {
    await posted(req);
    const token = parseCookies(req.headers.cookie)[SESSION_COOKIE];
    if (token) await accounts.endSession(token);
    setCookie(reply, req, SESSION_COOKIE, '', 0);
    return redirect(reply, `${BASE}/sign-in?done=signed-out`);
  });

  // --- members

  const memberOr404 = async (id: string) => {
    const u = await ctx.users.get(id);
    if (!u) throw new HttpError(404, 'Member not found.');
    return u;
  };

  app.get(`${BASE}/people`, async (req, reply) => {
    const query = z
      .object({
        q: z.string().max(100).optional(),
        page: z.coerce.number().int().min(1).max(100_000).optional(),
      })
      .safeParse(req.query);
    const q = query.success ? (query.data.q ?? '') : '';
    const pageNo = query.success ? (query.data.page ?? 1) : 1;
    const { rows, total } = await searchMembers(storage, q, pageNo, localDate(ctx.now()));
    return sendHtml(
      reply,
      membersPage(await chrome(req), {
        q,
        page: pageNo,
        pages: Math.ceil(total / MEMBERS_PAGE),
        total,
        rows,
      }),
    );
  });

  const hhmm = (iso: unknown) => (typeof iso === 'string' ? iso.slice(11, 16) : '');
  const dayView = async (userId: string, date: string): Promise<DayView> => ({
    date,
    water: (await plans.read('water', userId, date, (s) => s)).map((w) => ({
      time: hhmm(w.water_at),
      qty: Number(w.qty),
    })),
    diet: (await plans.read('diet', userId, date, (s) => s)).map((d) => ({
      time: hhmm(d.task_at),
      title: String(d.title),
    })),
    workouts: (await plans.read('workouts', userId, date, (s) => s)).map((w) => ({
      time: hhmm(w.task_at),
      title: String(w.title),
    })),
  });

  app.get(`${BASE}/people/:id`, async (req, reply) => {
    const u = await memberOr404((req.params as { id: string }).id);
    const today = localDate(ctx.now());
    const asked = (req.query as { week?: unknown }).week;
    const week = weekStart(typeof asked === 'string' && isCalendarDate(asked) ? asked : today);
    const names = await answerNames(storage, u);
    return sendHtml(
      reply,
      memberPage(await chrome(req), {
        record: await ctx.users.toRecord(u),
        finished: await isFinished(storage, u.id),
        typeName: names.type,
        dietName: names.diet,
        lastSignIn: await lastSignIn(storage, u.id),
        reports: await reportsOf(storage, u.id),
        week,
        prevWeek: addDays(week, -7),
        nextWeek: addDays(week, 7),
        today,
        days: await Promise.all(
          Array.from({ length: 7 }, (_, i) => dayView(u.id, addDays(week, i))),
        ),
        templates: await templates.list(),
      }),
    );
  });

  app.post(`${BASE}/people/:id/assign`, async (req, reply) => {
    const u = await memberOr404((req.params as { id: string }).id);
    const { fields } = await posted(req);
    const body = formOf(
      z.object({
        date: day,
        template_id: z.string({ required_error: 'Pick a template.' }).max(64),
      }),
      fields,
    );
    const template = await templates.get(body.template_id);
    if (!template) throw new HttpError(400, 'That template no longer exists.');
    await plans.assign(u.id, body.date, planOn(template.body, body.date));
    return redirect(reply, `${BASE}/people/${u.id}?week=${weekStart(body.date)}&done=assigned`);
  });

  app.post(`${BASE}/people/:id/copy-week`, async (req, reply) => {
    const u = await memberOr404((req.params as { id: string }).id);
    const { fields } = await posted(req);
    const body = formOf(z.object({ from: day, to: day }), fields);
    const from = weekStart(body.from);
    const to = weekStart(body.to);
    if (from === to) throw new HttpError(400, 'Pick two different weeks.');
    const moved = (iso: unknown, date: string) => localTimeOn(date, hhmm(iso));
    await storage.transaction(async () => {
      for (let i = 0; i < 7; i++) {
        const src = addDays(from, i);
        const dst = addDays(to, i);
        const marked = await storage.all<{ kind: PlanKind }>(
          'SELECT kind FROM plan_days WHERE user_id = ? AND date = ?',
          [u.id, src],
        );
        const kinds = new Set(marked.map((r) => r.kind));
        const keep = (s: string) => s;
        await plans.assign(u.id, dst, {
          ...(kinds.has('water') && {
            water: (await plans.read('water', u.id, src, keep)).map((w) => ({
              water_at: moved(w.water_at, dst),
              qty: Number(w.qty),
            })),
          }),
          ...(kinds.has('diet') && {
            diet: (await plans.read('diet', u.id, src, keep)).map(
              ({ id: _id, date: _d, is_completed: _c, ...d }) => ({
                ...(d as { title: string }),
                task_at: moved(d.task_at, dst),
              }),
            ),
          }),
          ...(kinds.has('workouts') && {
            workouts: (await plans.read('workouts', u.id, src, keep)).map(
              ({ id: _id, date: _d, is_completed: _c, ...w }) => ({
                ...(w as { title: string }),
                task_at: moved(w.task_at, dst),
              }),
            ),
          }),
        });
      }
    });
    return redirect(reply, `${BASE}/people/${u.id}?week=${to}&done=copied`);
  });

  app.post(`${BASE}/people/:id/reset`, async (req, reply) => {
    const u = await memberOr404((req.params as { id: string }).id);
    await posted(req);
    await storage.run('UPDATE users SET reset_tasks = 1 WHERE id = ?', [u.id]);
    return redirect(reply, `${BASE}/people/${u.id}?done=reset`);
  });

  /** Pictures and reports, for signed-in coaches only, whatever the public media rules are. */
  app.get(`${BASE}/files/:id`, async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const row = await storage.get<MediaRow>('SELECT * FROM media WHERE id = ?', [id]);
    if (!row) throw new HttpError(404, 'File not found.');
    return sendMediaFile(ctx, reply, row, 'private, no-store');
  });

  // --- plan templates

  const templateFields = z.object({
    name: trimmed('The name', 100, 1),
    water: z.string().max(20_000).default(''),
    diet: z.string().max(50_000).default(''),
    workouts: z.string().max(50_000).default(''),
  });

  app.get(`${BASE}/templates`, async (req, reply) =>
    sendHtml(reply, templatesPage(await chrome(req), await templates.list())),
  );
  app.get(`${BASE}/templates/new`, async (req, reply) =>
    sendHtml(
      reply,
      templateForm(await chrome(req), {
        id: null,
        name: '',
        lines: { water: '', diet: '', workouts: '' },
      }),
    ),
  );
  app.get(`${BASE}/templates/:id`, async (req, reply) => {
    const t = await templates.get((req.params as { id: string }).id);
    if (!t) throw new HttpError(404, 'Template not found.');
    return sendHtml(
      reply,
      templateForm(await chrome(req), { id: t.id, name: t.name, lines: templateLines(t.body) }),
    );
  });
  const saveTemplate = async (req: FastifyRequest, reply: FastifyReply, id: string | null) => {
    const { fields } = await posted(req);
    if (id && !(await templates.get(id))) throw new HttpError(404, 'Template not found.');
    const lines = {
      water: fields.water ?? '',
      diet: fields.diet ?? '',
      workouts: fields.workouts ?? '',
    };
    try {
      const body = formOf(templateFields, fields);
      await templates.save(id, body.name, parseTemplateLines(body));
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      return sendHtml(
        reply.status(400),
        templateForm(await chrome(req, { error: message }), { id, name: fields.name ?? '', lines }),
      );
    }
    return redirect(reply, `${BASE}/templates?done=template-saved`);
  };
  app.post(`${BASE}/templates`, async (req, reply) => saveTemplate(req, reply, null));
  app.post(`${BASE}/templates/:id`, async (req, reply) =>
    saveTemplate(req, reply, (req.params as { id: string }).id),
  );
  app.post(`${BASE}/templates/:id/delete`, async (req, reply) => {
    await posted(req);
    await templates.remove((req.params as { id: string }).id);
    return redirect(reply, `${BASE}/templates?done=template-deleted`);
  });

  // --- chat inbox

  app.get(`${BASE}/inbox`, async (req, reply) =>
    sendHtml(reply, inboxPage(await chrome(req), await inboxRooms(storage))),
  );

  app.get(`${BASE}/inbox/:id`, async (req, reply) => {
    const u = await memberOr404((req.params as { id: string }).id);
    const room = await chat.roomFor(u.id);
    await markRead(storage, room);
    return sendHtml(
      reply,
      conversationPage(await chrome(req), {
        userId: u.id,
        name: `${u.first_name} ${u.last_name}`.trim() || 'Member',
        messages: await conversation(storage, room),
      }),
    );
  });

  app.post(`${BASE}/inbox/:id`, async (req, reply) => {
    const u = await memberOr404((req.params as { id: string }).id);
    const { fields, file } = await posted(req);
    const text = (fields.text ?? '').slice(0, 5000);
    if (text.trim() === '' && !file) throw new HttpError(400, 'Type a reply or add a picture.');
    const mediaId = await picture(file);
    const room = await chat.roomFor(u.id);
    await chat.add(room, 'COACH', sessions.get(req)!.coach.name, text, mediaId);
    await markRead(storage, room);
    return redirect(reply, `${BASE}/inbox/${u.id}?done=sent`);
  });

  // --- programme

  app.get(`${BASE}/programme`, async (req, reply) => {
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
      programmePage(await chrome(req), {
        settings: await readSettings(storage),
        categories,
        recent,
      }),
    );
  });

  const build = z.coerce
    .number({ invalid_type_error: 'A build level is a whole number.' })
    .int('A build level is a whole number.')
    .min(0, 'A build level is a whole number.')
    .max(1_000_000, 'A build level is at most 1000000.');
  app.post(`${BASE}/programme/settings`, async (req, reply) => {
    const { fields } = await posted(req);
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

  const now = () => new Date(ctx.now()).toISOString();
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

  app.post(`${BASE}/programme/events`, async (req, reply) => {
    const { fields, file } = await posted(req);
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
        await picture(file),
        now(),
      ],
    );
    return redirect(reply, `${BASE}/programme?done=event`);
  });

  app.post(`${BASE}/programme/stories`, async (req, reply) => {
    const { fields, file } = await posted(req);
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
        await picture(file),
        flag(fields.is_featured) ? 1 : 0,
        now(),
      ],
    );
    return redirect(reply, `${BASE}/programme?done=story`);
  });

  app.post(`${BASE}/programme/videos`, async (req, reply) => {
    const { fields, file } = await posted(req);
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
        await picture(file),
        now(),
      ],
    );
    return redirect(reply, `${BASE}/programme?done=video`);
  });
}
