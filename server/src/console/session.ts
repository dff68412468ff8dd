import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../lib/context';
import { HttpError } from '../lib/envelope';
import { type CoachAccounts, type Session, cookie, parseCookies } from './accounts';
import { BASE } from './views';

export const SESSION_COOKIE = 'movaro_coach';
export const SIGN_IN_COOKIE = 'movaro_coach_signin';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in coach's session; set on every route behind `requireSession`. */
    coachSession: Session | null;
  }
}

/** Whether a console cookie must carry `Secure`. */
export const isSecure = (ctx: Ctx, req: FastifyRequest) =>
  req.protocol === 'https' || ctx.urls.base.startsWith('https:');

export function setCookie(
  ctx: Ctx,
  reply: FastifyReply,
  req: FastifyRequest,
  name: string,
  value: string,
  maxAgeSeconds: number,
): FastifyReply {
  return reply.header(
    'Set-Cookie',
    cookie(name, value, { maxAgeSeconds, secure: isSecure(ctx, req), path: BASE }),
  );
}

/** The session the request's cookie names, when it is still open. */
export function readSession(accounts: CoachAccounts, req: FastifyRequest): Promise<Session | null> {
  const token = parseCookies(req.headers.cookie)[SESSION_COOKIE];
  return token ? accounts.session(token) : Promise.resolve(null);
}

/** The session `requireSession` put on the request. */
export function sessionOf(req: FastifyRequest): Session {
  if (!req.coachSession) throw new HttpError(401, 'Please sign in again.');
  return req.coachSession;
}
