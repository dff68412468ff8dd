import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../lib/context';
import { addDays, isCalendarDate, localDate, localTimeOn } from '../lib/dates';
import { HttpError } from '../lib/envelope';
import type { MediaRow } from '../lib/media';
import { type PlanKind, PlanRepo } from '../lib/plans';
import { sendMediaFile } from '../routes/media';
import { chrome, memberOr404, day, formOf, posted, redirect, sendHtml } from './http';
import {
  MEMBERS_PAGE,
  answerNames,
  isFinished,
  lastSignIn,
  reportsOf,
  searchMembers,
  weekStart,
} from './members';
import { TemplateRepo, planOn } from './planTemplates';
import { BASE, type DayView, memberPage, membersPage } from './views';

const hhmm = (iso: unknown) => (typeof iso === 'string' ? iso.slice(11, 16) : '');

/** The member list, a member's page with their plan, and the files of their records. */
export const peopleRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { storage } = ctx;
  const templates = new TemplateRepo(storage, ctx.now);
  const plans = new PlanRepo(storage);

  app.get('/people', async (req, reply) => {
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
      membersPage(await chrome(ctx, req), {
        q,
        page: pageNo,
        pages: Math.ceil(total / MEMBERS_PAGE),
        total,
        rows,
      }),
    );
  });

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

  app.get('/people/:id', async (req, reply) => {
    const u = await memberOr404(ctx, (req.params as { id: string }).id);
    const today = localDate(ctx.now());
    const asked = (req.query as { week?: unknown }).week;
    const week = weekStart(typeof asked === 'string' && isCalendarDate(asked) ? asked : today);
    const names = await answerNames(storage, u);
    return sendHtml(
      reply,
      memberPage(await chrome(ctx, req), {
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

  app.post('/people/:id/assign', async (req, reply) => {
    const u = await memberOr404(ctx, (req.params as { id: string }).id);
    const { fields } = await posted(ctx, req);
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

  app.post('/people/:id/copy-week', async (req, reply) => {
    const u = await memberOr404(ctx, (req.params as { id: string }).id);
    const { fields } = await posted(ctx, req);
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

  app.post('/people/:id/reset', async (req, reply) => {
    const u = await memberOr404(ctx, (req.params as { id: string }).id);
    await posted(ctx, req);
    await storage.run('UPDATE users SET reset_tasks = 1 WHERE id = ?', [u.id]);
    return redirect(reply, `${BASE}/people/${u.id}?done=reset`);
  });

  /** Pictures and reports, for signed-in coaches only, whatever the public media rules are. */
  app.get('/files/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const row = await storage.get<MediaRow>('SELECT * FROM media WHERE id = ?', [id]);
    if (!row) throw new HttpError(404, 'File not found.');
    return sendMediaFile(ctx, reply, row, 'private, no-store');
  });
};
