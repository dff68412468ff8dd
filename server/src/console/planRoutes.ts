/*
 * Handles the forms that change a member's plan. A plan change follows one path: find the member,
 * read the form, turn tasks at times of day into a dated plan with `planOn`, and give it to
 * `assignDays`. What that returns about the phone travels in the redirect's query string to the
 * member's page, which words it as a notice. The day editor can also answer with its own page
 * again, without saving, and the reset route just sets a flag on the member's row.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../lib/context';
import { addDays, isCalendarDate, localDate } from '../lib/dates';
import { HttpError } from '../lib/envelope';
import { type PhoneReach, assignDays, phoneReach } from '../lib/planReach';
import { type DayPlan, type PlanKind, PlanRepo } from '../lib/plans';
import type { UserRow } from '../lib/users';
import { draftOf } from './dayForm';
import { readEditorPost } from './editorForm';
import { chrome, day, formOf, memberOr404, posted, redirect, sendHtml } from './http';
import { dayReach, reachHelp } from './memberViews';
import { weekStart } from './members';
import { type DayTasks, TemplateRepo, dayTasksOf, planOn } from './planTemplates';
import { dayEditPage } from './planViews';
import { BASE } from './views';

/**
 * Passed to `plans.read` so picture references stay in their stored form. The editor posts them
 * back and the week copy saves them again, so a converted address would end up in the plan.
 */
const keep = (stored: string) => stored;

