/*
 * Registers the routes that list, add or replace, and remove console accounts. Each handler passes
 * its work to one shared `CoachAccounts` and wraps the result in the common envelope, turning
 * refusals into HTTP errors.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Ctx } from '../lib/context';
import { badRequest, notFound, ok } from '../lib/envelope';
import { parse } from '../lib/validate';
import { CoachAccounts } from './accounts';

/**
 * These lengths are outer bounds; `add` applies the stricter account rules. An unknown key is
 * refused.
 */
const addBody = z
  .object({
    email: z.string().max(200),
    name: z.string().max(100),
    password: z.string().max(1000),
    replace: z.boolean().optional(),
  })
  .strict();

/** Console accounts, managed with the coach key (the command line's add-coach and friends). */
export function coachAccountRoutes(coach: FastifyInstance, ctx: Ctx): void {
  const accounts = new CoachAccounts(ctx.storage, ctx.now);

  coach.get('/coaches', async () => ok(await accounts.list(), 'Success'));

  coach.post('/coaches', async (req) => {
    const body = parse(addBody, req.body);
    try {
      return ok(await accounts.add(body), body.replace ? 'Coach saved.' : 'Coach added.');
    } catch (err) {
      // `add` reports an invalid email or a duplicate as a plain Error, whose text is passed on
      // here as a bad request.
      throw badRequest(err instanceof Error ? err.message : String(err));
    }
  });

  coach.delete('/coaches/:email', async (req) => {
    if (!(await accounts.remove((req.params as { email: string }).email)))
      throw notFound('No coach with this email.');
    return ok(null, 'Coach removed.');
  });
}
