import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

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
import { checked, parse } from '../lib/validate';
import { ok } from '../lib/envelope';

const JSON_TYPE = 'application/json; charset=utf-8';

const dateQuery = z.object({
  date: checked(
    (v) => (typeof v === 'string' && isCalendarDate(v) ? v : undefined),
    'date must be a date "YYYY-MM-DD"',
  ),
});

/** Turns a stored image address into the one the phone loads. */
export function resolveImage(ctx: Ctx, stored: string): string {
  return stored.startsWith(MEDIA_REF)
    ? `${ctx.urls.media}${stored.slice(MEDIA_REF.length)}`
    : stored;
}

/** Copies of day answers a process keeps: a few MB for the busiest days of a programme. */
const DAY_ANSWERS_KEPT = 10_000;

export function goalRoutes(api: FastifyInstance, ctx: Ctx): void {
  const plans = new PlanRepo(ctx.storage);
  const answers = new DayAnswers(DAY_ANSWERS_KEPT);
  const demoImageRef = async () => {
    const img = await ctx.storage.get<{ directory: string; value: string }>(
      "SELECT directory, value FROM media WHERE user_id IS NULL AND mime_type = 'image/png' ORDER BY created_at, id LIMIT 1",
    );
    return img ? `${MEDIA_REF}${img.directory}${img.value}` : '';
  };
  const route = (path: string, kind: PlanKind, response: ResponseSchemas) =>
    api.get(path, { schema: { response } }, async (req, reply) => {
      const memberId = requireMemberId(ctx, req);
      const { date } = parse(dateQuery, req.query);
      // Read before the day: a write landing in between raises the version past this one, so
      // the copy made below is never taken for the newer day.
      const version = knownMember(await plans.versionOf(memberId));
      const key = `${kind}|${memberId}|${date}`;
      const copy = answers.get(key, version);
      if (copy !== undefined) return reply.type(JSON_TYPE).send(copy);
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
          ? serialized
          : Buffer.from(serialized as Uint8Array).toString('utf8');
      if (!unplannedDemoDay) answers.set(key, version, body);
      return reply.type(JSON_TYPE).send(body);
    });
  route('/goals/water', 'water', waterDayResponse);
  route('/goals/workouts', 'workouts', workoutDayResponse);
  route('/goals/diet', 'diet', dietDayResponse);
}