/** A member's plan: a day from a template, a week copied, a day edited, a reload asked for. */
export const planRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { storage } = ctx;
  const templates = new TemplateRepo(storage, ctx.now);
  const plans = new PlanRepo(storage);
  // A function, not a value: the plugin body runs once at start-up, and a fixed date would be
  // wrong from the next midnight on.
  const today = () => localDate(ctx.now());

  const memberOf = (params: unknown) => memberOr404(ctx, (params as { id: string }).id);

  /** Back to the member's week with the notice and what reaches the phone. */
  const done = (
    reply: FastifyReply,
    u: UserRow,
    week: string,
    what: string,
    reaches: PhoneReach[],
  ) =>
    redirect(
      reply,
      `${BASE}/people/${u.id}?week=${week}&done=${what}&reach=${[...new Set(reaches)].join(',')}`,
    );

  // A day reduced to its tasks and times of day. `dayTasksOf` drops ids, dates and completion
  // marks, so a copied or re-saved day doesn't carry over what was ticked off.
  const storedDay = async (userId: string, date: string): Promise<DayTasks> =>
    dayTasksOf(
      await plans.read('water', userId, date, keep),
      await plans.read('diet', userId, date, keep),
      await plans.read('workouts', userId, date, keep),
    );

  app.post('/people/:id/assign', async (req, reply) => {
    const u = await memberOf(req.params);
    const { fields } = await posted(ctx, req);
    const body = formOf(
      z.object({
        date: day,
        template_id: z.string({ required_error: 'Pick a template.' }).max(64),
      }),
      fields,
    );
    const template = await templates.get(body.template_id);
    // The template may have been deleted after the member's page with its picker was drawn.
    if (!template) throw new HttpError(400, 'That template no longer exists.');
    // With 'keep', kinds the template lacks stay out of the plan. A template of three meals and no
    // water gives a plan with `diet` alone, and the day's glasses and workouts stay.
    const reaches = await assignDays(
      storage,
      plans,
      u.id,
      [{ date: body.date, plan: planOn(template.body, body.date, 'keep') }],
      today(),
    );
    return done(reply, u, weekStart(body.date), 'assigned', reaches);
  });

  app.post('/people/:id/copy-week', async (req, reply) => {
    const u = await memberOf(req.params);
    const { fields } = await posted(ctx, req);
    const body = formOf(z.object({ from: day, to: day }), fields);
    // Both dates are moved to their week's start first, so two different days of one week compare
    // as equal and are refused.
    const from = weekStart(body.from);
    const to = weekStart(body.to);
    if (from === to) throw new HttpError(400, 'Pick two different weeks.');
    // Reading the source week and writing the target share one transaction, so the copy is made
    // from one consistent state and isn't left half written if a day fails.
    const reaches = await storage.transaction(async () => {
      const days: { date: string; plan: DayPlan }[] = [];
      // The same offset on both sides keeps weekdays aligned: the fourth source day lands on the
      // fourth target day.
      for (let i = 0; i < 7; i++) {
        const src = addDays(from, i);
        const dst = addDays(to, i);
        // Only the kinds planned on the source day are copied (an empty one empties the target's).
        const marked = await storage.all<{ kind: PlanKind }>(
          'SELECT kind FROM plan_days WHERE user_id = ? AND date = ?',
          [u.id, src],
        );
        const kinds = new Set(marked.map((r) => r.kind));
        // Nothing was planned on this source day, so the target day is left as it is rather than
        // emptied.
        if (kinds.size === 0) continue;
        // 'clear' yields all three kinds, empty ones as empty lists; the marks then decide which
        // are used. Marks for water and diet with no meals stored give `{ water: […], diet: [] }`:
        // the target's meals are emptied and its workouts stay.
        const all = planOn(await storedDay(u.id, src), dst, 'clear');
        const plan: DayPlan = {};
        if (kinds.has('water')) plan.water = all.water;
        if (kinds.has('diet')) plan.diet = all.diet;
        if (kinds.has('workouts')) plan.workouts = all.workouts;
        days.push({ date: dst, plan });
      }
      return assignDays(storage, plans, u.id, days, today());
    });
    return done(reply, u, to, 'copied', reaches);
  });

  const dateOf = (params: unknown): string => {
    const date = (params as { date: string }).date;
    // The date is part of the path, so a malformed one is a page that doesn't exist, hence 404 and
    // not 400.
    if (!isCalendarDate(date)) throw new HttpError(404, 'Give a date as YYYY-MM-DD.');
    return date;
  };
  // What saving this date would do on the phone, worked out against today's date on each request
  // and spread into the editor's data.
  const reachOf = (date: string) => ({
    reach: dayReach(phoneReach(date, today()), date, today()),
    help: reachHelp(today()),
  });
  const memberName = (u: UserRow) => `${u.first_name} ${u.last_name}`.trim() || 'Member';

  app.get('/people/:id/days/:date', async (req, reply) => {
    const u = await memberOf(req.params);
    const date = dateOf(req.params);
    return sendHtml(
      reply,
      dayEditPage(await chrome(ctx, req), {
        memberId: u.id,
        memberName: memberName(u),
        date,
        draft: draftOf(await storedDay(u.id, date)),
        ...reachOf(date),
      }),
    );
  });

  app.post('/people/:id/days/:date', async (req, reply) => {
    const u = await memberOf(req.params);
    const date = dateOf(req.params);
    const post = await readEditorPost(ctx, req);
    // A `draft` means the form is to be drawn again, nothing being saved: with status 400 if there
    // is an error, with 200 if not. The typed rows come from the post, not from storage.
    if ('draft' in post) {
      return sendHtml(
        reply.status(post.error ? 400 : 200),
        dayEditPage(await chrome(ctx, req, { error: post.error }), {
          memberId: u.id,
          memberName: memberName(u),
          date,
          draft: post.draft,
          ...reachOf(date),
        }),
      );
    }
    // The editor shows the whole day, so 'clear' is needed here: a kind whose rows were all
    // emptied must be stored as empty, where 'keep' would leave its old tasks in place.
    const reaches = await assignDays(
      storage,
      plans,
      u.id,
      [{ date, plan: planOn(post.tasks, date, 'clear') }],
      today(),
    );
    return done(reply, u, weekStart(date), 'day-saved', reaches);
  });

  app.post('/people/:id/reset', async (req, reply) => {
    const u = await memberOf(req.params);
    // The fields aren't needed, but the form is read before the update so that one `posted`
    // rejects changes nothing.
    await posted(ctx, req);
    await storage.run('UPDATE users SET reset_tasks = 1 WHERE id = ?', [u.id]);
    return redirect(reply, `${BASE}/people/${u.id}?done=reset`);
  });
};
