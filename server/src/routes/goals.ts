import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Ctx, requireMember } from '../lib/context';
import { isCalendarDate, localDate } from '../lib/dates';
import { MEDIA_REF, type PlanKind, PlanStore } from '../lib/plans';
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
  const demoImage = ctx.db.prepare<[], { directory: string; value: string }>(
    "SELECT directory, value FROM media WHERE user_id IS NULL AND mime_type = 'image/png' ORDER BY created_at LIMIT 1",
  );
  const route = (path: string, kind: PlanKind) =>
    api.get(path, async (req) => {
      const user = requireMember(ctx, req);
      const { date } = parse(dateQuery, req.query);
      if (user.demo_plan === 1) {
        const img = demoImage.get();
        plans.ensureDemoDay(
          user.id,
          date,
          localDate(ctx.now()),
          kind,
          img ? `${MEDIA_REF}${img.directory}${img.value}` : '',
        );
      }
      return ok(
        plans.read(kind, user.id, date, (s) => resolveImage(ctx, s)),
        'Success',
      );
    });
  route('/goals/water', 'water');
  route('/goals/workouts', 'workouts');
  route('/goals/diet', 'diet');
}
