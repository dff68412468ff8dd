/*
 * Serves the console's member pages: the searchable list, one member's week, the guidelines form
 * and stored files. Each page route turns loose URL parameters into checked values, gathers rows
 * through the repos and query helpers, and hands plain data to a view function that returns the
 * HTML. The guidelines form writes to the member's row and then redirects to the member's page, so
 * a refresh doesn't post it again. The repos are built once, when the plugin is registered, and
 * share the storage and clock of `ctx`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../lib/context';
import { OTHERS_TYPE_ID } from '../lib/content';
import { addDays, isCalendarDate, localDate } from '../lib/dates';
import { HttpError } from '../lib/envelope';
import type { PhoneReach } from '../lib/planReach';
import { PlanRepo } from '../lib/plans';
import { sanitiseRichText } from '../lib/richText';
import { sendMediaFile } from '../routes/media';
import { feedbackPage } from './feedback';
import { chrome, memberOr404, formOf, posted, redirect, sendHtml } from './http';
import { FIRST_PAGE, pageAt } from './keyset';
import { type DayView, memberPage, reachNotice } from './memberViews';
import {
  MEMBER_SORTS,
  type MemberFilters,
  answerNames,
  isFinished,
  lastSignIn,
  listMembers,
  reportsOf,
  weekStart,
} from './members';
import { TemplateRepo, timeOf } from './planTemplates';
import { BASE, membersPage } from './views';

/** Feedback items shown on a member's page; the rest are a link away. */
const MEMBER_FEEDBACK = 5;

/**
 * Each field has its own `catch`, so one bad value falls back alone and `parse` doesn't throw for
 * the others. A search of 101 characters becomes '' rather than being cut, and `signed=0` or
 * `signed=abc` becomes undefined, which means no limit.
 */
const listQuery = z.object({
  q: z.string().max(100).catch(''),
  type: z.string().max(64).catch(''),
  signed: z.coerce.number().int().min(1).max(3650).optional().catch(undefined),
  awaiting: z.string().optional().catch(undefined),
  sort: z.enum(MEMBER_SORTS).catch('newest'),
});

/** The list's search, filters and order as the form sends them; anything unreadable is left out. */
function memberFilters(query: unknown): MemberFilters {
  // A parameter given twice can arrive as an array; it then fails its string check and takes the
  // fallback like other unreadable input.
  const raw = (query ?? {}) as Record<string, unknown>;
  // An empty `signed` is the form's "no limit". Left as it is, coercion would read '' as 0, which
  // lies outside 1 to 3650.
  const q = listQuery.parse({
    q: raw.q ?? '',
    type: raw.type ?? '',
    signed: raw.signed === '' ? undefined : raw.signed,
    awaiting: raw.awaiting,
    sort: raw.sort ?? 'newest',
  });
  // Null stands for "no filter". A ticked checkbox without a value of its own is sent as "on", so
  // other texts count as unticked.
  return {
    q: q.q,
    typeId: q.type || null,
    signedWithinDays: q.signed ?? null,
    awaiting: q.awaiting === 'on',
    sort: q.sort,
  };
}

/** The member list, a member's page, their guidelines, and the files of their records. */
export const peopleRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { storage } = ctx;
  const templates = new TemplateRepo(storage, ctx.now);
  const plans = new PlanRepo(storage);

  app.get('/people', async (req, reply) => {
    const filters = memberFilters(req.query);
    const at = pageAt(req.query);
    const types = await storage.all<{ id: string; name: string }>(
      'SELECT id, name FROM fitness_challenge_types ORDER BY sort, name',
    );
    // `today` is the local calendar date and `now` the exact time; both come from the injected
    // clock, not from the system's.
    const page = await listMembers(storage, filters, at, {
      today: localDate(ctx.now()),
      now: ctx.now(),
    });
    return sendHtml(
      reply,
      membersPage(await chrome(ctx, req), { filters, types, page, paged: at.cursor !== null }),
    );
  });

  // One day of the week view, with ISO times cut down to "HH:mm" in server time; an unreadable
  // time shows as ''. The callback returns stored references unchanged, which is enough here
  // because no picture is passed on.
  const dayView = async (userId: string, date: string): Promise<DayView> => ({
    date,
    water: (await plans.read('water', userId, date, (s) => s)).map((w) => ({
      time: timeOf(w.water_at),
      qty: w.qty,
    })),
    diet: (await plans.read('diet', userId, date, (s) => s)).map((d) => ({
      time: timeOf(d.task_at),
      title: d.title,
      calories: d.calories,
    })),
    workouts: (await plans.read('workouts', userId, date, (s) => s)).map((w) => ({
      time: timeOf(w.task_at),
      title: w.title,
    })),
  });

  app.get('/people/:id', async (req, reply) => {
    const u = await memberOr404(ctx, (req.params as { id: string }).id);
    const today = localDate(ctx.now());
    const asked = (req.query as { week?: unknown }).week;
    // A date anywhere in a week selects that week, since it is moved back to the week's start. A
    // missing, repeated or impossible date falls back to the current week.
    const week = weekStart(typeof asked === 'string' && isCalendarDate(asked) ? asked : today);
    const names = await answerNames(storage, u);
    // The plan routes put this comma list in their redirect. Words other than the three known ones
    // are dropped, so "past,foo" leaves just "past".
    const reaches = String((req.query as { reach?: unknown }).reach ?? '')
      .split(',')
      .filter((r): r is PhoneReach => r === 'past' || r === 'reload' || r === 'on-open');
    const c = await chrome(ctx, req);
    // Either notice may be missing; `filter(Boolean)` keeps a lone one from getting a stray space,
    // and an empty result becomes null below.
    const notice = [c.notice, reachNotice(reaches, today)].filter(Boolean).join(' ');
    // The seven days load side by side, yet `Promise.all` keeps them in date order. For a week
    // starting 2024-03-04 they run to 2024-03-10, with links to 2024-02-26 and 2024-03-11.
    return sendHtml(
      reply,
      memberPage(
        { ...c, notice: notice || null },
        {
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
          templates: await templates.names(),
          feedback: (await feedbackPage(storage, u.id, FIRST_PAGE, MEMBER_FEEDBACK)).rows,
          others: u.fitness_challenge_type_id === OTHERS_TYPE_ID,
        },
      ),
    );
  });

  app.post('/people/:id/guidelines', async (req, reply) => {
    const u = await memberOr404(ctx, (req.params as { id: string }).id);
    const { fields } = await posted(ctx, req);
    // Checked before the update, so a member of another programme type keeps the stored text
    // unchanged.
    if (u.fitness_challenge_type_id !== OTHERS_TYPE_ID)
      throw new HttpError(
        400,
        'Only members of the “Others” programme type read these guidelines.',
      );
    // The limit applies to the text as posted, before sanitising. A form without the field counts
    // as '', which empties the guidelines.
    const body = formOf(z.object({ my_guidelines: z.string().max(100_000).default('') }), fields);
    await storage.run('UPDATE users SET my_guidelines = ? WHERE id = ?', [
      sanitiseRichText(body.my_guidelines),
      u.id,
    ]);
    return redirect(reply, `${BASE}/people/${u.id}?done=guidelines#guidelines`);
  });

  /** Pictures and reports, for signed-in coaches only, whatever the public media rules are. */
  app.get('/files/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const row = await ctx.media.get(id);
    if (!row) throw new HttpError(404, 'File not found.');
    // `private, no-store` tells browsers and proxies to keep no copy of a member's file.
    return sendMediaFile(ctx, reply, row, 'private, no-store');
  });
};
