import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, knownMember, requireMemberId } from '../lib/context';
import { isCalendarDate, localDate } from '../lib/dates';
import { MEDIA_REF, type PlanKind, PlanStore } from '../lib/plans';
import { dietDayResponse, waterDayResponse, workoutDayResponse } from '../lib/responseSchemas';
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
  const memberOf = ctx.db.prepare<[string], { demo_plan: number }>(
    'SELECT demo_plan FROM users WHERE id = ?',
  );
  const demoImage = ctx.db.prepare<[], { directory: string; value: string }>(
    "SELECT directory, value FROM media WHERE user_id IS NULL AND mime_type = 'image/png' ORDER BY created_at LIMIT 1",
  );
  const demoImageRef = () => {
    const img = demoImage.get();
    return img ? `${MEDIA_REF}${img.directory}${img.value}` : '';
  };
  const route = (path: string, kind: PlanKind, response: object) =>
    api.get(path, { schema: { response } }, async (req) => {
      const memberId = requireMemberId(ctx, req);
      const member = knownMember(memberOf.get(memberId));
      const { date } = parse(dateQuery, req.query);
      if (member.demo_plan === 1) {
        plans.ensureDemoDay(memberId, date, localDate(ctx.now()), kind, demoImageRef);
      }
      return ok(
        plans.read(kind, memberId, date, (s) => resolveImage(ctx, s)),
        'Success',
      );
    });
  route('/goals/water', 'water', waterDayResponse);
  route('/goals/workouts', 'workouts', workoutDayResponse);
  route('/goals/diet', 'diet', dietDayResponse);
}
