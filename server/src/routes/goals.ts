import type { FastifyInstance } from 'fastify';

import { type Ctx, knownMember, requireMemberId } from '../lib/context';
import { isCalendarDate, localDate } from '../lib/dates';
import { MEDIA_REF, type PlanKind, PlanRepo } from '../lib/plans';
import {
  type ResponseSchemas,
  dietDayResponse,
  waterDayResponse,
  workoutDayResponse,
} from '../lib/responseSchemas';
import { DayAnswers } from '../lib/dayAnswers';
import { badRequest, ok } from '../lib/envelope';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The `date` of a goals request. Checked by hand: these are the busiest routes, and a schema
 * parse costs about what reading a day's stored answer does.
 */
function dateOf(query: unknown): string {
  const date = (query as Record<string, unknown> | undefined)?.date;
  if (typeof date === 'string' && isCalendarDate(date)) return date;
  throw badRequest('date must be a date "YYYY-MM-DD"');
}

/** Turns a stored image address into the one the phone loads. */
export function resolveImage(ctx: Ctx, stored: string): string {
  return stored.startsWith(MEDIA_REF)
    ? `${ctx.urls.media}${stored.slice(MEDIA_REF.length)}`
    : stored;
}

const ENVELOPE_START = Buffer.from('{"success":true,"data":');
const ENVELOPE_END = Buffer.from(',"message":"Success"}');
const STORED_REF = Buffer.from(`"image_url":"${MEDIA_REF}`);

/**
 * The answer of a stored task list: the envelope around it, with seeded pictures' `media:`
 * references made into addresses as `resolveImage` makes each one.
 */
function storedAnswer(ctx: Ctx, tasks: Buffer): Buffer {
  let data = tasks;
  if (tasks.includes(STORED_REF)) {
    const address = `"image_url":${JSON.stringify(ctx.urls.media).slice(0, -1)}`;
    data = Buffer.from(
      tasks.toString('utf8').replaceAll(STORED_REF.toString('utf8'), () => address),
    );
  }
  return Buffer.concat([ENVELOPE_START, data, ENVELOPE_END]);
}

/** Copies of days answered from the task tables a process keeps: a few MB at most. */
const DAY_ANSWERS_KEPT = 10_000;

export function goalRoutes(api: FastifyInstance, ctx: Ctx): void {
  const plans = new PlanRepo(ctx.storage);
  const answers = new DayAnswers<Buffer>(DAY_ANSWERS_KEPT);
  const demoImageRef = async () => {
    const img = await ctx.storage.get<{ directory: string; value: string }>(
      "SELECT directory, value FROM media WHERE user_id IS NULL AND mime_type = 'image/png' ORDER BY created_at, id LIMIT 1",
    );
    return img ? `${MEDIA_REF}${img.directory}${img.value}` : '';
  };
  const route = (path: string, kind: PlanKind, response: ResponseSchemas) =>
    api.get(path, { schema: { response } }, async (req, reply) => {
      const memberId = requireMemberId(ctx, req);
      const date = dateOf(req.query);
      const key = `${kind}|${memberId}|${date}`;
      // A day this process answered before: its copy, while the plan is at the copy's version.
      if (answers.has(key)) {
        const copy = answers.get(key, knownMember(await plans.versionOf(memberId)));
        if (copy !== undefined) return reply.type(JSON_TYPE).send(copy);
        // The plan moved on: the copy would only cost a version check on every later request.
        answers.delete(key);
      }
      // A planned day's stored answer is kept in step with its tasks by the database itself, so it
      // is not copied: reading it costs what checking a copy's version does.
      const stored = await plans.storedDay(kind, memberId, date);
      if (stored) return reply.type(JSON_TYPE).send(storedAnswer(ctx, stored));
      // A day stored without its answer, or not planned: read from the task tables.
      const image = (s: string) => resolveImage(ctx, s);
      let day = knownMember(await plans.readForMember(kind, memberId, date, image));
      // An unplanned demo day is not copied: it is filled now, under a newer version than the one
      // read above, or waits for the sample's window, which moves with the date and raises none.
      const unplannedDemoDay = day.demoPlan && !day.planned;
      if (unplannedDemoDay) {
        // A demo member's days are filled on first sight, here or by a request that came first;
        // read again unless the day lies outside the sample's window.
        const today = localDate(ctx.now());
        if (await plans.ensureDemoDay(memberId, date, today, kind, demoImageRef)) {
          day = knownMember(await plans.readForMember(kind, memberId, date, image));
        }
      }
      const serialized = reply.serialize(ok(day.tasks, 'Success'));
      const body =
        typeof serialized === 'string'
          ? Buffer.from(serialized, 'utf8')
          : Buffer.from(serialized as Uint8Array);
      if (!unplannedDemoDay) answers.set(key, day.version, body);
      return reply.type(JSON_TYPE).send(body);
    });
  route('/goals/water', 'water', waterDayResponse);
  route('/goals/workouts', 'workouts', workoutDayResponse);
  route('/goals/diet', 'diet', dietDayResponse);
}
