import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, knownMember, requireMemberId } from '../lib/context';
import { isCalendarDate, localDate } from '../lib/dates';
import { MEDIA_REF, type PlanKind, PlanStore } from '../lib/plans';
import {
  type ResponseSchemas,
  dietDayResponse,
  waterDayResponse,
  workoutDayResponse,
} from '../lib/responseSchemas';
import { checked, parse } from '../lib/validate';
import { ok } from '../lib/envelope';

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

export function goalRoutes(api: FastifyInstance, ctx: Ctx): void {
  const plans = new PlanStore(ctx.db);
  const demoImageRef = async () => {
    const img = await ctx.db.get<{ directory: string; value: string }>(
      "SELECT directory, value FROM media WHERE user_id IS NULL AND mime_type = 'image/png' ORDER BY created_at, id LIMIT 1",
    );
    return img ? `${MEDIA_REF}${img.directory}${img.value}` : '';
  };
  const route = (path: string, kind: PlanKind, response: ResponseSchemas) =>
    api.get(path, { schema: { response } }, async (req) => {
      const memberId = requireMemberId(ctx, req);
      const { date } = parse(dateQuery, req.query);
      const image = (s: string) => resolveImage(ctx, s);
      let day = knownMember(await plans.readForMember(kind, memberId, date, image));
      if (day.demoPlan && !day.planned) {
        // A demo member's days are filled on first sight, here or by a request that came first;
        // read again unless the day lies outside the sample's window.
        const today = localDate(ctx.now());
        if (await plans.ensureDemoDay(memberId, date, today, kind, demoImageRef)) {
          day = knownMember(await plans.readForMember(kind, memberId, date, image));
        }
      }
      return ok(day.tasks, 'Success');
    });
  route('/goals/water', 'water', waterDayResponse);
  route('/goals/workouts', 'workouts', workoutDayResponse);
  route('/goals/diet', 'diet', dietDayResponse);
}
